/*
 * Runs one signed-in user's messaging session, joining a socket connection to a local database. A
 * connect call opens the database early when the token is already known, then again, if needed,
 * once the service names the user, and only then reports success. Incoming events pass through the
 * shared queue to an inbox, which stores them before the message handlers hear of them. Local
 * reads and writes take the same queue and find out, when their turn comes, whether a store is
 * open. Sending and media download live in helpers that get this engine's store runner, so they
 * follow the same rules.
 */
import type { SqliteFactory } from '../sqlite';
import { SerialQueue } from '../sqlite/SerialQueue';
import { ConnectionStatus } from './ConnectionStatus';
import type { ConversationType } from './ConversationType';
import { ImCode } from './ImCode';
import { ImConnection, type Ack, type ClientRequest, type ConnectionSettings } from './ImConnection';
import type { ImConversation } from './ImConversation';
import type {
  ConnectListener,
  DownloadListener,
  HistoryAnchor,
  ImEngine,
  ImEngineOptions,
  MediaSendListener,
  SendListener,
} from './ImEngine';
import { downloadMediaMessage } from './downloadMediaMessage';
import { localFileName, plainPath, readLocalFile, type ImFileStore } from './ImFileStore';
import type { ImContent, ImMessage } from './ImMessage';
import { ImOutbox } from './ImOutbox';
import { fail, ok, type ImResult } from './ImResult';
import { ImInbox } from './ImInbox';
import { ImSessionIndex } from './ImSessionIndex';
import type { ImSocketFactory } from './ImSocket';
import { ImStore } from './ImStore';
import type { ImStoreRunner } from './ImStoreRunner';
import { wireContent, type ServerEvent, type WireMessage } from './ImWire';
import { isNotificationLevel, type NotificationLevel } from './NotificationLevel';
import { randomId } from './randomId';
import { log } from '../log/Log';

/**
 * What the engine needs from its platform. The optional members get their defaults where they are
 * used: `fetch` in the constructor, the rest in `connect`, so each connection reads them afresh.
 */
export interface ImEngineDeps {
  /** The service's socket address ("ws://host/ws/im"); media addresses that are not absolute resolve against it. */
  url: string;
  openSocket: ImSocketFactory;
  sqlite: SqliteFactory;
  files: ImFileStore;
  fetch?: typeof fetch;
  /**
   * Without this, the engine asks `navigator.onLine`, and counts as online where no navigator
   * exists.
   */
  isOnline?: () => boolean;
  /**
   * The four timings are in milliseconds and default to 1000, 30000, 15000 and 25000 in the order
   * given here.
   */
  firstRetryMs?: number;
  maxRetryMs?: number;
  requestTimeoutMs?: number;
  pingMs?: number;
}

/**
 * Marks "no usable store for this user" inside a queued job, so that `db` can tell it from a real
 * database failure and answer with a different code.
 */
class StoreUnavailable extends Error {}

/** Database names hold only letters and digits; anything else is spelt out, so names stay distinct. */
const safeName = (text: string) => text.replace(/[^A-Za-z0-9]/g, (c) => `_${c.codePointAt(0)!.toString(16)}_`);

/**
 * Takes the text after the last dot, so "a.tar.gz" gives "gz". A dot in first place does not
 * count: ".profile" has index 0 and gives no extension, as does a name without a dot.
 */
const extension = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
};

/**
 * The one `connect` call still waiting for its answer. The attempt number ties it to its
 * connection, so a late answer from an older attempt cannot resolve it.
 */
interface Waiter {
  attempt: number;
  resolve: (r: ImResult<string>) => void;
  listener?: ConnectListener;
}

/** The messaging engine over the service's WebSocket, with its local store in SQLite. */
export class SocketImEngine implements ImEngine {
  onConnectionStatusChanged: ((status: ConnectionStatus) => void) | null = null;
  onMessageReceived: ((message: ImMessage) => void) | null = null;
  onRemoteMessageRecalled: ((message: ImMessage) => void) | null = null;

  /**
   * Doubles as the identity check for callbacks: a connection that is no longer held here has its
   * status, sign-in and events ignored.
   */
  private conn: ImConnection | null = null;
  /**
   * `store` and `userId` change as a pair, inside queued jobs. Both are null while no store is
   * open, even when the socket is already up.
   */
  private store: ImStore | null = null;
  private userId: string | null = null;
  private status: ConnectionStatus = ConnectionStatus.unconnected;
  /**
   * Goes up by one with each `connect`, so that work begun for an earlier call can see it has been
   * overtaken.
   */
  private attempt = 0;
  private waiter: Waiter | null = null;
  private destroyed = false;
  /**
   * Opening, closing and using the store all go through here. The code counts on jobs running one
   * after another in the order given, or a read could meet a store that is half closed.
   */
  private readonly queue = new SerialQueue();
  private readonly sessions: ImSessionIndex;
  private readonly fetchFn: typeof fetch;
  private readonly outbox: ImOutbox;

  constructor(
    private readonly appKey: string,
    readonly options: ImEngineOptions,
    private readonly deps: ImEngineDeps,
  ) {
    this.sessions = new ImSessionIndex(deps.sqlite, `im_${safeName(appKey)}_sessions`);
    // The wrapper calls `fetch` on `globalThis`, since browsers reject the built-in one when it is
    // called as a method of another object. It also looks the function up at each call.
    this.fetchFn = deps.fetch ?? ((...args) => globalThis.fetch(...args));
    // `db` is declared further down, but field initialisers run before the constructor body, so it
    // is already set. `request` is wrapped to keep `this` and to use whichever connection is
    // current when a frame goes out.
    this.outbox = new ImOutbox({ files: deps.files, db: this.db, request: (frame) => this.request(frame) });
  }

  // Connection

  connect(token: string, timeLimitSeconds: number, listener?: ConnectListener): Promise<ImResult<string>> {
    if (this.destroyed) return Promise.resolve(fail(ImCode.notInitialised));
    // Comes before the new waiter is set, so an earlier call still waiting is resolved with
    // `connectionReleased` instead of being left hanging.
    this.stopConnection();
    const attempt = ++this.attempt;
    return new Promise((resolve) => {
      this.waiter = { attempt, resolve, listener };
      // A returning user's store is ready before sign-in and again after it; the listener hears it once.
      let told = false;
      const opened = () => {
        if (told) return;
        told = true;
        listener?.onDatabaseOpened?.();
      };
      // A returning user's store opens at once; anybody else's closes until the service says who this is.
      void this.queue
        .run(async () => {
          // A failed lookup counts as an unknown token: sign-in goes on, only without the early
          // opening.
          const known = await this.sessions.userOf(token).catch(() => undefined);
          // A newer `connect` may have begun during the lookup, and its own job decides about the
          // store.
          if (attempt !== this.attempt) return;
          if (known !== this.userId) await this.closeStore();
          if (!known) return;
          await this.openStore(known);
          opened();
        })
        .catch(() => {
          // The store opens again once the service says who this is, and a failure is reported there.
        });
      const settings: ConnectionSettings = {
        url: this.deps.url,
        openSocket: this.deps.openSocket,
        firstRetryMs: this.deps.firstRetryMs ?? 1000,
        maxRetryMs: this.deps.maxRetryMs ?? 30_000,
        requestTimeoutMs: this.deps.requestTimeoutMs ?? 15_000,
        pingMs: this.deps.pingMs ?? 25_000,
        isOnline: this.deps.isOnline ?? (() => globalThis.navigator?.onLine ?? true),
      };
      // Goes through the queue so that it waits for the opening job queued above. The resume point
      // then comes from the returning user's store; with no store open it starts from sequence 0.
      const resumePoint = () => this.queue.run(async () => (this.store ? this.store.resumePoint() : { lastSeq: 0 }));
      const conn = new ImConnection(settings, token, resumePoint, {
        status: (s) => {
          if (this.conn === conn) this.setStatus(s);
        },
        authed: (userId, runId) => {
          // Sign-in is settled only after the store is open, so a caller who sees success can read
          // at once. Events that arrive after this callback queue behind this job and find the
          // store ready.
          void this.queue.run(async () => {
            if (this.conn !== conn) return;
            if (userId !== this.userId) await this.closeStore();
            try {
              await this.openStore(userId);
              await this.store!.startRun(runId);
              opened();
            } catch (err) {
              log.error('im: could not open the local store', err);
              // Must come before `stopConnection`, which resolves any remaining waiter with
              // `connectionReleased` and would hide the database error.
              this.settle(attempt, fail(ImCode.databaseError));
              this.stopConnection();
              this.setStatus(ConnectionStatus.unconnected);
              return;
            }
            // Failing to remember the token does not spoil the sign-in. It costs only the early
            // opening next time.
            await this.sessions.remember(token, userId).catch(() => undefined);
            this.settle(attempt, ok(userId));
          });
        },
        refused: (code) => this.settle(attempt, fail(code)),
        event: (e) => {
          void this.queue
            .run(() => (this.conn === conn ? this.apply(e) : Promise.resolve()))
            .catch((err: unknown) => {
              log.error('im: could not store an event', err);
            });
        },
      });
      // Set before `start`, so that callbacks made during the start already pass the identity
      // check.
      this.conn = conn;
      conn.start();
      if (timeLimitSeconds > 0) {
        setTimeout(() => {
          if (this.conn !== conn || conn.connected || this.waiter?.attempt !== attempt) return;
          this.stopConnection();
          this.setStatus(ConnectionStatus.timeout);
          this.settle(attempt, fail(ImCode.timeout));
        }, timeLimitSeconds * 1000);
      }
    });
  }

  /**
   * The first result for an attempt wins. Later ones find no waiter, or one with another number,
   * and do nothing, so several paths may report without checking each other.
   */
  private settle(attempt: number, result: ImResult<string>): void {
    const w = this.waiter;
    if (!w || w.attempt !== attempt) return;
    this.waiter = null;
    w.resolve(result);
  }

  private setStatus(s: ConnectionStatus): void {
    // Stored before the handler runs, so a handler that calls back into the engine meets the new
    // status. A handler that throws is logged and does not disturb the connection code.
    this.status = s;
    try {
      this.onConnectionStatusChanged?.(s);
    } catch (err) {
      log.error('im: status handler failed', err);
    }
  }

  private stopConnection(): boolean {
    const had = this.conn !== null;
    // Leaves the store and the status alone; callers that end a session deal with those
    // themselves.
    this.conn?.stop();
    this.conn = null;
    if (this.waiter) this.settle(this.waiter.attempt, fail(ImCode.connectionReleased));
    return had;
  }

  async disconnect(receivePush: boolean): Promise<ImResult> {
    // The stand-in service pushes nothing, so there is nothing to tell it about push.
    void receivePush;
    // Taken before the connection stops, while the status still describes the session. Sign-out is
    // announced only from these four states, so disconnecting twice does not announce it twice.
    const live = (
      [ConnectionStatus.connected, ConnectionStatus.connecting, ConnectionStatus.suspend, ConnectionStatus.networkUnavailable] as string[]
    ).includes(this.status);
    this.stopConnection();
    if (live) this.setStatus(ConnectionStatus.signOut);
    // After sign-out nothing of this user stays readable; the next connect opens a store again.
    await this.queue.run(() => this.closeStore()).catch((err: unknown) => log.error('im: could not close the local store', err));
    return ok(undefined);
  }

  async destroy(): Promise<void> {
    this.stopConnection();
    // From here `connect` and `db` answer `notInitialised`. The handlers are dropped before the
    // first wait, so events stored during the shutdown reach nobody.
    this.destroyed = true;
    this.onConnectionStatusChanged = null;
    this.onMessageReceived = null;
    this.onRemoteMessageRecalled = null;
    await this.queue.run(() => this.closeStore());
    // Closed last, because jobs queued earlier may still look up or remember a token.
    await this.sessions.close().catch(() => undefined);
  }

  private async openStore(userId: string): Promise<void> {
    // Makes the second opening of a returning user's store free: the early one is kept when the
    // service confirms the same user.
    if (this.store && this.userId === userId) return;
    await this.closeStore();
    // With app key "k1" and user "u-7" the name is "im_k1_u_2d_7". `userId` is set only after the
    // opening succeeds, so a failure leaves both fields null. Call this from a queued job.
    this.store = await ImStore.open(this.deps.sqlite, `im_${safeName(this.appKey)}_${safeName(userId)}`);
    this.userId = userId;
  }

  private async closeStore(): Promise<void> {
    // The fields are cleared before the wait, so nothing can pick up a store that is closing. With
    // no store open this does nothing.
    const s = this.store;
    this.store = null;
    this.userId = null;
    await s?.close();
  }

  // Incoming

  private inbox: ImInbox | null = null;

  /** Hands the event to the store's inbox, which writes bursts in batches beside the queue, so reads wait for one batch at most. */
  private async apply(e: ServerEvent): Promise<void> {
    const store = this.store;
    // Without an open store the event is dropped here.
    if (!store) return;
    // An inbox belongs to one store. After a change of user or a reopening the stores differ, and
    // a new inbox keeps events out of the old database.
    if (this.inbox?.store !== store) {
      this.inbox = new ImInbox(store, {
        // Handlers are looked up when the event has been stored, not when it arrives, so one set
        // or cleared in between takes effect.
        stored: (ev, m) => this.emit(ev.kind === 'message' ? this.onMessageReceived : this.onRemoteMessageRecalled, m),
        failed: (err) => log.error('im: could not store an event', err),
      });
    }
    // The message is converted now, while `userId` still belongs to this store, because its
    // direction depends on who is signed in.
    this.inbox.push(
      e.kind === 'message'
        ? { kind: 'message', message: this.fromWire(e.message), seq: e.seq }
        : { kind: 'recall', messageUId: e.messageUId, operatorId: e.operatorId, recallTime: e.recallTime, seq: e.seq },
    );
  }

  private emit(handler: ((m: ImMessage) => void) | null, m: ImMessage): void {
    // A throwing handler is logged and goes no further, so it cannot be mistaken for a storage
    // failure.
    try {
      handler?.(m);
    } catch (err) {
      log.error('im: message handler failed', err);
    }
  }

  private fromWire(w: WireMessage): ImMessage {
    // The user's own messages also come in from the service. They are marked as sent, so they show
    // on the sender's side.
    const own = w.senderUserId === this.userId;
    const m: ImMessage = {
      conversationType: w.conversationType,
      targetId: w.targetId,
      messageUId: w.messageUId,
      direction: own ? 'send' : 'receive',
      senderUserId: w.senderUserId,
      sentTime: w.sentTime,
      sentStatus: own ? 'sent' : 'received',
      content: wireContent(w.content),
    };
    // Optional parts are copied only when present, so the message has no keys holding undefined.
    if (w.extra !== undefined) m.extra = w.extra;
    if (w.userInfo !== undefined) m.userInfo = w.userInfo;
    return m;
  }

  // Local store

  private readonly db: ImStoreRunner = async (work, owner) => {
    if (this.destroyed) return fail(ImCode.notInitialised);
    try {
      return ok(
        await this.queue.run(async () => {
          // Read when the job runs, not when it was queued, since the user may have changed
          // meanwhile. `owner` guards work tied to one user: a job queued for "u1" that runs after
          // "u2" has signed in fails with `notInitialised` and leaves u2's store untouched.
          const { store, userId } = this;
          if (!store || userId === null || (owner !== undefined && owner !== userId)) throw new StoreUnavailable();
          return work(store, userId);
        }),
      );
    } catch (err) {
      if (err instanceof StoreUnavailable) return fail(ImCode.notInitialised);
      log.error('im: local store failed', err);
      return fail(ImCode.databaseError);
    }
  };

  getConversations(types: readonly ConversationType[], startTime: number, count: number): Promise<ImResult<ImConversation[]>> {
    // Written as a negation so that NaN is refused along with zero and negative counts.
    if (!(count > 0)) return Promise.resolve(fail(ImCode.invalidParameter));
    return this.db((s) => s.conversations(types, startTime, count));
  }

  removeConversation(type: ConversationType, targetId: string): Promise<ImResult> {
    return this.db((s) => s.removeConversation(type, targetId));
  }

  getTotalUnreadCount(): Promise<ImResult<number>> {
    return this.db((s) => s.totalUnread());
  }

  clearUnreadCount(type: ConversationType, targetId: string, timestamp: number): Promise<ImResult> {
    return this.db((s) => s.clearUnread(type, targetId, timestamp));
  }

  getDraft(type: ConversationType, targetId: string): Promise<ImResult<string | undefined>> {
    return this.db((s) => s.draft(type, targetId));
  }

  saveDraft(type: ConversationType, targetId: string, draft: string): Promise<ImResult> {
    return this.db((s) => s.setDraft(type, targetId, draft));
  }

  clearDraft(type: ConversationType, targetId: string): Promise<ImResult> {
    return this.db((s) => s.setDraft(type, targetId, ''));
  }

  changeConversationTopStatus(type: ConversationType, targetId: string, top: boolean): Promise<ImResult> {
    return this.db((s) => s.setTop(type, targetId, top));
  }

  getConversationTopStatus(type: ConversationType, targetId: string): Promise<ImResult<boolean>> {
    return this.db((s) => s.top(type, targetId));
  }

  changeConversationNotificationLevel(type: ConversationType, targetId: string, level: NotificationLevel): Promise<ImResult> {
    // Checked at run time too, because a caller may pass a value the type would not allow.
    if (!isNotificationLevel(level)) return Promise.resolve(fail(ImCode.invalidParameter));
    return this.db((s) => s.setLevel(type, targetId, level));
  }

  getConversationNotificationLevel(type: ConversationType, targetId: string): Promise<ImResult<NotificationLevel>> {
    return this.db((s) => s.level(type, targetId));
  }

  getHistoryMessages(type: ConversationType, targetId: string, before: HistoryAnchor, count: number): Promise<ImResult<ImMessage[]>> {
    if (!(count > 0) || !Number.isFinite(before.sentTime)) return Promise.resolve(fail(ImCode.invalidParameter));
    // Copies the anchor now, as the query runs later and the caller may have changed its object by
    // then.
    const anchor: HistoryAnchor = { sentTime: before.sentTime, ...(before.messageId !== undefined ? { messageId: before.messageId } : {}) };
    return this.db((s) => s.history(type, targetId, anchor, count));
  }

  searchMessages(
    type: ConversationType,
    targetId: string,
    keyword: string,
    startTime: number,
    count: number,
  ): Promise<ImResult<ImMessage[]>> {
    if (!(count > 0) || keyword === '') return Promise.resolve(fail(ImCode.invalidParameter));
    // A start time of zero or less becomes 9007199254740991, which lies above any real millisecond
    // time, so it sets no practical limit.
    return this.db((s) => s.search(type, targetId, keyword, startTime > 0 ? startTime : Number.MAX_SAFE_INTEGER, count));
  }

  async insertMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    // An outgoing message gets its client id now, so that sending it later goes as this same record.
    const clientId = message.direction === 'send' ? { clientId: message.clientId ?? randomId() } : {};
    // The later spreads win over the message's own fields. A sent time of 0, as on a newly created
    // message, becomes the present time, while a real one is kept.
    const r = await this.db((s) => s.add({ ...message, ...clientId, sentTime: message.sentTime || Date.now() }));
    // Callers show the message whatever the outcome, so a failure still hands it back, unsaved.
    return r.code === 0 ? r : fail(r.code, message);
  }

  async deleteMessages(type: ConversationType, targetId: string, messages: readonly ImMessage[]): Promise<ImResult<ImMessage[]>> {
    // Messages that were never stored have no id and are left out of the request.
    const ids = messages.map((m) => m.messageId).filter((id): id is number => typeof id === 'number');
    const r = await this.db((s) => s.delete(type, targetId, ids));
    if (r.code !== 0 || !r.value) return fail(r.code);
    // Only what the store reports as deleted is returned, as the caller's own objects. For ids 4,
    // none and 9 with an answer of [4], the result holds just the first message.
    const gone = new Set(r.value);
    return ok(messages.filter((m) => m.messageId !== undefined && gone.has(m.messageId)));
  }

  // Creating messages

  private draftMessage(type: ConversationType, targetId: string, content: ImContent): ImMessage {
    // Builds the message in memory only: it has no ids yet, and its sent time of 0 is filled in
    // when it is inserted.
    return {
      conversationType: type,
      targetId,
      direction: 'send',
      senderUserId: this.userId ?? '',
      sentTime: 0,
      sentStatus: 'sending',
      content,
    };
  }

  async createTextMessage(type: ConversationType, targetId: string, text: string): Promise<ImResult<ImMessage>> {
    return ok(this.draftMessage(type, targetId, { type: 'text', text }));
  }

  private readable(localPath: string): Promise<Uint8Array | undefined> {
    // The create methods use this to refuse an unreadable path early, before a message exists. An
    // empty array is truthy, so a file of zero bytes passes.
    return readLocalFile(this.deps.files, localPath);
  }

  async createImageMessage(type: ConversationType, targetId: string, localPath: string): Promise<ImResult<ImMessage>> {
    if (!(await this.readable(localPath))) return fail(ImCode.invalidParameter);
    return ok(this.draftMessage(type, targetId, { type: 'image', localPath }));
  }

  async createGifMessage(type: ConversationType, targetId: string, localPath: string): Promise<ImResult<ImMessage>> {
    if (!(await this.readable(localPath))) return fail(ImCode.invalidParameter);
    return ok(this.draftMessage(type, targetId, { type: 'gif', localPath }));
  }

  async createFileMessage(type: ConversationType, targetId: string, localPath: string): Promise<ImResult<ImMessage>> {
    const bytes = await this.readable(localPath);
    if (!bytes) return fail(ImCode.invalidParameter);
    // The name comes from the plain form of the path, but the message keeps the path as it was
    // given.
    const name = localFileName(plainPath(localPath));
    return ok(this.draftMessage(type, targetId, { type: 'file', name, size: bytes.length, fileType: extension(name), localPath }));
  }

  async createVoiceMessage(type: ConversationType, targetId: string, localPath: string, duration: number): Promise<ImResult<ImMessage>> {
    // The negated test refuses NaN as well as negative lengths, and does so before the file is
    // read. A duration of 2.6 is stored as 3.
    if (!(duration >= 0) || !(await this.readable(localPath))) return fail(ImCode.invalidParameter);
    return ok(this.draftMessage(type, targetId, { type: 'voice', localPath, duration: Math.round(duration) }));
  }

  // Sending

  private request(frame: ClientRequest): Promise<Ack> {
    // With no connection the answer is an ack with a failure code, not a rejection, so callers
    // have one kind of result to check. The request id of 0 matches no frame, as none was sent.
    return this.conn ? this.conn.request(frame) : Promise.resolve({ op: 'ack', reqId: 0, code: ImCode.connectionUnavailable });
  }

  sendMessage(message: ImMessage, listener?: SendListener): Promise<ImResult<ImMessage>> {
    return this.outbox.send(message, listener);
  }

  sendMediaMessage(message: ImMessage, listener?: MediaSendListener): Promise<ImResult<ImMessage>> {
    return this.outbox.sendMedia(message, listener);
  }

  async recallMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    // Without a `messageUId` the service could not be told which message is meant, and one already
    // recalled is not recalled again.
    if (!message.messageUId || message.content.type === 'recall') return fail(ImCode.recallParameterInvalid);
    if (message.direction !== 'send') return fail(ImCode.operationForbidden);
    // Held from before the request, because another user may sign in while it is under way. Passed
    // to `db`, it keeps the recall out of that user's store.
    const owner = this.userId;
    if (owner === null) return fail(ImCode.notInitialised);
    const ack = await this.request({ op: 'recall', messageUId: message.messageUId });
    if (ack.code !== ImCode.success) return fail(ack.code);
    const recallTime = ack.recallTime ?? Date.now();
    const operatorId = owner;
    const r = await this.db((s) => s.recall(message.messageUId!, operatorId, recallTime), owner);
    // The service has already accepted the recall, so the call succeeds even when the store has no
    // matching record or fails. The recalled form is then built from the message passed in.
    return ok(r.value ?? { ...message, content: { type: 'recall', operatorId, recallTime, originalType: message.content.type } });
  }

  downloadMediaMessage(message: ImMessage, listener?: DownloadListener): Promise<ImResult<ImMessage>> {
    const host = {
      baseUrl: this.deps.url.replace(/^ws/, 'http'),
      fetch: this.fetchFn,
      files: this.deps.files,
      db: this.db,
      // A function rather than a value, so the download can ask again after a wait and notice a
      // change of user.
      currentUser: () => this.userId,
    };
    return downloadMediaMessage(host, message, listener);
  }
}

/** Makes the engine factory over these platform pieces. */
export function socketImEngineFactory(deps: ImEngineDeps) {
  // Creating an engine opens no connection; that waits for `connect`. Engines made by one factory
  // share the same platform pieces but keep their own queue, store and connection.
  return async (appKey: string, options: ImEngineOptions = {}): Promise<ImEngine> => new SocketImEngine(appKey, options, deps);
}
