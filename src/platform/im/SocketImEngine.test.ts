// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { SqliteFactory } from '../sqlite';
import { memoryDisk, memorySqliteFactory } from '../sqlite/memorySqlite';
import { ConnectionStatus } from './ConnectionStatus';
import { ImCode } from './ImCode';
import type { FileContent, ImageContent, ImMessage } from './ImMessage';
import { webSocketFactory, type ImSocket, type ImSocketFactory } from './ImSocket';
import {
  hook,
  makeEngine,
  signIn,
  socketTap,
  startServer,
  waitFor,
  type Server,
  type SignedIn,
  type SocketTap,
  type TestEngine,
} from '../../testing/imTestKit';

/**
 * Drives the messaging engine end to end against a service running in the same process: tests sign
 * in over HTTP, connect engines through WebSockets, then check what the other side received, which
 * statuses went by and what the local store holds. One service is shared and reset before each
 * test, while the engines a test makes are collected in `engines` and destroyed after it. `online`
 * gives a connected user; tests about faults pass their own socket factory, often a tap, to cut
 * links or alter frames. Arrivals are awaited by condition, absences by a fixed pause.
 */
const MATHS_GROUP_ID = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * Messaging knows the group by its id without hyphens (7c9e6679742540de944be07fc1f90ae7), while
 * the HTTP calls and the `extra` of notices carry the hyphenated form. The `g` flag matters:
 * without it only the first hyphen would go.
 */
const MATHS_GROUP = MATHS_GROUP_ID.replace(/-/g, '');

let server: Server;
/**
 * A test that calls `makeEngine` itself must push the engine here too. Otherwise nothing destroys
 * it when an assertion throws, and its socket and reconnects run on into later tests.
 */
const engines: TestEngine[] = [];

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The service outlives each test, and tests block a user, remove a member and dissolve a group on
// it. Without the reset, later tests would depend on the order they run in.
beforeEach(async () => {
  await fetch(`${server.base}/__test/reset`, { method: 'POST', body: '{}' });
});
afterEach(async () => {
  // `splice(0)` hands out the engines and empties the array in one step, so the next test starts
  // with none. Some tests have already destroyed an engine that is still listed, so `destroy` has
  // to bear a second call.
  for (const t of engines.splice(0)) await t.engine.destroy();
});

async function online(account: string, opts: Parameters<typeof makeEngine>[1] = {}): Promise<TestEngine & { me: SignedIn }> {
  const me = await signIn(server.base, account);
  const t = makeEngine(server.base, opts);
  // Registered before connecting, so that an engine whose connect fails the check below is still
  // destroyed.
  engines.push(t);
  const r = await t.engine.connect(me.messagingToken, 0);
  expect(r).toEqual({ code: 0, value: me.rongCloudId });
  // The spread makes a new object around the same `received` and `statuses` arrays. Tests
  // therefore empty them with `length = 0`; assigning a new array would change this copy only, and
  // the engine's events would go on filling the old one.
  return { ...t, me };
}

/** Drops the link and keeps it down; the engine keeps its store and retries. */
async function cutLink(t: TestEngine, tap: SocketTap): Promise<void> {
  // Set before the drop: the other way round, a quick retry could get a new link through before
  // the tap starts refusing.
  tap.offline = true;
  tap.dropAll();
  await waitFor(() => t.statuses.at(-1) === ConnectionStatus.suspend, 'link down');
}

/** Resolves with "hung" when the promise has not settled in time. */
const within = <T>(p: Promise<T>, ms = 3000) => Promise.race([p, new Promise<'hung'>((r) => setTimeout(() => r('hung'), ms))]);

/**
 * Returns the message as the send answered it, with its `messageUId` and `messageId`. It resolves
 * only after that answer, so awaited calls in a loop reach the service one after another.
 */
async function sendText(t: TestEngine, type: 'private' | 'group', targetId: string, text: string): Promise<ImMessage> {
  const created = await t.engine.createTextMessage(type, targetId, text);
  const r = await t.engine.sendMessage(created.value!);
  expect(r.code).toBe(0);
  return r.value!;
}

describe('delivery', () => {
  it('carries text between two users, with the sender taken from the token', async () => {
    const a = await online('teacher01');
    const b = await online('head01');
    const created = await a.engine.createTextMessage('private', b.me.rongCloudId, 'hello');
    // A client that claims to be somebody else is not believed.
    const claimed = { ...created.value!, senderUserId: 'u3001', userInfo: { userId: 'u3001', name: '周文涛' } };
    const saved: ImMessage[] = [];
    // `onSaved` shows the record as stored before the service has answered. It already has the
    // `messageId` of the final result, which lets a caller match the two.
    const r = await a.engine.sendMessage(claimed, { onSaved: (m) => saved.push(m) });
    expect(r.code).toBe(0);
    expect(saved[0]).toMatchObject({ sentStatus: 'sending', messageId: r.value!.messageId });
    expect(r.value).toMatchObject({ sentStatus: 'sent', senderUserId: 'u2001', direction: 'send' });
    expect(r.value!.messageUId).toBeTruthy();

    await waitFor(() => b.received.length === 1, 'the message');
    const got = b.received[0];
    // The receiver's `targetId` is the sender, although the sender addressed the message to the
    // receiver: a private conversation is named after the other party on each side.
    expect(got).toMatchObject({
      conversationType: 'private',
      targetId: 'u2001',
      senderUserId: 'u2001',
      direction: 'receive',
      messageUId: r.value!.messageUId,
      sentTime: r.value!.sentTime,
      content: { type: 'text', text: 'hello' },
      userInfo: { userId: 'u2001', name: '周文涛' },
    });
    // Holds only while a message is plain JSON data; a Date or NaN in it would come back as
    // something else. Keys set to undefined escape this check, because `toEqual` ignores them.
    expect(JSON.parse(JSON.stringify(got))).toEqual(got);
    const list = await b.engine.getConversations(['private', 'group'], 0, 50);
    expect(list.value).toMatchObject([
      { conversationType: 'private', targetId: 'u2001', unreadCount: 1, latestMessage: { messageUId: r.value!.messageUId } },
    ]);
  });

  it('uploads media with progress and lets the receiver download it', async () => {
    const a = await online('teacher01');
    const b = await online('head01');
    // 450 KiB is 460800 bytes, which `UPLOAD_CHUNK_BYTES` (196608) cuts into three pieces of
    // 196608, 196608 and 67584. The pattern repeats every 251 bytes, which does not divide the
    // piece size, so pieces put together in the wrong order would change the content.
    const bytes = new Uint8Array(450 * 1024).map((_, i) => (i * 7) % 251);
    const cases = [
      { kind: 'image', name: 'photo.PNG' },
      { kind: 'file', name: 'report.pdf' },
    ] as const;
    for (const { kind, name } of cases) {
      const path = await a.files.write(name, bytes);
      const created =
        kind === 'image'
          ? await a.engine.createImageMessage('private', 'u2002', path)
          : await a.engine.createFileMessage('private', 'u2002', 'file://' + path);
      expect(created.code).toBe(0);
      const progress: number[] = [];
      const sent = await a.engine.sendMediaMessage(created.value!, { onProgress: (_m, p) => progress.push(p) });
      expect(sent.code, kind).toBe(0);
      expect(progress.length).toBeGreaterThan(1);
      // Progress may repeat a value but never fall. The comparator is needed because the default
      // sort compares as text and would put 100 before 33.
      expect(progress).toEqual([...progress].sort((x, y) => x - y));
      expect(progress.at(-1)).toBe(100);
      const c = sent.value!.content as ImageContent | FileContent;
      expect(c.remoteUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/im\//);
      expect(c.localPath).toContain(path);

      await waitFor(() => b.received.some((m) => m.messageUId === sent.value!.messageUId), kind);
      const got = b.received.find((m) => m.messageUId === sent.value!.messageUId)!;
      // The sender's path means nothing on another device, so the receiver has no `localPath`
      // until its own download sets one.
      expect(got.content).not.toHaveProperty('localPath');
      if (kind === 'file') expect(got.content).toMatchObject({ type: 'file', name, size: bytes.length, fileType: 'pdf' });
      const down = await b.engine.downloadMediaMessage(got);
      expect(down.code).toBe(0);
      const local = (down.value!.content as ImageContent).localPath!;
      // Compared as buffers: an element-wise comparison of half a megabyte is needlessly slow.
      expect(Buffer.from((await b.files.read(local))!).equals(Buffer.from(bytes))).toBe(true);
      // The anchor lies a second ahead, so a message sent in this very millisecond still counts as
      // earlier. A count of 1 takes the newest message, the one of this pass, and shows that the
      // download wrote its path into the store and not just into the returned object.
      const [stored] = (await b.engine.getHistoryMessages('private', 'u2001', { sentTime: Date.now() + 1000 }, 1)).value!;
      expect((stored.content as ImageContent).localPath).toBe(local);
    }
  });

  it('sends a group message to every member but the sender, and refuses a non-member', async () => {
    const sender = await online('teacher01');
    const members = await Promise.all(['head01', 't2003'].map((a) => online(a)));
    const outsider = await online('student01');
    const sent = await sendText(sender, 'group', MATHS_GROUP, 'meeting at 3');
    for (const m of members) {
      await waitFor(() => m.received.length === 1, 'group message');
      // For a group the conversation is the group itself, so `targetId` and `senderUserId` differ
      // here, unlike in a private message.
      expect(m.received[0]).toMatchObject({
        conversationType: 'group',
        targetId: MATHS_GROUP,
        senderUserId: 'u2001',
        messageUId: sent.messageUId,
      });
    }
    // Nothing can be awaited for a message that must not come, so the test gives a stray copy time
    // to arrive before it looks.
    await new Promise((r) => setTimeout(r, 100));
    expect(sender.received).toEqual([]);
    expect(outsider.received).toEqual([]);

    const refused = await outsider.engine.sendMessage((await outsider.engine.createTextMessage('group', MATHS_GROUP, 'let me in')).value!);
    expect(refused.code).toBe(ImCode.notInGroup);
    // The refused message still comes back, marked failed, so the caller has a record to show or
    // send again.
    expect(refused.value?.sentStatus).toBe('failed');
  });

  it('keeps messages for a user who is away and hands them over in order on connect', async () => {
    const a = await online('teacher01');
    // With twelve texts an ordering by text would be noticed, as m10 would come before m2.
    const texts = Array.from({ length: 12 }, (_, i) => `m${i}`);
    for (const text of texts) await sendText(a, 'private', 'u2002', text);
    const b = await online('head01');
    await waitFor(() => b.received.length === texts.length, 'offline messages');
    expect(b.received.map((m) => (m.content as { text: string }).text)).toEqual(texts);
  });

  it('fetches what it missed from a restarted service, whose sequence starts again', async () => {
    // Both engines of this user open the same files, so the second one starts with the messages
    // and the resume point that the first one stored.
    const dbFiles = memoryDisk();
    const a = await online('teacher01');
    const b = await online('head01', { dbFiles });
    for (const text of ['one', 'two', 'three']) await sendText(a, 'private', 'u2002', text);
    await waitFor(() => b.received.length === 3, 'first run');
    // Closed before the second engine opens the same files, so that two engines never write to one
    // store.
    await b.engine.destroy();

    const restarted = await startServer();
    try {
      // A service on a fresh data folder knows no earlier sign-in.
      const meB = await signIn(restarted.base, 'head01');
      const me = await signIn(restarted.base, 'teacher01');
      const a2 = makeEngine(restarted.base);
      engines.push(a2);
      expect((await a2.engine.connect(me.messagingToken, 0)).code).toBe(0);
      // The first run numbered three events for the receiver, and this is the first of the new
      // run. If the stored resume point were applied across runs, this message would count as
      // already received; the differing run is what sets the old point aside.
      await sendText(a2, 'private', 'u2002', 'after restart');
      const b2 = makeEngine(restarted.base, { dbFiles });
      engines.push(b2);
      expect((await b2.engine.connect(meB.messagingToken, 0)).code).toBe(0);
      await waitFor(() => b2.received.length === 1, 'message of the new run');
      const history = await b2.engine.getHistoryMessages('private', 'u2001', { sentTime: Date.now() + 1000 }, 50);
      expect(history.value!.map((m) => (m.content as { text: string }).text)).toEqual(['after restart', 'three', 'two', 'one']);
    } finally {
      // The engines must go before the second service closes, or those connected to it would see
      // their links drop and begin retrying. This empties the shared list, so `afterEach` finds
      // nothing left to do.
      for (const t of engines.splice(0)) await t.engine.destroy();
      await restarted.close();
    }
  });

  it('reconnects after the link drops and fetches what it missed, once', async () => {
    const a = await online('teacher01');
    const b = await online('head01');
    await sendText(a, 'private', 'u2002', 'before');
    await waitFor(() => b.received.length === 1, 'first');
    // Emptied in place so that the checks below see only what follows the drop, not the first
    // connect.
    a.statuses.length = 0;
    b.statuses.length = 0;
    await hook(server.base, 'drop', {});
    // Whoever reconnects first, the message sent in between arrives exactly once. The sender
    // counts as back once its own engine says so: the hub knows a little earlier.
    await waitFor(() => a.statuses.includes(ConnectionStatus.connected), 'sender back');
    await sendText(a, 'private', 'u2002', 'during');
    await waitFor(() => b.statuses.includes(ConnectionStatus.connected), 'reconnect');
    await waitFor(() => b.received.length === 2, 'missed message');
    expect(b.statuses.slice(0, 2)).toEqual([ConnectionStatus.suspend, ConnectionStatus.connecting]);
    await hook(server.base, 'drop', {});
    // Counts to 2 because the list was cleared before the first drop: one `connected` for each
    // reconnect since.
    await waitFor(() => b.statuses.filter((s) => s === ConnectionStatus.connected).length === 2, 'second reconnect');
    await new Promise((r) => setTimeout(r, 100));
    const history = await b.engine.getHistoryMessages('private', 'u2001', { sentTime: Date.now() + 1000 }, 50);
    expect(history.value!.map((m) => (m.content as { text: string }).text)).toEqual(['during', 'before']);
    // The second reconnect resumes after "during", so neither message may come again. The history
    // shows that for the store and this line for the handler, which could each repeat on their
    // own.
    expect(b.received).toHaveLength(2);
  });
});

describe('history', () => {
  it('pages 45 messages as 20, 20 and 5, with same-millisecond messages neither lost nor repeated', async () => {
    const a = await online('teacher01');
    // Nine messages share each millisecond.
    for (let i = 0; i < 45; i++) {
      const r = await a.engine.insertMessage({
        conversationType: 'private',
        targetId: 'u2002',
        direction: 'receive',
        senderUserId: 'u2002',
        sentTime: 1_700_000_000_000 + Math.floor(i / 9),
        sentStatus: 'received',
        content: { type: 'text', text: `#${i}` },
      });
      expect(r.code).toBe(0);
    }
    // Times run in groups of nine: #0 to #8 share the first millisecond, #18 to #26 the third. The
    // first page holds #44 to #25 and so ends inside the third group. An anchor by time alone
    // would then either skip #24 to #18 or return #26 and #25 again.
    const pages: ImMessage[][] = [];
    let anchor: { sentTime: number; messageId?: number } = { sentTime: Date.now() };
    for (;;) {
      const r = await a.engine.getHistoryMessages('private', 'u2002', anchor, 20);
      expect(r.code).toBe(0);
      pages.push(r.value!);
      // The empty page is pushed before the loop ends, which is why the expected lengths finish
      // with 0.
      if (r.value!.length === 0) break;
      // The whole last message becomes the anchor, so its `messageId` decides among messages of
      // the same millisecond. The first anchor has no id because nothing has been read yet.
      anchor = r.value!.at(-1)!;
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const texts = pages.flat().map((m) => (m.content as { text: string }).text);
    expect(texts).toEqual(Array.from({ length: 45 }, (_, i) => `#${44 - i}`));
  });

  it('finds a keyword with "%", "_" or a quote only where it stands literally', async () => {
    const a = await online('teacher01');
    // Each special text stands beside a twin without the character. If `_` worked as an SQL
    // wildcard it would match "axb" as well as "a_b", and `%` would match every text here. The
    // doubled backslash is one character in the stored text.
    const texts = ['100% sure', '100 sure', 'a_b', 'axb', "it's", 'its', 'back\\slash', 'backslash'];
    for (const [i, text] of texts.entries()) {
      await a.engine.insertMessage({
        conversationType: 'private',
        targetId: 'u2002',
        direction: 'send',
        senderUserId: 'u2001',
        sentTime: 1_700_000_000_000 + i,
        sentStatus: 'sent',
        content: { type: 'text', text },
      });
    }
    const cases: [string, string[]][] = [
      ['%', ['100% sure']],
      ['_', ['a_b']],
      ["'", ["it's"]],
      ['\\', ['back\\slash']],
      ['sure', ['100 sure', '100% sure']],
    ];
    // Results come newest first, and `sentTime` grows with the position in `texts`, so "100 sure"
    // is expected ahead of "100% sure".
    for (const [keyword, want] of cases) {
      const r = await a.engine.searchMessages('private', 'u2002', keyword, Date.now(), 50);
      expect(r.code).toBe(0);
      expect(
        r.value!.map((m) => (m.content as { text: string }).text),
        keyword,
      ).toEqual(want);
    }
  });
});

describe('recall and delete', () => {
  it('replaces a recalled message on both sides, and only the sender may recall', async () => {
    const a = await online('teacher01');
    const b = await online('head01');
    const sent = await sendText(a, 'private', 'u2002', 'oops');
    await waitFor(() => b.received.length === 1, 'message');
    // Tried while the message still stands, so the refusal comes from who is asking and not from
    // the message being recalled already.
    expect((await b.engine.recallMessage(b.received[0])).code).toBe(ImCode.operationForbidden);

    const r = await a.engine.recallMessage(sent);
    expect(r.code).toBe(0);
    expect(r.value).toMatchObject({ messageId: sent.messageId, content: { type: 'recall', operatorId: 'u2001', originalType: 'text' } });
    await waitFor(() => b.recalled.length === 1, 'recall');
    // The receiver's notice carries the receiver's own `messageId`, not the sender's: local ids
    // belong to one store, and only `messageUId` is common to both sides.
    expect(b.recalled[0]).toMatchObject({ messageId: b.received[0].messageId, content: { type: 'recall', operatorId: 'u2001' } });
    for (const [t, peer] of [
      [a, 'u2002'],
      [b, 'u2001'],
    ] as const) {
      const [only] = (await t.engine.getHistoryMessages('private', peer, { sentTime: Date.now() + 1000 }, 20)).value!;
      expect(only.content.type).toBe('recall');
      // The recalled text must also be gone from the search, otherwise the keyword would still
      // reveal what the history no longer shows.
      expect((await t.engine.searchMessages('private', peer, 'oops', Date.now() + 1000, 50)).value).toEqual([]);
    }
    // A second recall of the same message is an error of its own, different from the code for a
    // user who is not the sender.
    expect((await a.engine.recallMessage(sent)).code).toBe(ImCode.recallParameterInvalid);
  });

  it('deletes local messages and keeps the conversation on its newest remaining one', async () => {
    const a = await online('teacher01');
    const first = await sendText(a, 'private', 'u2002', 'one');
    const second = await sendText(a, 'private', 'u2002', 'two');
    const r = await a.engine.deleteMessages('private', 'u2002', [second]);
    expect(r).toEqual({ code: 0, value: [second] });
    const [conv] = (await a.engine.getConversations(['private'], 0, 50)).value!;
    // Deleting the newest message moves the conversation's preview back to the one before it, so
    // the preview never points at a message that is gone.
    expect(conv.latestMessage?.messageId).toBe(first.messageId);
  });
});

describe('connection', () => {
  it('gives 31004 for a token the sign-in did not issue', async () => {
    // `online` cannot be used here, since it expects the connect to succeed.
    const t = makeEngine(server.base);
    engines.push(t);
    expect(await t.engine.connect('not-a-token', 0)).toEqual({ code: ImCode.tokenIncorrect });
    expect(t.statuses.at(-1)).toBe(ConnectionStatus.tokenIncorrect);
    await new Promise((r) => setTimeout(r, 100));
    // A token refused on the first connect is final, so `connecting` appears once even after a
    // pause that leaves room for a retry. A token that has worked before gets one more try, as the
    // test of refusals after a drop shows.
    expect(t.statuses.filter((s) => s === ConnectionStatus.connecting)).toHaveLength(1);
  });

  it('kicks the first connection when the same user connects again, and it stays off', async () => {
    const first = await online('teacher01');
    const second = await online('teacher01');
    await waitFor(() => first.statuses.includes(ConnectionStatus.kickedByOtherClient), 'kick');
    // Time for a wrong reconnect to show. If the kicked engine came back it would kick the second
    // one in turn, and the two would go on replacing each other.
    await new Promise((r) => setTimeout(r, 150));
    expect(first.statuses.at(-1)).toBe(ConnectionStatus.kickedByOtherClient);
    expect(server.hub.isOnline('u2001')).toBe(true);
    expect(second.statuses.at(-1)).toBe(ConnectionStatus.connected);
  });

  it('reports a blocked user and refuses the next connect', async () => {
    const a = await online('head01');
    await hook(server.base, 'block', { account: 'head01' });
    await waitFor(() => a.statuses.at(-1) === ConnectionStatus.userBlocked, 'blocked status');
    // The token is the one that worked a moment ago, so the code has to tell a blocked user apart
    // from a bad token.
    const again = await a.engine.connect(a.me.messagingToken, 0);
    expect(again.code).toBe(ImCode.userBlocked);
  });

  it('keeps a send that fails in the store, marked failed, and a resend reuses that message', async () => {
    const tap = socketTap();
    const a = await online('teacher01', { openSocket: tap.openSocket });
    await cutLink(a, tap);
    // Creating a message works without a link, and the send fails with a code instead of
    // rejecting. The store is still open, so the text is kept.
    const r = await a.engine.sendMessage((await a.engine.createTextMessage('private', 'u2002', 'typed offline')).value!);
    expect(r.code).toBe(ImCode.connectionUnavailable);
    const history = async () => (await a.engine.getHistoryMessages('private', 'u2002', { sentTime: Date.now() + 1000 }, 20)).value!;
    const [kept] = await history();
    expect(kept).toMatchObject({ sentStatus: 'failed', content: { text: 'typed offline' } });

    tap.offline = false;
    await waitFor(() => a.statuses.at(-1) === ConnectionStatus.connected, 'back online');
    const saved: ImMessage[] = [];
    // The failed message goes in as it was returned. Its `messageId` makes the engine set the
    // stored record back to `sending` instead of adding a second one.
    const again = await a.engine.sendMessage(r.value!, { onSaved: (m) => saved.push(m) });
    expect(saved).toMatchObject([{ messageId: kept.messageId, sentStatus: 'sending' }]);
    expect(again).toMatchObject({ code: 0, value: { messageId: kept.messageId, sentStatus: 'sent' } });
    // `toMatchObject` on an array also compares the length, so this proves there is one record and
    // not a failed one beside a sent one.
    expect(await history()).toMatchObject([{ messageId: kept.messageId, sentStatus: 'sent', content: { text: 'typed offline' } }]);
  });

  it('settles connect with the database error when the store cannot open, and stops', async () => {
    const real = memorySqliteFactory();
    const sqlite: SqliteFactory = {
      // Only a database whose name ends in `_sessions` opens; any other, such as the user's own
      // store, is rejected. The engine therefore gets past its start and fails at the store.
      open: (name, o) => (name.endsWith('_sessions') ? real.open(name, o) : Promise.reject(new Error('disk full'))),
    };
    const me = await signIn(server.base, 'teacher01');
    const t = makeEngine(server.base, { sqlite });
    engines.push(t);
    expect(await within(t.engine.connect(me.messagingToken, 0))).toEqual({ code: ImCode.databaseError });
    expect(t.statuses.at(-1)).toBe(ConnectionStatus.unconnected);
    // The service must see the user leave, and still see nobody after the pause: with no store to
    // write to, the engine may not keep the link or try again.
    await waitFor(() => !server.hub.isOnline(me.rongCloudId), 'connection closed');
    await new Promise((r) => setTimeout(r, 100));
    expect(server.hub.isOnline(me.rongCloudId)).toBe(false);
  });

  it('reconnects after a close with a final code that no refusal announced', async () => {
    const real = webSocketFactory(WebSocket);
    let opened = 0;
    // The first socket sends something else in place of its sign-in, and the service closes it.
    const openSocket: ImSocketFactory = (url) => {
      const s = real(url);
      if (++opened === 1) {
        // Taken before `s.send` is replaced, because the replacement calls it; reading `s.send`
        // inside would call itself without end.
        const send = s.send;
        s.send = (text) => send(text.includes('"op":"auth"') ? JSON.stringify({ op: 'ping', reqId: 0 }) : text);
      }
      return s;
    };
    const me = await signIn(server.base, 'teacher01');
    const t = makeEngine(server.base, { openSocket });
    engines.push(t);
    // The promise of the first connect stays open across the failed link and settles with the
    // second, so the caller sees one success and no error in between.
    expect(await within(t.engine.connect(me.messagingToken, 0))).toEqual({ code: 0, value: me.rongCloudId });
    expect(opened).toBe(2);
    expect(t.statuses).toEqual([
      ConnectionStatus.connecting,
      ConnectionStatus.suspend,
      ConnectionStatus.connecting,
      ConnectionStatus.connected,
    ]);
  });

  it('gives up a link whose pings go unanswered at once, without waiting for the socket to close', async () => {
    const real = webSocketFactory(WebSocket);
    let dead = false;
    let opened = 0;
    // A link that went dead: nothing passes either way and closing it never reports back.
    const openSocket: ImSocketFactory = (url) => {
      const s = real(url);
      const first = ++opened === 1;
      // Read anew on each call, so setting `dead` later silences a socket that is already in use.
      // `first` is fixed per socket, which leaves the replacement link working.
      const cut = () => first && dead;
      const w: ImSocket = {
        send: (text) => (cut() ? undefined : s.send(text)),
        close: (code, reason) => (cut() ? undefined : s.close(code, reason)),
        onopen: null,
        onmessage: null,
        onclose: null,
      };
      // The handlers are looked up on `w` when an event comes, because the engine can assign them
      // only after this factory has returned. Passing `w.onopen` itself would pass null.
      s.onopen = () => w.onopen?.();
      s.onmessage = (text) => (cut() ? undefined : w.onmessage?.(text));
      s.onclose = (code) => (cut() ? undefined : w.onclose?.(code));
      return w;
    };
    const me = await signIn(server.base, 'teacher01');
    // Short times keep the test quick: a ping after 50 ms, unanswered for 200 ms, should give the
    // link up well within the 3000 ms allowed below.
    const t = makeEngine(server.base, { openSocket, pingMs: 50, requestTimeoutMs: 200 });
    engines.push(t);
    expect((await t.engine.connect(me.messagingToken, 0)).code).toBe(0);
    dead = true;
    // Not awaited yet, because its answer can never come over the dead link. The test goes on to
    // the reconnect and then checks that the send settled with some error instead of hanging.
    const pending = t.engine.sendMessage((await t.engine.createTextMessage('private', 'u2002', 'into the void')).value!);
    await waitFor(() => t.statuses.filter((s) => s === ConnectionStatus.connected).length === 2, 'reconnect', 3000);
    expect(t.statuses.slice(1)).toEqual([
      ConnectionStatus.connected,
      ConnectionStatus.suspend,
      ConnectionStatus.connecting,
      ConnectionStatus.connected,
    ]);
    expect(opened).toBe(2);
    expect((await pending).code).not.toBe(0);
  });
});

describe('group notices', () => {
  it('sends "Dismiss" to the members of a dissolved group and "Kicked" to a removed member', async () => {
    const creator = await online('teacher01');
    const member = await online('head01');
    const removed = await online('t2003');
    // All calls run under the creator's access token. Giving a body turns the request into a POST;
    // without one it is a GET.
    const api = (path: string, query: Record<string, string>, body?: unknown) =>
      fetch(`${server.base}${path}?${new URLSearchParams(query)}`, {
        method: body ? 'POST' : 'GET',
        headers: { access_Token: creator.me.accessToken, 'Content-Type': 'application/json' },
        body: body ? JSON.stringify(body) : undefined,
      }).then((r) => r.json() as Promise<{ code: number }>);

    // The HTTP side names the group with hyphens and the user as 2003, without the "u" that
    // messaging ids have.
    expect(
      (await api('/openApi/department/kickGroupUser', { groupId: MATHS_GROUP_ID }, { groupUserData: [{ userId: '2003' }] })).code,
    ).toBe(200);
    await waitFor(() => removed.received.length === 1, 'Kicked');
    // Read once the removed member has its notice: a removal is told to the person removed, not to
    // the rest of the group.
    expect(member.received).toEqual([]);

    expect((await api('/openApi/department/dissolveGroup', { groupId: MATHS_GROUP_ID })).code).toBe(200);
    for (const [t, operation] of [
      [removed, 'Kicked'],
      [member, 'Dismiss'],
      [creator, 'Dismiss'],
    ] as const) {
      await waitFor(() => t.received.length >= 1, operation);
      // A notice arrives in a conversation of type `system`. Its content is none of the known
      // message types, so it comes as `unknown` with the JSON text kept in `rawContent`, and the
      // group is named in `extra`.
      const notice = t.received.find((m) => m.conversationType === 'system')!;
      expect(notice.content.type).toBe('unknown');
      expect(JSON.parse((notice.content as { rawContent: string }).rawContent)).toEqual({ operation });
      expect(JSON.parse(notice.extra!)).toEqual({ groupId: MATHS_GROUP_ID });
    }
    // The removed member was no longer in the group when it was dissolved.
    await new Promise((r) => setTimeout(r, 100));
    expect(removed.received).toHaveLength(1);
  });
});

describe('system notices', () => {
  it('reach the message handler but never count in the unread badge', async () => {
    const a = await online('head01');
    // The hook takes a notice in two ways: as operation and group, or as raw content with its
    // `extra`. Both must reach the handler and stay out of the badge.
    await hook(server.base, 'system', { to: a.me.rongCloudId, operation: 'Dismiss', groupId: MATHS_GROUP_ID });
    await hook(server.base, 'system', { to: a.me.rongCloudId, rawContent: '{"operation":"Kicked"}', extra: '{}' });
    await waitFor(() => a.received.length === 2, 'notices');
    expect(a.received.map((m) => m.conversationType)).toEqual(['system', 'system']);
    expect((await a.engine.getTotalUnreadCount()).value).toBe(0);
  });
});

describe('local store', () => {
  it('survives closing and reopening: conversations, history, drafts, unread, pin and level', async () => {
    const dbFiles = memoryDisk();
    const a = await online('teacher01');
    const b = await online('head01', { dbFiles });
    await sendText(a, 'private', 'u2002', 'hi');
    await sendText(a, 'group', MATHS_GROUP, 'all');
    await waitFor(() => b.received.length === 2, 'messages');
    await b.engine.saveDraft('private', 'u2001', 'half a thought');
    await b.engine.changeConversationTopStatus('group', MATHS_GROUP, true);
    await b.engine.changeConversationNotificationLevel('group', MATHS_GROUP, 'mention');
    // Kept as the whole list, so that the comparison after reopening covers previews, unread
    // counts, pin and level together and not just the fields checked one by one.
    const before = (await b.engine.getConversations(['private', 'group'], 0, 50)).value!;
    expect(before.map((c) => c.targetId)).toEqual([MATHS_GROUP, 'u2001']);
    await b.engine.destroy();

    // Reopened without the service: the returning user's store opens before any connection.
    const reopened = makeEngine(server.base, { dbFiles, url: 'ws://127.0.0.1:1/ws/im' });
    engines.push(reopened);
    let opened = false;
    // Not awaited, because the address leads to no service and the connect cannot succeed. The
    // callback is the sign that the store is ready to be read.
    void reopened.engine.connect(b.me.messagingToken, 0, { onDatabaseOpened: () => (opened = true) });
    await waitFor(() => opened, 'database opened');
    expect((await reopened.engine.getConversations(['private', 'group'], 0, 50)).value).toEqual(before);
    expect((await reopened.engine.getDraft('private', 'u2001')).value).toBe('half a thought');
    expect((await reopened.engine.getDraft('group', MATHS_GROUP)).value).toBeUndefined();
    // One private and one group message: setting the group to `mention` does not take its message
    // out of the total.
    expect((await reopened.engine.getTotalUnreadCount()).value).toBe(2);
    expect((await reopened.engine.getConversationTopStatus('group', MATHS_GROUP)).value).toBe(true);
    expect((await reopened.engine.getConversationNotificationLevel('group', MATHS_GROUP)).value).toBe('mention');
    await waitFor(() => reopened.statuses.includes(ConnectionStatus.suspend), 'suspend while the service is unreachable');
  });

  it('tells once that the store is open, for a new and for a returning user', async () => {
    const dbFiles = memoryDisk();
    const me = await signIn(server.base, 'head01');
    // Both passes share `dbFiles`: the first creates the user's store and the second finds it. A
    // returning user's store opens before the connection, so the sign-in that follows must not
    // announce it again.
    for (const who of ['new', 'returning']) {
      const t = makeEngine(server.base, { dbFiles });
      engines.push(t);
      let opened = 0;
      expect((await t.engine.connect(me.messagingToken, 0, { onDatabaseOpened: () => opened++ })).code).toBe(0);
      await new Promise((r) => setTimeout(r, 50));
      expect(opened, who).toBe(1);
      await t.engine.destroy();
    }
  });

  it('hands back the message it could not insert', async () => {
    const t = makeEngine(server.base);
    engines.push(t);
    const message: ImMessage = {
      conversationType: 'private',
      targetId: 'u2002',
      direction: 'send',
      senderUserId: 'u2001',
      sentTime: 1_700_000_000_000,
      sentStatus: 'sending',
      content: { type: 'image', localPath: '/im-files/x/photo.png' },
    };
    // This engine never connected, so no store is open. Unlike the other store calls, which answer
    // without a value, a failed insert returns its message, so the caller does not lose what was
    // to be stored.
    expect(await t.engine.insertMessage(message)).toEqual({ code: ImCode.notInitialised, value: message });
  });

  it('clears unread up to a time, and removing a conversation keeps its history', async () => {
    const a = await online('teacher01');
    const b = await online('head01');
    await sendText(a, 'private', 'u2002', 'one');
    await waitFor(() => b.received.length === 1, 'one');
    const openTime = Date.now();
    // Puts the second message in a later millisecond than `openTime`. Without the pause both could
    // share one, and the clearing might then take in the second message too.
    await new Promise((r) => setTimeout(r, 5));
    await sendText(a, 'private', 'u2002', 'two');
    await waitFor(() => b.received.length === 2, 'two');
    await b.engine.clearUnreadCount('private', 'u2001', openTime);
    expect((await b.engine.getTotalUnreadCount()).value).toBe(1);

    await b.engine.removeConversation('private', 'u2001');
    expect((await b.engine.getConversations(['private'], 0, 50)).value).toEqual([]);
    expect((await b.engine.getTotalUnreadCount()).value).toBe(0);
    expect((await b.engine.getHistoryMessages('private', 'u2001', { sentTime: Date.now() + 1000 }, 20)).value).toHaveLength(2);
    await sendText(a, 'private', 'u2002', 'three');
    await waitFor(() => b.received.length === 3, 'three');
    // The conversation comes back with the next message and an unread count of 1. Removing it
    // dropped the older count for good, though the history kept both messages.
    expect((await b.engine.getConversations(['private'], 0, 50)).value).toMatchObject([{ targetId: 'u2001', unreadCount: 1 }]);
  });
});

describe('sending', () => {
  const history = async (t: TestEngine, peer: string) =>
    (await t.engine.getHistoryMessages('private', peer, { sentTime: Date.now() + 1000 }, 20)).value!;

  it.each([
    { kind: 'image', link: 'up', code: 0, status: 'sent' },
    { kind: 'image', link: 'down', code: ImCode.connectionUnavailable, status: 'failed' },
    { kind: 'text', link: 'up', code: 0, status: 'sent' },
    { kind: 'text', link: 'down', code: ImCode.connectionUnavailable, status: 'failed' },
  ] as const)('sends an inserted $kind message as that same record with the link $link', async ({ kind, link, code, status }) => {
    const tap = socketTap();
    const a = await online('teacher01', { openSocket: tap.openSocket });
    const path = await a.files.write('photo.png', new Uint8Array([1, 2, 3]));
    const created =
      kind === 'image'
        ? await a.engine.createImageMessage('private', 'u2002', path)
        : await a.engine.createTextMessage('private', 'u2002', 'hello');
    // The composer's road for media: stored and shown at once, then sent.
    const inserted = await a.engine.insertMessage({ ...created.value!, sentTime: Date.now() });
    expect(inserted.code).toBe(0);
    // Cut after the insert, so the record is already stored when the send fails and must be
    // marked, not created.
    if (link === 'down') await cutLink(a, tap);
    const sent = kind === 'image' ? await a.engine.sendMediaMessage(inserted.value!) : await a.engine.sendMessage(inserted.value!);
    expect(sent).toMatchObject({ code, value: { messageId: inserted.value!.messageId, sentStatus: status } });
    // One record in each of the four cases: sending an inserted message changes the status of what
    // is there and adds nothing.
    expect(await history(a, 'u2002')).toMatchObject([{ messageId: inserted.value!.messageId, sentStatus: status }]);
  });

  it('sends every attempt of a message with the client id it got once, so a resend is delivered once', async () => {
    const tap = socketTap();
    const a = await online('teacher01', { openSocket: tap.openSocket });
    const b = await online('head01');
    const sends = () => tap.sent.filter((f) => f.op === 'send');
    // The service takes the message, but its answer is lost with the link.
    tap.incoming = (text) => !(text.includes('"op":"ack"') && text.includes('"messageUId"'));
    const first = a.engine.sendMessage((await a.engine.createTextMessage('private', 'u2002', 'once')).value!);
    // The frame has to be out before the link is dropped, or the test would cover a message that
    // was never sent, not one whose answer was lost.
    await waitFor(() => sends().length === 1, 'first attempt');
    tap.dropAll();
    const failed = await first;
    expect(failed).toMatchObject({ code: ImCode.connectionUnavailable, value: { sentStatus: 'failed' } });
    // Lets answers through again before the resend, which would otherwise lose its own.
    tap.incoming = () => true;
    await waitFor(() => a.statuses.at(-1) === ConnectionStatus.connected, 'back online');
    const again = await a.engine.sendMessage(failed.value!);
    expect(again).toMatchObject({ code: 0, value: { messageId: failed.value!.messageId, sentStatus: 'sent' } });
    await waitFor(() => b.received.length === 1, 'the message');
    await new Promise((r) => setTimeout(r, 100));
    // One arrival whose `messageUId` equals that of the second attempt: the service recognised the
    // repeat and answered it with the first attempt's id.
    expect(b.received.map((m) => m.messageUId)).toEqual([again.value!.messageUId]);

    const inserted = await a.engine.insertMessage({
      ...(await a.engine.createTextMessage('private', 'u2002', 'other')).value!,
      sentTime: Date.now(),
    });
    expect((await a.engine.sendMessage(inserted.value!)).code).toBe(0);
    const ids = sends().map((f) => f.clientId);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    // Three sends in all: two attempts of the first message under one id, then the inserted
    // message under the id it was given when it was stored.
    expect(ids).toEqual([ids[0], ids[0], inserted.value!.clientId]);
    expect(ids[2]).not.toBe(ids[0]);
  });
});

describe('signing out', () => {
  it('closes the store: store calls answer a code and no data until the next connect', async () => {
    const a = await online('teacher01');
    const sent = await sendText(a, 'private', 'u2002', 'private matter');
    await a.engine.disconnect(false);
    // Creating a message needs no open store, so this still yields a value after signing out. That
    // gives the calls below a message to try.
    const draft = (await a.engine.createTextMessage('private', 'u2002', 'after')).value!;
    const calls: [string, () => Promise<{ code: number; value?: unknown }>][] = [
      ['history', () => a.engine.getHistoryMessages('private', 'u2002', { sentTime: Date.now() + 1000 }, 20)],
      ['search', () => a.engine.searchMessages('private', 'u2002', 'private', Date.now() + 1000, 20)],
      ['conversations', () => a.engine.getConversations(['private', 'group'], 0, 20)],
      ['unread', () => a.engine.getTotalUnreadCount()],
      ['draft', () => a.engine.getDraft('private', 'u2002')],
      ['save draft', () => a.engine.saveDraft('private', 'u2002', 'x')],
      ['top', () => a.engine.getConversationTopStatus('private', 'u2002')],
      ['delete', () => a.engine.deleteMessages('private', 'u2002', [sent])],
      ['send', () => a.engine.sendMessage(draft)],
      [
        'download',
        () => a.engine.downloadMediaMessage({ ...sent, content: { type: 'image', remoteUrl: `${server.base}/files/im/x/y.png` } }),
      ],
    ];
    for (const [name, call] of calls) {
      const r = await call();
      expect(r.code, name).toBe(ImCode.notInitialised);
      // The absent value matters as much as the code: nothing of the signed-out user's data may
      // come back along with the error.
      expect(r.value, name).toBeUndefined();
    }
    expect(await a.engine.insertMessage(draft)).toEqual({ code: ImCode.notInitialised, value: draft });

    // Signing out closes the store without erasing it, so the same user finds the message again
    // under its old `messageId`.
    expect((await a.engine.connect(a.me.messagingToken, 0)).code).toBe(0);
    const [kept] = (await a.engine.getHistoryMessages('private', 'u2002', { sentTime: Date.now() + 1000 }, 20)).value!;
    expect(kept).toMatchObject({ messageId: sent.messageId, content: { text: 'private matter' } });
  });

  it("lets a send answered after the user changed touch only the sender's store", async () => {
    const tap = socketTap();
    const head = await signIn(server.base, 'head01');
    const teacher = await signIn(server.base, 'teacher01');
    const t = makeEngine(server.base, { openSocket: tap.openSocket });
    engines.push(t);
    const history = async () => (await t.engine.getHistoryMessages('private', 'u2003', { sentTime: Date.now() + 1000 }, 20)).value!;
    // Both users' first messages get the same local id, each in their own store.
    expect((await t.engine.connect(head.messagingToken, 0)).code).toBe(0);
    const own = await sendText(t, 'private', 'u2003', 'from head');
    expect((await t.engine.connect(teacher.messagingToken, 0)).code).toBe(0);
    // Holds back the answer to the teacher's send, so the send is still open when the user
    // changes.
    tap.incoming = (text) => !(text.includes('"op":"ack"') && text.includes('"messageUId"'));
    const pending = t.engine.sendMessage((await t.engine.createTextMessage('private', 'u2003', 'from teacher')).value!);
    // The tap has also recorded the first user's send, so looking for `send` alone would be
    // satisfied at once. The text picks out the right frame.
    await waitFor(() => tap.sent.some((f) => f.op === 'send' && (f.content as { text: string }).text === 'from teacher'), 'sent');
    tap.incoming = () => true;
    // head01 signs in on this device before the answer has come.
    expect((await t.engine.connect(head.messagingToken, 0)).code).toBe(0);
    expect((await pending).code).toBe(ImCode.connectionReleased);
    // Both messages have the same local id. If the late failure were written by id into whichever
    // store is open, this record would turn from `sent` to `failed`.
    expect(await history()).toMatchObject([{ messageId: own.messageId, sentStatus: 'sent', content: { text: 'from head' } }]);

    expect((await t.engine.connect(teacher.messagingToken, 0)).code).toBe(0);
    // Back in the teacher's own store the message is `failed`, not stuck at `sending`, so it can
    // be sent again.
    expect(await history()).toMatchObject([{ sentStatus: 'failed', content: { text: 'from teacher' } }]);
  });
});

describe('service frames', () => {
  it.each([
    {
      refusals: 1,
      after: [
        ConnectionStatus.suspend,
        ConnectionStatus.connecting,
        ConnectionStatus.suspend,
        ConnectionStatus.connecting,
        ConnectionStatus.connected,
      ],
    },
    {
      refusals: 2,
      after: [
        ConnectionStatus.suspend,
        ConnectionStatus.connecting,
        ConnectionStatus.suspend,
        ConnectionStatus.connecting,
        ConnectionStatus.tokenIncorrect,
      ],
    },
  ])('tries a token refused after a drop once more, and stops when it is refused again ($refusals)', async ({ refusals, after }) => {
    const tap = socketTap();
    const a = await online('teacher01', { openSocket: tap.openSocket });
    // The reconnects meet a service that does not know the token, as one that started anew might.
    tap.outgoing = (text, attempt) => (attempt > 1 && attempt <= 1 + refusals ? text.replace(a.me.messagingToken, 'forgotten') : text);
    a.statuses.length = 0;
    tap.dropAll();
    await waitFor(() => a.statuses.length === after.length, 'the statuses after the drop');
    await new Promise((r) => setTimeout(r, 150));
    expect(a.statuses).toEqual(after);
    // Three sockets in both cases: the first link, the refused retry and the one further try. The
    // pause above would have let a fourth show up.
    expect(tap.opened).toBe(3);
  });

  it('drops malformed frames and portraits it may not show, and takes the rest', async () => {
    const tap = socketTap();
    const a = await online('head01', { openSocket: tap.openSocket });
    const base = { conversationType: 'private', targetId: 'u2001', senderUserId: 'u2001', sentTime: 1_700_000_000_000 };
    // The message's own fields are spread last, so a case can replace a valid field of `base` with
    // a bad one, as `sentTime: 'yesterday'` does.
    const event = (seq: number, message: Record<string, unknown>) =>
      JSON.stringify({ op: 'event', kind: 'message', seq, message: { ...base, ...message } });
    for (const text of [
      'not json',
      '[]',
      JSON.stringify({ op: 'event', kind: 'message', seq: 1 }),
      event(2, { messageUId: 'bad-text', content: { type: 'text', text: 42 } }),
      event(3, { messageUId: 'bad-time', sentTime: 'yesterday', content: { type: 'text', text: 'x' } }),
      event(4, { messageUId: 'bad-kind', conversationType: 'broadcast', content: { type: 'text', text: 'x' } }),
      JSON.stringify({ op: 'ack', reqId: 'one', code: 0 }),
      event(5, {
        messageUId: 'forged',
        content: { type: 'text', text: 'hi' },
        userInfo: { name: '校长', portrait: 'javascript:alert(1)' },
      }),
      event(6, {
        messageUId: 'plain',
        content: { type: 'text', text: 'hi' },
        userInfo: { name: '周文涛', portrait: 'https://img.test/p.png' },
      }),
    ]) {
      tap.inject(text);
    }
    // The last two events arrive although those numbered 1 to 4 were dropped: a bad frame costs
    // only itself, and the gap in the sequence does not hold back what follows.
    await waitFor(() => a.received.length === 2, 'the good frames');
    await new Promise((r) => setTimeout(r, 50));
    // Only the portrait is taken out; the message and the sender's name stay. A `javascript:`
    // address must not reach a view that might load it, while the `https` one passes unchanged.
    expect(a.received.map((m) => [m.messageUId, m.userInfo])).toEqual([
      ['forged', { name: '校长' }],
      ['plain', { name: '周文涛', portrait: 'https://img.test/p.png' }],
    ]);
    const stored = (await a.engine.getHistoryMessages('private', 'u2001', { sentTime: Date.now() }, 20)).value!;
    // The store must hold the cleaned form too, or the portrait would return when the history is
    // read. Both messages have the same `sentTime`, so the one stored later comes first.
    expect(stored.map((m) => m.userInfo?.portrait)).toEqual(['https://img.test/p.png', undefined]);
    expect(a.statuses.at(-1)).toBe(ConnectionStatus.connected);
  });
});
