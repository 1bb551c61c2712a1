// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SqliteExecutor } from '../sqlite';
import { memoryDisk, memorySqliteFactory } from '../sqlite/memorySqlite';
import type { ConversationType } from './ConversationType';
import type { ImMessage } from './ImMessage';
import { ImStore } from './ImStore';
import { NotificationLevel } from './NotificationLevel';
import { escapeLike } from './escapeLike';

/**
 * Every step's time is an offset from this base. The filler that fill stores ends before it (the
 * last of 3000 lies at T - 1_000_000 + 2999), so a step's message at T + 1 is still newer than all
 * filler.
 */
const T = 1_700_000_000_000;
/**
 * Counts on across both runs of the step test, so no two received messages share an id. That
 * matters because message_uid is UNIQUE and the store ignores an insert that repeats one.
 */
let uid = 0;
/**
 * Our own messages carry no messageUId and are stored with null there, which a UNIQUE column
 * accepts many times over.
 */
const msg = (type: ConversationType, targetId: string, sentTime: number, text: string, mine = false): ImMessage => ({
  conversationType: type,
  targetId,
  messageUId: mine ? undefined : `uid-${++uid}`,
  direction: mine ? 'send' : 'receive',
  senderUserId: mine ? 'me' : targetId,
  sentTime,
  sentStatus: mine ? 'sent' : 'received',
  content: { type: 'text', text },
});

/** The queries as they were before the counts were kept per conversation: what every read must still give. */
const before = {
  async conversations(db: SqliteExecutor, types: ConversationType[], startTime: number, count: number) {
    // Latest and unread are worked out from the message rows themselves, which makes them a check
    // on the latest_id, latest_time and unread_count that ImStore keeps up to date on each change.
    // A startTime of 0 means no bound.
    const rows = await db.query(
      `SELECT c.conversation_type, c.target_id, c.is_top, c.notification_level, c.draft,
         (SELECT message_id FROM messages m WHERE m.conversation_type = c.conversation_type AND m.target_id = c.target_id
            ORDER BY sent_time DESC, message_id DESC LIMIT 1) AS latest_id,
         (SELECT MAX(sent_time) FROM messages m WHERE m.conversation_type = c.conversation_type AND m.target_id = c.target_id) AS latest_time,
         (SELECT COUNT(*) FROM messages m WHERE m.conversation_type = c.conversation_type AND m.target_id = c.target_id AND m.unread = 1) AS unread
       FROM conversations c
       WHERE c.visible = 1 AND c.conversation_type IN (${types.map(() => '?').join(', ')})
         AND latest_id IS NOT NULL AND (? = 0 OR latest_time < ?)
       ORDER BY c.is_top DESC, latest_time DESC, latest_id DESC LIMIT ?`,
      [...types, startTime, startTime, count],
    );
    // The order of these fields must match the tuple that observe builds; observe also reads
    // latest_id by its position, 6.
    return rows.map((r) => [
      r.conversation_type,
      r.target_id,
      Number(r.unread),
      Number(r.is_top) === 1,
      r.draft ?? '',
      r.notification_level,
      r.latest_id,
    ]);
  },
  async totalUnread(db: SqliteExecutor) {
    const [row] = await db.query(
      `SELECT COUNT(*) AS n FROM messages m JOIN conversations c ON c.conversation_type = m.conversation_type AND c.target_id = m.target_id
       WHERE c.visible = 1 AND m.unread = 1`,
    );
    return Number(row.n);
  },
  async history(db: SqliteExecutor, type: string, targetId: string, sentTime: number, messageId: number | undefined, count: number) {
    // Spells out what the store writes as the row comparison (sent_time, message_id) < (?, ?):
    // earlier, or in the same millisecond with a smaller id.
    const rows = await db.query(
      `SELECT message_id FROM messages WHERE conversation_type = ? AND target_id = ?
         AND ${messageId === undefined ? 'sent_time < ?' : '(sent_time < ? OR (sent_time = ? AND message_id < ?))'}
       ORDER BY sent_time DESC, message_id DESC LIMIT ?`,
      [type, targetId, ...(messageId === undefined ? [sentTime] : [sentTime, sentTime, messageId]), count],
    );
    return rows.map((r) => Number(r.message_id));
  },
  async search(db: SqliteExecutor, type: string, targetId: string, keyword: string) {
    // The fixed limit of 50 and the missing time bound correspond to the arguments observe gives
    // the store's search: Number.MAX_SAFE_INTEGER and 50.
    const rows = await db.query(
      `SELECT message_id FROM messages WHERE conversation_type = ? AND target_id = ? AND search_text LIKE ? ESCAPE '\\'
       ORDER BY sent_time DESC, message_id DESC LIMIT 50`,
      [type, targetId, `%${escapeLike(keyword)}%`],
    );
    return rows.map((r) => Number(r.message_id));
  },
};

type Step = [string, (s: ImStore) => Promise<unknown>];

/**
 * The steps run in this order on one store and build on each other, so moving or removing one
 * changes what the later ones act on.
 */
const steps: Step[] = [
  [
    'messages arrive in three conversations, two in the same millisecond',
    async (s) => {
      await s.receive(msg('private', 'u1', T + 10, 'hello 100%'), 1);
      // Shares T + 10 with the message before it, so only the higher local id makes this one the
      // latest of u1.
      await s.receive(msg('private', 'u1', T + 10, 'same ms a_b'), 2);
      await s.receive(msg('group', 'g1', T + 20, 'class news'), 3);
      await s.receive(msg('private', 'u2', T + 5, 'old one'), 4);
    },
  ],
  ['an older message arrives late and does not become the latest', (s) => s.receive(msg('group', 'g1', T + 1, 'late 50%'), 5)],
  ['our own message counts as read', (s) => s.add(msg('private', 'u2', T + 30, 'mine', true))],
  ['a system notice never counts', (s) => s.receive(msg('system', 'sys', T + 40, 'notice'), 6)],
  [
    'pinning and a draft',
    async (s) => {
      // Until now the system notice at T + 40 leads the list; the pin lifts u2 above it although
      // the newest message of u2 is from T + 30.
      await s.setTop('private', 'u2', true);
      await s.setDraft('group', 'g1', 'typing…');
      await s.setLevel('private', 'u1', NotificationLevel.mention);
    },
  ],
  ['reading up to a time', (s) => s.clearUnread('private', 'u1', T + 10)],
  [
    'more in the same millisecond after reading',
    async (s) => {
      // These carry the very time that u1 was just read up to, yet must count as unread: the count
      // goes from 0 to 3, because reading marks the rows present then and sets no lasting time
      // limit.
      for (let i = 0; i < 3; i++) await s.receive(msg('private', 'u1', T + 10, `burst ${i} _x_`), 10 + i);
    },
  ],
  [
    'the latest message is deleted',
    async (s) => {
      // Among the messages at T + 10 the highest id comes first, so this is the last of the burst.
      // It is still unread, and deleting it has to take the count from 3 to 2 and move the latest
      // back to the burst message before it.
      const [latest] = await s.history('private', 'u1', { sentTime: Number.MAX_SAFE_INTEGER }, 1);
      await s.delete('private', 'u1', [latest.messageId!]);
    },
  ],
  [
    'a message gets a new time',
    async (s) => {
      // History is newest first, so the last entry is the oldest of the page. Moved to T + 50 it
      // passes the message at T + 20, and update must find the latest again.
      const [oldest] = (await s.history('group', 'g1', { sentTime: Number.MAX_SAFE_INTEGER }, 50)).slice(-1);
      await s.update(oldest.messageId!, { sentTime: T + 50 });
    },
  ],
  [
    'a batch with a recall in it',
    async (s) => {
      const [first] = await s.history('private', 'u2', { sentTime: Number.MAX_SAFE_INTEGER }, 50);
      await s.receiveAll([
        { kind: 'message', message: msg('group', 'g2', T + 60, 'new group'), seq: 20 },
        { kind: 'recall', messageUId: first.messageUId ?? 'none', operatorId: 'u2', recallTime: T + 61, seq: 21 },
      ]);
    },
  ],
  ['a conversation is taken off the list', (s) => s.removeConversation('group', 'g2')],
  ['and comes back with a new message', (s) => s.receive(msg('group', 'g2', T + 70, 'back'), 22)],
  [
    'every message of a conversation is deleted',
    async (s) => {
      // On the store that began empty this takes both messages of u2; its latest_id turns null and
      // the list drops it, pinned or not. With a long history the newest 50 go and a filler
      // message becomes the latest.
      const all = await s.history('private', 'u2', { sentTime: Number.MAX_SAFE_INTEGER }, 50);
      await s.delete(
        'private',
        'u2',
        all.map((m) => m.messageId!),
      );
    },
  ],
];

/** Many older messages in the same conversations and others, so the reads work over a real history. */
async function fill(s: ImStore, n: number): Promise<void> {
  const targets = ['u1', 'u2', 'g1', 'other1', 'other2'];
  // Each round stores up to 100 messages in one transaction; with n at 0 nothing is stored.
  for (let i = 0; i < n; i += 100) {
    await s.receiveAll(
      Array.from({ length: Math.min(100, n - i) }, (_, k) => {
        // Deals the messages out in turn, so 3000 give each target 600. Those of u1 have the
        // numbers 0, 5, 10 and so on; reading up to number 1500 below marks 301 of them as read
        // and leaves 299 unread.
        const t = targets[(i + k) % targets.length];
        return {
          kind: 'message' as const,
          message: msg(t.startsWith('g') ? 'group' : 'private', t, T - 1_000_000 + i + k, `filler ${i + k} 100% a_b`),
          seq: 0,
        };
      }),
    );
  }
  // Some were read, some not.
  await s.clearUnread('private', 'u1', T - 1_000_000 + n / 2);
}

/**
 * Compares each kind of read with its earlier query on a second connection, which sees a step's
 * changes once the store has committed them. A mismatch rejects the promise.
 */
async function observe(s: ImStore, db: SqliteExecutor) {
  const types: ConversationType[] = ['private', 'group', 'system'];
  const list = (await s.conversations(types, 0, 50)).map((c) => [
    c.conversationType,
    c.targetId,
    c.unreadCount,
    c.isTop,
    c.draft,
    c.notificationLevel,
    c.latestMessage?.messageId,
  ]);
  expect(list).toEqual(await before.conversations(db, types, 0, 50));
  // Falls between the messages at T + 20 and T + 30. A conversation whose latest message is at or
  // past this time drops out whole, even if it holds older ones: u2 does so once our own message
  // at T + 30 is in.
  const startTime = T + 25;
  expect((await s.conversations(['private', 'group'], startTime, 2)).map((c) => c.latestMessage?.messageId)).toEqual(
    (await before.conversations(db, ['private', 'group'], startTime, 2)).map((r) => r[6]),
  );
  // The latest message comes whole, as reading it by id gives it.
  for (const c of await s.conversations(types, 0, 50)) expect(c.latestMessage).toEqual(await s.message(c.latestMessage!.messageId!));
  expect(await s.totalUnread()).toBe(await before.totalUnread(db));
  // Paging two at a time walks the same messages, across the ones sharing a millisecond.
  for (const [type, target] of [
    ['private', 'u1'],
    ['group', 'g1'],
  ] as const) {
    const walked: number[] = [];
    let anchor: { sentTime: number; messageId?: number } = { sentTime: Number.MAX_SAFE_INTEGER };
    for (;;) {
      const page = await s.history(type, target, anchor, 2);
      expect(page.map((m) => m.messageId)).toEqual(await before.history(db, type, target, anchor.sentTime, anchor.messageId, 2));
      if (page.length === 0) break;
      walked.push(...page.map((m) => m.messageId!));
      // The id is needed beside the time. After the burst u1 has five messages at T + 10; a page
      // of two ends among them, and going on by time alone would skip the other three.
      anchor = { sentTime: page[page.length - 1].sentTime, messageId: page[page.length - 1].messageId };
      // Ends the walk at 62 messages, since a filled conversation holds hundreds.
      if (walked.length > 60) break;
    }
    // A message given on two pages would make the set smaller than the list.
    expect(walked.length).toBe(new Set(walked).size);
    // Percent sign and underscore are wildcards in LIKE, so these keywords show whether the
    // store's query takes them literally as the earlier one does.
    for (const keyword of ['100%', 'a_b', '_x_', '%', '_']) {
      expect((await s.search(type, target, keyword, Number.MAX_SAFE_INTEGER, 50)).map((m) => m.messageId)).toEqual(
        await before.search(db, type, target, keyword),
      );
    }
  }
  return list;
}

describe('ImStore reads', () => {
  it.each([
    ['an empty store', 0],
    ['a store with a long history', 3000],
  ])('give what the per-message queries gave, step by step, on %s', async (_, size) => {
    // Both factories get this one disk, which is how the second connection reaches the store's own
    // data.
    const disk = memoryDisk();
    const store = await ImStore.open(memorySqliteFactory(disk), 'flat');
    await fill(store, size);
    // A second connection on the same file runs the earlier queries.
    const db = await memorySqliteFactory(disk).open('flat', { version: 2 });
    for (const [what, step] of steps) {
      await step(store);
      // The real checks are the expectations inside observe; when one fails, the message names the
      // step that led to it.
      await expect(observe(store, db), what).resolves.toBeDefined();
    }
    await db.close();
    await store.close();
  });

  it('finds a message by the client id it was sent with', async () => {
    const store = await ImStore.open(memorySqliteFactory(), 'client-id');
    const sent = await store.add({ ...msg('private', 'u1', T, 'x', true), clientId: 'c-1' });
    await store.add(msg('private', 'u1', T + 1, 'y', true));
    // The stored message comes back without a messageUId key while sent has it as undefined;
    // toEqual treats the two as equal.
    expect(await store.messageByClientId('c-1')).toEqual(sent);
    expect((await store.message(sent.messageId!))?.clientId).toBe('c-1');
    expect(await store.messageByClientId('c-2')).toBeUndefined();
  });

  it('reads through indexes, never a scan of the messages', async () => {
    const disk = memoryDisk();
    const store = await ImStore.open(memorySqliteFactory(disk), 'plans');
    const db = await memorySqliteFactory(disk).open('plans', { version: 2 });
    // EXPLAIN QUERY PLAN only describes a statement, so the updates among the cases change no
    // rows.
    const plan = async (sql: string, params: (string | number)[]) =>
      (await db.query(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => String(r.detail)).join(' | ');
    // The statements are written out here, not taken from ImStore, so a query changed there must
    // be changed here too. TEMP B-TREE in a plan means SQLite sorts the rows itself; the history
    // and list patterns refuse it, as their index must already supply the order.
    const cases: [string, string, (string | number)[], RegExp][] = [
      [
        'history',
        'SELECT message_id FROM messages WHERE conversation_type = ? AND target_id = ? AND (sent_time, message_id) < (?, ?) ORDER BY sent_time DESC, message_id DESC LIMIT 20',
        ['private', 'u1', T, 5],
        /^(?!.*TEMP B-TREE)SEARCH messages USING (COVERING )?INDEX messages_by_time \(conversation_type=\? AND target_id=\? AND sent_time<\?\)$/,
      ],
      [
        'sending',
        "UPDATE messages INDEXED BY messages_sending SET sent_status = 'failed' WHERE sent_status = 'sending'",
        [],
        /messages_sending/,
      ],
      [
        'unread',
        'UPDATE messages INDEXED BY messages_unread SET unread = 0 WHERE conversation_type = ? AND target_id = ? AND sent_time <= ? AND unread = 1',
        ['private', 'u1', T],
        /messages_unread \(conversation_type=\? AND target_id=\? AND sent_time<\?\)/,
      ],
      [
        'list',
        'SELECT c.target_id FROM conversations c INDEXED BY conversations_by_order JOIN messages m ON m.message_id = c.latest_id WHERE c.visible = 1 ORDER BY c.is_top DESC, c.latest_time DESC, c.latest_id DESC LIMIT 50',
        [],
        /^(?!.*TEMP B-TREE).*conversations_by_order.*INTEGER PRIMARY KEY/,
      ],
    ];
    for (const [what, sql, params, expected] of cases) expect(await plan(sql, params), what).toMatch(expected);
    await db.close();
    await store.close();
  });
});
