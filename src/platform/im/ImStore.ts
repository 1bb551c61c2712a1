import type { SqliteDatabase, SqliteExecutor, SqliteFactory, SqlRow, SqlValue } from '../sqlite';
import type { ConversationType } from './ConversationType';
import type { ImConversation } from './ImConversation';
import type { ImContent, ImMessage, ImUserInfo, MessageDirection, RecallContent, SentStatus } from './ImMessage';
import { NotificationLevel, isNotificationLevel } from './NotificationLevel';
import { escapeLike } from './escapeLike';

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
    user_info TEXT
  )`,
  'CREATE INDEX messages_by_time ON messages (conversation_type, target_id, sent_time, message_id)',
  `CREATE TABLE conversations (
    conversation_type TEXT NOT NULL,
    target_id TEXT NOT NULL,
    visible INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0,
    notification_level TEXT NOT NULL DEFAULT 'none',
    draft TEXT,
    PRIMARY KEY (conversation_type, target_id)
  )`,
  'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

const MESSAGE_COLUMNS =
  'message_id, message_uid, conversation_type, target_id, direction, sender_user_id, sent_time, sent_status, content, extra, user_info';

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
  const userInfo = json<ImUserInfo>(r.user_info);
  if (userInfo) m.userInfo = userInfo;
  return m;
}

const show = (tx: SqliteExecutor, type: string, targetId: string) =>
  tx.execute(
    `INSERT INTO conversations (conversation_type, target_id, visible) VALUES (?, ?, 1)
     ON CONFLICT (conversation_type, target_id) DO UPDATE SET visible = 1`,
    [type, targetId],
  );

/** The engine's local store: one SQLite database per signed-in user. */
export class ImStore {
  private constructor(private readonly db: SqliteDatabase) {}

  static async open(sqlite: SqliteFactory, name: string): Promise<ImStore> {
    const db = await sqlite.open(name, {
      version: 1,
      onCreate: async (tx) => {
        for (const sql of SCHEMA) await tx.execute(sql);
      },
    });
    const store = new ImStore(db);
    // Nothing is on its way after a restart: what was still sending has failed.
    await db.execute("UPDATE messages SET sent_status = 'failed' WHERE sent_status = 'sending'");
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
        await tx.execute('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value', [key, value]);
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
         sent_status, unread, content_type, content, search_text, extra, user_info)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      ],
    );
    if (changed === 0) return undefined;
    const [row] = await tx.query('SELECT last_insert_rowid() AS id');
    await show(tx, m.conversationType, m.targetId);
    return Number(row.id);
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
    return this.db.transaction(async (tx) => {
      await ImStore.setSeq(tx, seq);
      // System notices are for the app to act on; no list shows them, so they must not count in the badge.
      const id = await ImStore.insert(tx, m, m.direction === 'receive' && m.conversationType !== 'system');
      return id === undefined ? undefined : { ...m, messageId: id };
    });
  }

  /** Replaces a message's content by its recall notice; undefined when the message is not here. */
  async recall(messageUId: string, operatorId: string, recallTime: number, seq?: number): Promise<ImMessage | undefined> {
    return this.db.transaction(async (tx) => {
      if (seq !== undefined) await ImStore.setSeq(tx, seq);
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
    });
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
    if (sets.length > 0) await this.db.execute(`UPDATE messages SET ${sets.join(', ')} WHERE message_id = ?`, [...params, messageId]);
    return this.message(messageId);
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
        : { sql: '(sent_time < ? OR (sent_time = ? AND message_id < ?))', params: [anchor.sentTime, anchor.sentTime, anchor.messageId] };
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
      for (const id of messageIds) {
        const n = await tx.execute('DELETE FROM messages WHERE message_id = ? AND conversation_type = ? AND target_id = ?', [
          id,
          type,
          targetId,
        ]);
        if (n > 0) gone.push(id);
      }
      return gone;
    });
  }

  /** Visible conversations that hold a message, pinned first, then by their newest message. */
  async conversations(types: readonly ConversationType[], startTime: number, count: number): Promise<ImConversation[]> {
    if (types.length === 0) return [];
    const rows = await this.db.query(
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
    const out: ImConversation[] = [];
    for (const r of rows) {
      out.push({
        conversationType: r.conversation_type as ConversationType,
        targetId: String(r.target_id),
        unreadCount: Number(r.unread),
        isTop: Number(r.is_top) === 1,
        draft: typeof r.draft === 'string' ? r.draft : '',
        notificationLevel: isNotificationLevel(r.notification_level) ? r.notification_level : NotificationLevel.none,
        latestMessage: await this.message(Number(r.latest_id)),
      });
    }
    return out;
  }

  async totalUnread(): Promise<number> {
    const [row] = await this.db.query(
      `SELECT COUNT(*) AS n FROM messages m JOIN conversations c
         ON c.conversation_type = m.conversation_type AND c.target_id = m.target_id
       WHERE c.visible = 1 AND m.unread = 1`,
    );
    return Number(row?.n ?? 0);
  }

  /** Marks as read what the conversation received up to `time`. */
  async clearUnread(type: ConversationType, targetId: string, time: number): Promise<void> {
    await this.db.execute('UPDATE messages SET unread = 0 WHERE conversation_type = ? AND target_id = ? AND sent_time <= ? AND unread = 1', [
      type,
      targetId,
      time,
    ]);
  }

  private async setting(type: ConversationType, targetId: string, column: 'is_top' | 'notification_level' | 'draft', value: SqlValue, visible: boolean) {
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
      await tx.execute('UPDATE conversations SET visible = 0 WHERE conversation_type = ? AND target_id = ?', [type, targetId]);
      // Unread messages of a conversation that is gone would count in the badge with nowhere to read them.
      await tx.execute('UPDATE messages SET unread = 0 WHERE conversation_type = ? AND target_id = ?', [type, targetId]);
    });
  }
}
