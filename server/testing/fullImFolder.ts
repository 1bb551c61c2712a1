// Test and bench support: a messaging hub's data folder as large as its limits let it grow.
import { randomUUID } from 'node:crypto';
import { closeSync, mkdirSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_MAX_EVENT_BYTES_PER_USER, DEFAULT_MAX_SENDS_PER_USER } from '../im/ImEventLog';
import { DEFAULT_MAX_UPLOADS_PER_USER } from '../im/ImMediaStore';
import { DEFAULT_MAX_TOKENS_PER_USER } from '../im/MessagingTokenStore';

export interface FullFolderOptions {
  /** Messaging ids of the users, each with a full log. */
  users: string[];
  maxEventBytesPerUser?: number;
  maxSendsPerUser?: number;
  /** Stored media per user: an index entry and an empty file each (the hub reads only the index and looks for the file). */
  mediaPerUser?: number;
  /** Characters of each text message; the largest a client may send by default. */
  textChars?: number;
}

/** A group message as the hub stores it, of the largest text, from a sender with a name and a picture. */
function eventLine(seq: number, textChars: number): string {
  const text = '这是一条很长的消息，'.repeat(Math.ceil(textChars / 10)).slice(0, textChars);
  const message = {
    messageUId: randomUUID(),
    conversationType: 'group',
    targetId: randomUUID().replace(/-/g, ''),
    senderUserId: 'u2001',
    sentTime: Date.now(),
    content: { type: 'text', text },
    userInfo: { userId: 'u2001', name: '周文涛', portrait: '/files/avatars/2001.svg' },
  };
  // As the log writes it: the event's fields, its sequence last.
  return JSON.stringify({ e: { kind: 'message', message, seq } }) + '\n';
}

/**
 * Writes, for each user, what a running hub lets a log file hold before it rewrites the file: the
 * sends it remembers (each to every other user), the waiting events up to the byte cap, and as
 * many more bytes of older lines, delivered since, as the rewrite allows. Also the messaging
 * tokens and the media index at their caps. Answers the bytes written.
 */
export function writeFullImFolder(dir: string, options: FullFolderOptions): number {
  const maxEventBytes = options.maxEventBytesPerUser ?? DEFAULT_MAX_EVENT_BYTES_PER_USER;
  const maxSends = options.maxSendsPerUser ?? DEFAULT_MAX_SENDS_PER_USER;
  const textChars = options.textChars ?? 16 * 1024;
  const mediaPerUser = options.mediaPerUser ?? DEFAULT_MAX_UPLOADS_PER_USER;
  const usersDir = join(dir, 'events', 'users');
  mkdirSync(usersDir, { recursive: true });
  let seq = 0;
  let total = 0;
  for (const rcId of options.users) {
    const fd = openSync(join(usersDir, `${Buffer.from(rcId, 'utf8').toString('hex')}.jsonl`), 'w');
    const write = (line: string) => {
      writeSync(fd, line);
      const n = Buffer.byteLength(line);
      total += n;
      return n;
    };
    const sends: string[] = [];
    const recipients = options.users.filter((u) => u !== rcId);
    for (let i = 0; i < maxSends; i++) {
      const record = { messageUId: randomUUID(), sentTime: Date.now(), recipients, recalled: false, clientId: randomUUID() };
      sends.push(JSON.stringify({ s: record }) + '\n');
    }
    const sendBytes = sends.reduce((n, l) => n + Buffer.byteLength(l), 0);
    // Lines differ only in the digits of their sequence.
    const [shortest, longest] = [eventLine(1, textChars), eventLine(1e12, textChars)].map((l) => Buffer.byteLength(l));
    const keptCount = Math.floor(maxEventBytes / longest);
    // Older events, delivered since: the log rewrites its file once it holds twice what it keeps.
    const olderCount = Math.floor((keptCount * shortest + sendBytes) / longest);
    for (let i = 0; i < olderCount; i++) write(eventLine(++seq, textChars));
    write(JSON.stringify({ h: { floor: seq, dropped: 0 } }) + '\n');
    for (const line of sends) write(line);
    for (let i = 0; i < keptCount; i++) write(eventLine(++seq, textChars));
    closeSync(fd);
  }
  writeFileSync(join(dir, 'events', 'run.json'), JSON.stringify({ runId: randomUUID(), seq }));

  const tokens: string[] = [];
  for (const rcId of options.users) {
    for (let i = 0; i < DEFAULT_MAX_TOKENS_PER_USER; i++) tokens.push(JSON.stringify({ add: randomUUID().repeat(2), userId: rcId }) + '\n');
  }
  writeFileSync(join(dir, 'tokens.jsonl'), tokens.join(''));
  total += tokens.join('').length;

  const index: string[] = [];
  for (const rcId of options.users) {
    for (let i = 0; i < mediaPerUser; i++) {
      const folder = randomUUID().replace(/-/g, '').slice(0, 24);
      mkdirSync(join(dir, 'media', 'files', folder), { recursive: true });
      writeFileSync(join(dir, 'media', 'files', folder, 'photo.jpg'), '');
      index.push(JSON.stringify({ add: { folder, name: 'photo.jpg', owner: rcId, size: 1 << 17 } }) + '\n');
    }
  }
  mkdirSync(join(dir, 'media'), { recursive: true });
  writeFileSync(join(dir, 'media', 'index.jsonl'), index.join(''));
  return total + index.join('').length;
}
