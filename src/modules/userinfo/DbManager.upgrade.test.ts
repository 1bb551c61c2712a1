/*
 * Builds databases in the old form, where a whole SQLite file was saved as one image, and opens
 * them through the current factory with that old store attached. Messages and cached users must
 * come across with their ids, order, unread counts and settings, after which the images are gone
 * from the old store. A second factory on the same disk then proves that the carried-over data
 * stands on its own.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { ImStore } from '../../platform/im/ImStore';
import { indexedDbFileStore } from '../../platform/sqlite';
import { memoryDisk, memorySqliteFactory } from '../../platform/sqlite/memorySqlite';
import { DbManager } from './DbManager';

/** The schemas the whole-image build wrote, at their version 1. */
const OLD_IM = [
  `CREATE TABLE messages (message_id INTEGER PRIMARY KEY AUTOINCREMENT, message_uid TEXT UNIQUE, conversation_type TEXT NOT NULL,
    target_id TEXT NOT NULL, direction TEXT NOT NULL, sender_user_id TEXT NOT NULL, sent_time INTEGER NOT NULL, sent_status TEXT NOT NULL,
    unread INTEGER NOT NULL DEFAULT 0, content_type TEXT NOT NULL, content TEXT NOT NULL, search_text TEXT NOT NULL DEFAULT '', extra TEXT, user_info TEXT)`,
  'CREATE INDEX messages_by_time ON messages (conversation_type, target_id, sent_time, message_id)',
  `CREATE TABLE conversations (conversation_type TEXT NOT NULL, target_id TEXT NOT NULL, visible INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0, notification_level TEXT NOT NULL DEFAULT 'none', draft TEXT, PRIMARY KEY (conversation_type, target_id))`,
  'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'PRAGMA user_version = 1',
];
/**
 * The tables match those DbManager creates, column for column, and user_version equals its
 * DB_VERSION.
 */
const OLD_CACHE = [
  'CREATE TABLE "users" (userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT, memberCount TEXT)',
  'CREATE TABLE "groups" (groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT, memberCount TEXT, groupType TEXT)',
  'PRAGMA user_version = 1',
];

/**
 * Base send time; the messages add small offsets to it, so their order can be worked out by hand.
 */
const T = 1_700_000_000_000;

/**
 * Runs the schema first and then the rows in a throwaway database, and takes the bytes before
 * closing it. Rows with literal values pass an empty parameter list.
 */
async function image(statements: string[], rows: [string, (string | number | null)[]][]): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const sql of statements) db.run(sql);
  for (const [sql, params] of rows) db.run(sql, params);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Ids are given explicitly so the expected results can be calculated. A message still being sent
 * has no uid yet; the UNIQUE column accepts null. Any status but 'received' makes it an outgoing
 * message from 'me'.
 */
const message = (id: number, target: string, time: number, text: string, unread: number, status = 'received') =>
  [
    `INSERT INTO messages (message_id, message_uid, conversation_type, target_id, direction, sender_user_id, sent_time, sent_status, unread,
       content_type, content, search_text) VALUES (?, ?, 'group', ?, ?, ?, ?, ?, ?, 'text', ?, ?)`,
    [
      id,
      status === 'sending' ? null : `uid-${id}`,
      target,
      status === 'received' ? 'receive' : 'send',
      status === 'received' ? 'u9' : 'me',
      time,
      status,
      unread,
      JSON.stringify({ type: 'text', text }),
      text,
    ],
  ] as [string, (string | number | null)[]];

describe('the upgrade from whole images', () => {
  it("keeps a user's message history and the user cache, and takes each image only once", async () => {
    // A random name gives the run its own old store, with no images left from another run.
    const legacy = indexedDbFileStore(`upgrade-${Math.random()}`);
    const imName = 'im_app_u1';
    // Message i gets id i + 1: odd i go to g1 (ids 2 to 1200), even i to g2 (ids 1 to 1199), 600
    // each. Three neighbours share a send time, so the id must settle their order. The last ten
    // are unread, five per group.
    const history = Array.from({ length: 1200 }, (_, i) =>
      message(i + 1, i % 2 ? 'g1' : 'g2', T + Math.floor(i / 3), `text ${i}`, i >= 1190 ? 1 : 0),
    );
    // Its time, T + 999, lies after the last regular one at T + 399, which makes it the newest
    // message of g1.
    history.push(message(1201, 'g1', T + 999, 'was sending', 0, 'sending'));
    await legacy.save(
      imName,
      await image(OLD_IM, [
        ...history,
        ["INSERT INTO conversations (conversation_type, target_id, visible, is_top, draft) VALUES ('group', 'g1', 1, 1, 'half typed')", []],
        ["INSERT INTO conversations (conversation_type, target_id, visible) VALUES ('group', 'g2', 1)", []],
        ["INSERT INTO settings VALUES ('lastSeq', '4711'), ('runId', 'run-1')", []],
      ]),
    );
    await legacy.save(
      'UserInfoCache.db',
      await image(OLD_CACHE, [
        ["INSERT INTO users VALUES ('u2001', '周文涛', 'https://example.test/2001.svg', '1'), ('u2002', '李娜', NULL, NULL)", []],
        ["INSERT INTO groups VALUES ('g1', '三年二班', NULL, '40', 'class')", []],
      ]),
    );

    const disk = memoryDisk();
    const factory = memorySqliteFactory(disk, { legacy });
    const store = await ImStore.open(factory, imName);
    const all = await store.history('group', 'g1', { sentTime: Number.MAX_SAFE_INTEGER }, 1000);
    // 600 regular messages of g1 plus the unsent one, well under the limit of 1000.
    expect(all).toHaveLength(601);
    // A message caught in the middle of sending comes back as failed, since no send is running for
    // it any more.
    expect(all[0]).toMatchObject({ messageId: 1201, sentStatus: 'failed', content: { type: 'text', text: 'was sending' } });
    // Newest first, in steps of two: k = 0 gives id 1200 and k = 599 gives id 2.
    expect(all.slice(1).map((m) => m.messageId)).toEqual(Array.from({ length: 600 }, (_, k) => 1200 - 2 * k));
    expect(await store.resumePoint()).toEqual({ lastSeq: 4711, runId: 'run-1' });
    const list = await store.conversations(['group'], 0, 10);
    expect(list.map((c) => [c.targetId, c.isTop, c.draft, c.unreadCount, c.latestMessage?.messageId])).toEqual([
      ['g1', true, 'half typed', 5, 1201],
      ['g2', false, '', 5, 1199],
    ]);
    expect(await store.totalUnread()).toBe(10);
    // Text 1198 belongs to i = 1198, which is even and so in g2, under id 1199.
    expect((await store.search('group', 'g2', 'text 1198', Number.MAX_SAFE_INTEGER, 5)).map((m) => m.messageId)).toEqual([1199]);
    // New messages continue after the old ids.
    const added = await store.add({
      conversationType: 'group',
      targetId: 'g1',
      direction: 'send',
      senderUserId: 'me',
      sentTime: T + 5000,
      sentStatus: 'sent',
      content: { type: 'text', text: 'new' },
    });
    // The highest carried-over id is 1201, so numbering must go on from there and not restart over
    // old messages.
    expect(added.messageId).toBe(1202);
    await store.close();

    const cache = new DbManager(factory);
    // NULL columns become undefined in UserInfo, and toMap writes them as null again.
    expect((await cache.getUserInfo('')).map((u) => u.toMap())).toEqual([
      { userId: 'u2001', name: '周文涛', portraitUrl: 'https://example.test/2001.svg', memberCount: '1' },
      { userId: 'u2002', name: '李娜', portraitUrl: null, memberCount: null },
    ]);
    expect(await cache.getGroupInfo('g1')).toMatchObject([{ id: 'g1', name: '三年二班', memberCount: '40', groupType: 'class' }]);

    // The images are gone; a later run opens what was carried over, with the new message.
    expect(await legacy.load(imName)).toBeNull();
    expect(await legacy.load('UserInfoCache.db')).toBeNull();
    // A new factory on the same disk stands for the next run. With the images gone, the 601 old
    // messages and the added one can only come from that disk.
    const again = await ImStore.open(memorySqliteFactory(disk, { legacy }), imName);
    expect(await again.history('group', 'g1', { sentTime: Number.MAX_SAFE_INTEGER }, 1000)).toHaveLength(602);
    await again.close();
  });
});
