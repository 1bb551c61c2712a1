import type { SqliteDatabase, SqliteExecutor, SqliteFactory, SqlRow, SqlValue } from '../sqlite';
import type { ConversationType } from './ConversationType';
import type { ImConversation } from './ImConversation';
import type { ImContent, ImMessage, ImUserInfo, MessageDirection, RecallContent, SentStatus } from './ImMessage';
import { NotificationLevel, isNotificationLevel } from './NotificationLevel';
import { escapeLike } from './escapeLike';

const VERSION = 2;

const SCHEMA = [
  `CREATE TABLE messages (
    message_id INTEGER PRIMARY KEY AUTOINCREMENT,
    message_uid TEXT UNIQUE,
    conversation_type TEXT NOT NULL,
    target_id TEXT NOT NULL,
    direction TEXT NOT NULL,
    sender_user_id TEXT NOT NULL,
    sent_time INTEGER NOT NULL,
    sent_status TEXT NOT NULL,
    unread INTEGER NOT NULL DEFAULT 0,
    content_type TEXT NOT NULL,
    content TEXT NOT NULL,
    search_text TEXT NOT NULL DEFAULT '',
    extra TEXT,
    user_info TEXT,
    client_id TEXT
  )`,
  'CREATE INDEX messages_by_time ON messages (conversation_type, target_id, sent_time, message_id)',
  `CREATE TABLE conversations (
    conversation_type TEXT NOT NULL,
    target_id TEXT NOT NULL,
    visible INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0,
    notification_level TEXT NOT NULL DEFAULT 'none',
    draft TEXT,
    latest_id INTEGER,
    latest_time INTEGER,
    unread_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (conversation_type, target_id)
  )`,
  'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

/** What version 2 adds: counts kept per conversation, so reads stay flat as the history grows. */
const INDEXES = [
  "CREATE INDEX messages_sending ON messages (message_id) WHERE sent_status = 'sending'",
  'CREATE INDEX messages_unread ON messages (conversation_type, target_id, sent_time) WHERE unread = 1',
  'CREATE INDEX messages_by_client_id ON messages (client_id) WHERE client_id IS NOT NULL',
  'CREATE INDEX conversations_by_order ON conversations (is_top, latest_time, latest_id)',
];

const UPGRADE_TO_2 = [
  'ALTER TABLE messages ADD COLUMN client_id TEXT',
  'ALTER TABLE conversations ADD COLUMN latest_id INTEGER',
  'ALTER TABLE conversations ADD COLUMN latest_time INTEGER',
  'ALTER TABLE conversations ADD COLUMN unread_count INTEGER NOT NULL DEFAULT 0',
  `UPDATE conversations SET
     (latest_id, latest_time) = (SELECT message_id, sent_time FROM messages m
        WHERE m.conversation_type = conversations.conversation_type AND m.target_id = conversations.target_id
        ORDER BY sent_time DESC, message_id DESC LIMIT 1),
     unread_count = (SELECT COUNT(*) FROM messages m
        WHERE m.conversation_type = conversations.conversation_type AND m.target_id = conversations.target_id AND m.unread = 1)`,
];

/** One event from the service, as the store takes it. */
export type IncomingEvent =
  | { kind: 'message'; message: ImMessage; seq: number }
  | { kind: 'recall'; messageUId: string; operatorId: string; recallTime: number; seq: number };

const MESSAGE_COLUMNS =
  'message_id, message_uid, conversation_type, target_id, direction, sender_user_id, sent_time, sent_status, content, extra, user_info, client_id';
const M_COLUMNS = MESSAGE_COLUMNS.split(', ')
  .map((c) => `m.${c}`)
  .join(', ');

/** Where history pages continue: before this sent time, and at the same time before this local id. */
export interface HistoryAnchor {
  sentTime: number;
  messageId?: number;
}

function searchText(c: ImContent): string {
  if (c.type === 'text') return c.text;
  if (c.type === 'file') return c.name;
  return '';
}

function json<T>(text: SqlValue): T | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function toMessage(r: SqlRow): ImMessage {
  const m: ImMessage = {
    conversationType: r.conversation_type as ConversationType,
    targetId: String(r.target_id),
    messageId: Number(r.message_id),
    direction: r.direction as MessageDirection,
    senderUserId: String(r.sender_user_id),
    sentTime: Number(r.sent_time),
    sentStatus: r.sent_status as SentStatus,
    content: json<ImContent>(r.content) ?? { type: 'unknown' },
  };
  if (typeof r.message_uid === 'string') m.messageUId = r.message_uid;
  if (typeof r.extra === 'string') m.extra = r.extra;
  if (typeof r.client_id === 'string') m.clientId = r.client_id;
  const userInfo = json<ImUserInfo>(r.user_info);
  if (userInfo) m.userInfo = userInfo;
  return m;
}

const NEWER =
  'conversations.latest_id IS NULL OR (excluded.latest_time, excluded.latest_id) > (conversations.latest_time, conversations.latest_id)';

/** Shows the conversation of a message just stored, counting it and taking it as the latest when it is. */
const follow = (tx: SqliteExecutor, m: ImMessage, id: number, unread: boolean) =>
  tx.execute(
    `INSERT INTO conversations (conversation_type, target_id, visible, latest_id, latest_time, unread_count) VALUES (?, ?, 1, ?, ?, ?)
     ON CONFLICT (conversation_type, target_id) DO UPDATE SET visible = 1,
       unread_count = conversations.unread_count + excluded.unread_count,
       latest_id = CASE WHEN ${NEWER} THEN excluded.latest_id ELSE conversations.latest_id END,
       latest_time = CASE WHEN ${NEWER} THEN excluded.latest_time ELSE conversations.latest_time END`,
    [m.conversationType, m.targetId, id, m.sentTime, unread ? 1 : 0],
  );

/** Finds the conversation's latest message again, after one may have moved or gone. */
const refreshLatest = (tx: SqliteExecutor, type: string, targetId: string) =>
  tx.execute(
    `UPDATE conversations SET (latest_id, latest_time) = (SELECT message_id, sent_time FROM messages
       WHERE conversation_type = ?1 AND target_id = ?2 ORDER BY sent_time DESC, message_id DESC LIMIT 1)
     WHERE conversation_type = ?1 AND target_id = ?2`,
    [type, targetId],
  );

/** The engine's local store: one SQLite database per signed-in user. */
export class ImStore {
  private constructor(private readonly db: SqliteDatabase) {}

  static async open(sqlite: SqliteFactory, name: string): Promise<ImStore> {
    const db = await sqlite.open(name, {
      version: VERSION,
      onCreate: async (tx) => {
        for (const sql of [...SCHEMA, ...INDEXES]) await tx.execute(sql);
      },
      onUpgrade: async (tx, from) => {
        if (from < 2) for (const sql of [...UPGRADE_TO_2, ...INDEXES]) await tx.execute(sql);
      },
    });
    const store = new ImStore(db);
    // Nothing is on its way after a restart: what was still sending has failed.
    await db.execute("UPDATE messages INDEXED BY messages_sending SET sent_status = 'failed' WHERE sent_status = 'sending'");
    return store;
  }

  close(): Promise<void> {
    return this.db.close();
  }

  async lastSeq(): Promise<number> {
    const [row] = await this.db.query("SELECT value FROM settings WHERE key = 'lastSeq'");
    return row ? Number(row.value) : 0;
  }

  /** Where to resume: the highest sequence stored and the service run it counts in. */
  async resumePoint(): Promise<{ lastSeq: number; runId?: string }> {
    const [row] = await this.db.query("SELECT value FROM settings WHERE key = 'runId'");
    const lastSeq = await this.lastSeq();
    return typeof row?.value === 'string' ? { lastSeq, runId: row.value } : { lastSeq };
  }

  /** Notes the service's run; a new run numbers its events from the start, so the resume point starts over. */
  async startRun(runId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      const [row] = await tx.query("SELECT value FROM settings WHERE key = 'runId'");
      if (row?.value === runId) return;
      for (const [key, value] of [
        ['runId', runId],
        ['lastSeq', '0'],
      ]) {
        await tx.execute('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [
          key,
          value,
        ]);
      }
    });
  }

  private static setSeq(tx: SqliteExecutor, seq: number) {
    return tx.execute(
      `INSERT INTO settings (key, value) VALUES ('lastSeq', ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value WHERE CAST(value AS INTEGER) < CAST(excluded.value AS INTEGER)`,
      [String(seq)],
    );
  }

  private static async insert(tx: SqliteExecutor, m: ImMessage, unread: boolean): Promise<number | undefined> {
    const changed = await tx.execute(
      `INSERT OR IGNORE INTO messages (message_uid, conversation_type, target_id, direction, sender_user_id, sent_time,
         sent_status, unread, content_type, content, search_text, extra, user_info, client_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        m.messageUId ?? null,
        m.conversationType,
        m.targetId,
        m.direction,
        m.senderUserId,
        m.sentTime,
        m.sentStatus,
        unread ? 1 : 0,
        m.content.type,
        JSON.stringify(m.content),
        searchText(m.content),
        m.extra ?? null,
        m.userInfo ? JSON.stringify(m.userInfo) : null,
        m.clientId ?? null,
      ],
    );
    if (changed === 0) return undefined;
    const [row] = await tx.query('SELECT last_insert_rowid() AS id');
    const id = Number(row.id);
    await follow(tx, m, id, unread);
    return id;
  }

  /** Stores a message of ours; resolves with it as stored, with its new local id. */
  async add(m: ImMessage): Promise<ImMessage> {
    const { messageId: _dropped, ...rest } = m;
    void _dropped;
    const id = await this.db.transaction((tx) => ImStore.insert(tx, rest, false));
    if (id === undefined) throw new Error('message already stored');
    return { ...rest, messageId: id };
  }

  /**
   * Stores a message from the service and moves the resume point past `seq`. Resolves with
   * the stored message, or undefined when a message with that id was already there.
   */
  async receive(m: ImMessage, seq: number): Promise<ImMessage | undefined> {
    const [stored] = await this.receiveAll([{ kind: 'message', message: m, seq }]);
    return stored;
  }

  /**
   * Stores a run of events from the service in one transaction, the resume point with them, so
   * after a crash they come again rather than go missing. Resolves, per event, with the stored
   * message or recall notice, or undefined where there was nothing to do.
   */
  async receiveAll(events: readonly IncomingEvent[]): Promise<(ImMessage | undefined)[]> {
    if (events.length === 0) return [];
    return this.db.transaction(async (tx) => {
      await ImStore.setSeq(tx, Math.max(...events.map((e) => e.seq)));
      const out: (ImMessage | undefined)[] = [];
      for (const e of events) {
        if (e.kind === 'recall') {
          out.push(await ImStore.recallIn(tx, e.messageUId, e.operatorId, e.recallTime));
          continue;
        }
        const m = e.message;
        // System notices are for the app to act on; no list shows them, so they must not count in the badge.
        const id = await ImStore.insert(tx, m, m.direction === 'receive' && m.conversationType !== 'system');
        out.push(id === undefined ? undefined : { ...m, messageId: id });
      }
      return out;
    });
  }

  /** Replaces a message's content by its recall notice; undefined when the message is not here. */
  async recall(messageUId: string, operatorId: string, recallTime: number, seq?: number): Promise<ImMessage | undefined> {
    return this.db.transaction(async (tx) => {
      if (seq !== undefined) await ImStore.setSeq(tx, seq);
      return ImStore.recallIn(tx, messageUId, operatorId, recallTime);
    });
  }

  private static async recallIn(
    tx: SqliteExecutor,
    messageUId: string,
    operatorId: string,
    recallTime: number,
  ): Promise<ImMessage | undefined> {
    const [row] = await tx.query(`SELECT ${MESSAGE_COLUMNS}, content_type FROM messages WHERE message_uid = ?`, [messageUId]);
    if (!row) return undefined;
    const original = toMessage(row);
    if (original.content.type === 'recall') return original;
    const content: RecallContent = { type: 'recall', operatorId, recallTime, originalType: original.content.type };
    await tx.execute("UPDATE messages SET content_type = 'recall', content = ?, search_text = '' WHERE message_id = ?", [
      JSON.stringify(content),
      original.messageId ?? null,
    ]);
    return { ...original, content };
  }

  async update(
    messageId: number,
    patch: Partial<Pick<ImMessage, 'messageUId' | 'sentTime' | 'sentStatus' | 'content'>>,
  ): Promise<ImMessage | undefined> {
    const sets: string[] = [];
    const params: SqlValue[] = [];
    const set = (column: string, value: SqlValue) => {
      sets.push(`${column} = ?`);
      params.push(value);
    };
    if (patch.messageUId !== undefined) set('message_uid', patch.messageUId);
    if (patch.sentTime !== undefined) set('sent_time', patch.sentTime);
    if (patch.sentStatus !== undefined) set('sent_status', patch.sentStatus);
    if (patch.content !== undefined) {
      set('content_type', patch.content.type);
      set('content', JSON.stringify(patch.content));
      set('search_text', searchText(patch.content));
    }
    if (sets.length > 0) {
      await this.db.transaction(async (tx) => {
        const n = await tx.execute(`UPDATE messages SET ${sets.join(', ')} WHERE message_id = ?`, [...params, messageId]);
        if (n === 0 || patch.sentTime === undefined) return;
        // A new time may make it, or another message, the conversation's latest.
        const [c] = await tx.query('SELECT conversation_type, target_id FROM messages WHERE message_id = ?', [messageId]);
        await refreshLatest(tx, String(c.conversation_type), String(c.target_id));
      });
    }
    return this.message(messageId);
  }

  /** The message sent with this client id; the first one if there were several. */
  async messageByClientId(clientId: string): Promise<ImMessage | undefined> {
    const [row] = await this.db.query(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE client_id = ? ORDER BY message_id LIMIT 1`, [
      clientId,
    ]);
    return row ? toMessage(row) : undefined;
  }

  async message(messageId: number): Promise<ImMessage | undefined> {
    const [row] = await this.db.query(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE message_id = ?`, [messageId]);
    return row ? toMessage(row) : undefined;
  }

  /** Up to `count` messages before the anchor, newest first, in the order (sent time, local id). */
  async history(type: ConversationType, targetId: string, anchor: HistoryAnchor, count: number): Promise<ImMessage[]> {
    const before =
      anchor.messageId === undefined
        ? { sql: 'sent_time < ?', params: [anchor.sentTime] }
        : { sql: '(sent_time, message_id) < (?, ?)', params: [anchor.sentTime, anchor.messageId] };
    const rows = await this.db.query(
      `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE conversation_type = ? AND target_id = ? AND ${before.sql}
       ORDER BY sent_time DESC, message_id DESC LIMIT ?`,
      [type, targetId, ...before.params, count],
    );
    return rows.map(toMessage);
  }

  /** Messages whose text (or file name) holds `keyword` literally, sent before `startTime`, newest first. */
  async search(type: ConversationType, targetId: string, keyword: string, startTime: number, count: number): Promise<ImMessage[]> {
    const rows = await this.db.query(
      `SELECT ${MESSAGE_COLUMNS} FROM messages
       WHERE conversation_type = ? AND target_id = ? AND search_text LIKE ? ESCAPE '\\' AND sent_time < ?
       ORDER BY sent_time DESC, message_id DESC LIMIT ?`,
      [type, targetId, `%${escapeLike(keyword)}%`, startTime, count],
    );
    return rows.map(toMessage);
  }

  /** Deletes these messages of the conversation; resolves with those that were there. */
  async delete(type: ConversationType, targetId: string, messageIds: number[]): Promise<number[]> {
    return this.db.transaction(async (tx) => {
      const gone: number[] = [];
      let unread = 0;
      for (const id of messageIds) {
        const where = [id, type, targetId];
        const [row] = await tx.query('SELECT unread FROM messages WHERE message_id = ? AND conversation_type = ? AND target_id = ?', where);
        if (!row) continue;
        await tx.execute('DELETE FROM messages WHERE message_id = ? AND conversation_type = ? AND target_id = ?', where);
        gone.push(id);
        unread += Number(row.unread);
      }
      if (gone.length > 0) {
        await tx.execute('UPDATE conversations SET unread_count = unread_count - ? WHERE conversation_type = ? AND target_id = ?', [
          unread,
          type,
          targetId,
        ]);
        await refreshLatest(tx, type, targetId);
      }
      return gone;
    });
  }

  /** Visible conversations that hold a message, pinned first, then by their newest message. */
  async conversations(types: readonly ConversationType[], startTime: number, count: number): Promise<ImConversation[]> {
    if (types.length === 0) return [];
    const rows = await this.db.query(
      `SELECT c.is_top, c.notification_level, c.draft, c.unread_count, ${M_COLUMNS}
       FROM conversations c INDEXED BY conversations_by_order JOIN messages m ON m.message_id = c.latest_id
       WHERE c.visible = 1 AND c.conversation_type IN (${types.map(() => '?').join(', ')})
         AND c.latest_id IS NOT NULL AND (? = 0 OR c.latest_time < ?)
       ORDER BY c.is_top DESC, c.latest_time DESC, c.latest_id DESC LIMIT ?`,
      [...types, startTime, startTime, count],
    );
    return rows.map((r) => ({
      conversationType: r.conversation_type as ConversationType,
      targetId: String(r.target_id),
      unreadCount: Number(r.unread_count),
      isTop: Number(r.is_top) === 1,
      draft: typeof r.draft === 'string' ? r.draft : '',
      notificationLevel: isNotificationLevel(r.notification_level) ? r.notification_level : NotificationLevel.none,
      latestMessage: toMessage(r),
    }));
  }

  async totalUnread(): Promise<number> {
    const [row] = await this.db.query('SELECT COALESCE(SUM(unread_count), 0) AS n FROM conversations WHERE visible = 1');
    return Number(row?.n ?? 0);
  }

  /** Marks as read what the conversation received up to `time`. */
  async clearUnread(type: ConversationType, targetId: string, time: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const n = await tx.execute(
        'UPDATE messages INDEXED BY messages_unread SET unread = 0 WHERE conversation_type = ? AND target_id = ? AND sent_time <= ? AND unread = 1',
        [type, targetId, time],
      );
      if (n > 0) {
        await tx.execute('UPDATE conversations SET unread_count = unread_count - ? WHERE conversation_type = ? AND target_id = ?', [
          n,
          type,
          targetId,
        ]);
      }
    });
  }

  private async setting(
    type: ConversationType,
    targetId: string,
    column: 'is_top' | 'notification_level' | 'draft',
    value: SqlValue,
    visible: boolean,
  ) {
    await this.db.execute(
      `INSERT INTO conversations (conversation_type, target_id, visible, ${column}) VALUES (?, ?, ?, ?)
       ON CONFLICT (conversation_type, target_id) DO UPDATE SET ${column} = excluded.${column}${visible ? ', visible = 1' : ''}`,
      [type, targetId, visible ? 1 : 0, value],
    );
  }

  private async read(type: ConversationType, targetId: string): Promise<SqlRow | undefined> {
    const [row] = await this.db.query('SELECT * FROM conversations WHERE conversation_type = ? AND target_id = ?', [type, targetId]);
    return row;
  }

  /** An empty text clears the draft. */
  setDraft(type: ConversationType, targetId: string, draft: string): Promise<void> {
    return this.setting(type, targetId, 'draft', draft === '' ? null : draft, draft !== '');
  }

  async draft(type: ConversationType, targetId: string): Promise<string | undefined> {
    const d = (await this.read(type, targetId))?.draft;
    return typeof d === 'string' ? d : undefined;
  }

  setTop(type: ConversationType, targetId: string, top: boolean): Promise<void> {
    return this.setting(type, targetId, 'is_top', top ? 1 : 0, top);
  }

  async top(type: ConversationType, targetId: string): Promise<boolean> {
    return Number((await this.read(type, targetId))?.is_top ?? 0) === 1;
  }

  setLevel(type: ConversationType, targetId: string, level: NotificationLevel): Promise<void> {
    return this.setting(type, targetId, 'notification_level', level, false);
  }

  async level(type: ConversationType, targetId: string): Promise<NotificationLevel> {
    const v = (await this.read(type, targetId))?.notification_level;
    return isNotificationLevel(v) ? v : NotificationLevel.none;
  }

  /** Takes the conversation off the list; its history stays, and a new message brings it back. */
  async removeConversation(type: ConversationType, targetId: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.execute('UPDATE conversations SET visible = 0, unread_count = 0 WHERE conversation_type = ? AND target_id = ?', [
        type,
        targetId,
      ]);
      // Unread messages of a conversation that is gone would count in the badge with nowhere to read them.
      await tx.execute(
        'UPDATE messages INDEXED BY messages_unread SET unread = 0 WHERE conversation_type = ? AND target_id = ? AND unread = 1',
        [type, targetId],
      );
    });
  }
}
