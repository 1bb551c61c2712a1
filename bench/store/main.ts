// The store bench's page: the app's own store code on the browser's real IndexedDB.
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { ImInbox } from '../../src/platform/im/ImInbox';
import type { ImMessage } from '../../src/platform/im/ImMessage';
import { ImStore, type IncomingEvent } from '../../src/platform/im/ImStore';
import { waSqliteFactory } from '../../src/platform/sqlite';
import { loadWaSqliteWeb } from '../../src/platform/sqlite/loadWaSqlite.web';

/**
 * Fields ending in Ms are milliseconds; receiveBytes is bytes for one message. fillMs and burstMs
 * come from a single run each, the other times are medians from timed.
 */
export interface StoreFigures {
  fillMs: number;
  receiveMs: number;
  receiveBytes: number;
  burstMs: number;
  listMs: number;
  unreadMs: number;
  newestMs: number;
  oldestMs: number;
  searchMs: number;
}

const T0 = 1_600_000_000_000;
/**
 * Running total over the whole page and never reset, so a reader takes the difference between two
 * moments.
 */
let written = 0;
const proto = IDBBatchAtomicVFS.prototype as unknown as { jWrite(id: number, data: Uint8Array, offset: number): unknown };
const jWrite = proto.jWrite;
// Patched on the prototype before any store is opened, so every instance counts. It is a plain
// function because the real jWrite needs the caller's `this`.
proto.jWrite = function (this: unknown, id, data, offset) {
  written += data.byteLength;
  return jWrite.call(this, id, data, offset);
};

/** The median of `times` calls, so a pause of a loaded machine does not move the figure. */
async function timed(times: number, work: (i: number) => Promise<unknown>): Promise<number> {
  // The warm-up is not timed but it does its work, so a call that writes runs times + 1 times.
  await work(-1); // warm: statements prepared, pages cached
  const each: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await work(i);
    each.push(performance.now() - start);
  }
  // The comparator is needed, as sort() alone would order numbers as text. For 20 calls this is
  // index 10, the 11th smallest.
  return each.sort((a, b) => a - b)[Math.floor(times / 2)];
}

const message = (targetId: string, sentTime: number, text: string, uid: string): ImMessage => ({
  conversationType: 'group',
  targetId,
  messageUId: uid,
  direction: 'receive',
  senderUserId: 'u7',
  sentTime,
  sentStatus: 'received',
  content: { type: 'text', text },
});

async function run(size: number, conversations: number): Promise<StoreFigures> {
  const name = `bench-${size}-${conversations}`;
  // The time in the name sets this run's storage apart from an earlier one of the same size.
  const factory = waSqliteFactory(() => loadWaSqliteWeb(`orvalin-bench-${name}-${Date.now()}`));
  // Opening the store once creates the tables that the raw SQL below fills.
  await (await ImStore.open(factory, name)).close();

  // The history, generated inside SQLite in one transaction.
  const fillStart = performance.now();
  const raw = await factory.open(name, { version: 2 });
  // Room for the whole fill in memory, so the one big transaction does not spill.
  await raw.execute('PRAGMA cache_size = -262144');
  await raw.transaction(async (tx) => {
    // Message i goes to conversation i % conversations, one second after the one before. With
    // 1,000 messages in 50 conversations, g0 gets i = 0, 50 ... 950: 20 messages, all unread, with
    // "homework" in i = 0, 350 and 700.
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?)
       INSERT INTO messages (message_uid, conversation_type, target_id, direction, sender_user_id, sent_time, sent_status, unread,
         content_type, content, search_text)
       SELECT 'fill-' || i, 'group', 'g' || (i % ?), 'receive', 'u' || (i % 37), ? + i * 1000, 'received', i % 10 = 0, 'text',
         json_object('type', 'text', 'text', t), t
       FROM (SELECT i, 'message number ' || i || ' about the class trip' || CASE WHEN i % 7 = 0 THEN ' homework' ELSE '' END AS t FROM n)`,
      [size, conversations, T0],
    );
    // Summed up from the messages, so it must follow their insert.
    await tx.execute(
      `INSERT INTO conversations (conversation_type, target_id, visible, latest_id, latest_time, unread_count)
       SELECT conversation_type, target_id, 1, MAX(message_id), MAX(sent_time), SUM(unread) FROM messages GROUP BY conversation_type, target_id`,
    );
  });
  await raw.close();
  const fillMs = performance.now() - fillStart;

  const store = await ImStore.open(factory, name);
  let seq = 0;
  // The last filled message is at T0 + (size - 1) * 1000, so each live one is newer than the whole
  // fill.
  let t = T0 + size * 1000;
  const next = (): IncomingEvent => {
    seq++;
    t += 1000;
    return { kind: 'message', seq, message: message(`g${seq % conversations}`, t, `live message ${seq}`, `live-${seq}`) };
  };
  const before = written;
  // Arguments are evaluated left to right: next() raises `seq` first, so the store gets this
  // message's own number.
  const receiveMs = await timed(20, () => store.receive((next() as { message: ImMessage }).message, seq));
  // Divided by 21 for the 20 timed calls plus the warm-up; the two counts must change together.
  const receiveBytes = (written - before) / 21;

  const inbox = new ImInbox(store, { stored: () => undefined, failed: (e) => console.error(e) });
  const burstStart = performance.now();
  // Pushed without waiting in between; the time runs until the inbox has flushed them.
  for (let i = 0; i < 1000; i++) inbox.push(next());
  await inbox.flushed();
  const burstMs = performance.now() - burstStart;

  const listMs = await timed(100, () => store.conversations(['group'], 0, 50));
  const unreadMs = await timed(100, () => store.totalUnread());
  const newestMs = await timed(100, () => store.history('group', 'g0', { sentTime: Number.MAX_SAFE_INTEGER }, 20));
  // The page a user reaches last, scrolling back: the 20 oldest (fewer where a conversation holds fewer).
  const all = await store.history('group', 'g0', { sentTime: Number.MAX_SAFE_INTEGER }, 1_000_000);
  // Leaves 20 messages beyond the anchor. At 1k in 50 conversations g0 holds 20 filled and 20 live
  // ones, so this is index 19. A conversation with fewer than 21 falls back to index 0.
  const oldest = all[Math.max(0, all.length - 21)];
  const anchor = { sentTime: oldest.sentTime, messageId: oldest.messageId };
  const oldestMs = await timed(100, () => store.history('group', 'g0', anchor, 20));
  const searchMs = await timed(100, () => store.search('group', 'g0', 'homework', Number.MAX_SAFE_INTEGER, 20));
  await store.close();
  return { fillMs, receiveMs, receiveBytes, burstMs, listMs, unreadMs, newestMs, oldestMs, searchMs };
}

// bench/storeBench.ts waits for this name on window and calls it from outside the page.
(window as unknown as { storeBench: typeof run }).storeBench = run;
