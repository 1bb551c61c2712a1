import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { requestOrigin } from '../requestOrigin';
import type { StandInEvents, StandInState } from '../StandInState';
import { ImCode } from '../../src/platform/im/ImCode';
import type { ConversationType } from '../../src/platform/im/ConversationType';
import type { ImContent, ImUserInfo } from '../../src/platform/im/ImMessage';
import {
  CLOSE_BLOCKED,
  CLOSE_KICKED,
  CLOSE_REFUSED,
  IM_SOCKET_PATH,
  type ClientFrame,
  type ServerEvent,
  type ServerEventBody,
  type ServerFrame,
  type WireMessage,
} from '../../src/platform/im/ImWire';
import { checkClientContent } from './checkClientContent';
import { ImEventLog } from './ImEventLog';
import { ImMediaStore, type ImMediaOptions, type UploadSession } from './ImMediaStore';
import { DEFAULT_MAX_TOKENS_PER_USER } from './MessagingTokenStore';
import { log } from '../../src/platform/log/Log';
import { DEFAULT_SEND_LIMITS, SendRate, type SendLimits } from './SendRate';

/** Sender and target of the service's own notices. */
const SYSTEM_SENDER = '__system__';
const AUTH_WAIT_MS = 10_000;
const MAX_FRAME_BYTES = 1 << 20;
const MAX_EXTRA = 16 * 1024;
const MAX_CLIENT_ID = 128;

export interface ImHubOptions extends ImMediaOptions {
  /** Where tokens, event logs and media are kept across restarts; none: a fresh temporary folder, removed on close. */
  dataDir?: string;
  maxEventsPerUser?: number;
  maxEventBytesPerUser?: number;
  /** Messages per sender remembered for resends and recalls. */
  maxSendsPerUser?: number;
  maxTokensPerUser?: number;
  /** How fast one user's client may send messages; beyond it a send is refused. */
  sendLimits?: SendLimits;
  /** The clock of the send limits. */
  now?: () => number;
}

interface Session {
  ws: WebSocket;
  /** Messaging id of the signed-in user. */
  rcId: string;
  origin: string;
  uploads: UploadSession;
}

export interface OutgoingMessage {
  conversationType: ConversationType;
  targetId: string;
  content: ImContent;
  extra?: string;
  clientId?: string;
}

type SendResult = { code: number; messageUId?: string; sentTime?: number };

/**
 * The stand-in messaging service: authenticates sign-in tokens, routes messages to the
 * members the API stand-in knows, keeps every user's events until they come back and
 * announces group changes as system notices.
 */
export class ImHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly sessions = new Map<string, Session>();
  private readonly blocked = new Set<string>();
  /** Who each signed-in socket belongs to, kept until the socket is gone. */
  private readonly signedInAs = new WeakMap<WebSocket, string>();
  /** While set, every message a client sends is answered with this code. */
  private refusing: number | undefined;
  private readonly sendRate: SendRate;
  readonly log: ImEventLog;
  readonly media: ImMediaStore;
  readonly dataDir: string;
  private readonly ownsDataDir: boolean;
  private lastSentTime = 0;
  /** Sign-ins waiting for `holdSignIns(false)`; null when sign-ins are answered at once. */
  private heldSignIns: (() => void)[] | null = null;
  private readonly unlisten: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly state: StandInState,
    options: ImHubOptions = {},
  ) {
    this.ownsDataDir = options.dataDir === undefined;
    this.dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvalin-im-'));
    mkdirSync(this.dataDir, { recursive: true });
    state.messagingTokens.keepIn(join(this.dataDir, 'tokens.jsonl'), options.maxTokensPerUser ?? DEFAULT_MAX_TOKENS_PER_USER);
    this.log = new ImEventLog({
      dir: join(this.dataDir, 'events'),
      maxEventsPerUser: options.maxEventsPerUser,
      maxEventBytesPerUser: options.maxEventBytesPerUser,
      maxSendsPerUser: options.maxSendsPerUser,
    });
    this.media = new ImMediaStore(join(this.dataDir, 'media'), options);
    this.sendRate = new SendRate(options.sendLimits ?? DEFAULT_SEND_LIMITS, options.now);
    this.listen('groupDissolved', (g) => {
      this.notice(g.memberRongCloudIds, 'Dismiss', g.groupId);
    });
    this.listen('membersKicked', (g) => {
      // A member who left on their own knows already.
      if (!g.left) this.notice(g.kickedRongCloudIds, 'Kicked', g.groupId);
    });
    this.listen('messagingRevoked', ({ rongCloudId }) => {
      const s = this.sessions.get(rongCloudId);
      if (!s) return;
      this.sendFrame(s.ws, { op: 'refused', code: ImCode.tokenIncorrect });
      s.ws.close(CLOSE_REFUSED, 'token');
      this.sessions.delete(rongCloudId);
    });
    this.listen('reset', () => {
      this.log.clear();
      this.blocked.clear();
      this.refusing = undefined;
      this.sendRate.set(options.sendLimits ?? DEFAULT_SEND_LIMITS);
      this.holdSignIns(false);
    });
  }

  /** Listens to the school's changes until closed: a closed hub must not write to the logs a restarted one keeps. */
  private listen<E extends keyof StandInEvents>(event: E, handler: (...args: StandInEvents[E]) => void): void {
    const h = handler as never;
    this.state.on(event, h);
    this.unlisten.push(() => this.state.off(event, h));
  }

  get runId(): string {
    return this.log.runId;
  }

  /** Takes WebSocket upgrades under the socket path; refuses any other upgrade. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (path !== IM_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, requestOrigin(req)));
  }

  private accept(ws: WebSocket, origin: string): void {
    let session: Session | undefined;
    let signingIn = false;
    // One frame at a time: upload pieces build on the one before, and answers keep their order.
    let turn: Promise<void> = Promise.resolve();
    const authTimer = setTimeout(() => ws.close(CLOSE_REFUSED, 'no auth'), AUTH_WAIT_MS);
    ws.on('message', (data, isBinary) => {
      let frame: ClientFrame;
      try {
        if (isBinary) throw new Error('binary');
        frame = JSON.parse(data.toString()) as ClientFrame;
        if (typeof frame !== 'object' || frame === null) throw new Error('not an object');
      } catch {
        ws.close(1003, 'bad frame');
        return;
      }
      if (!session) {
        if (signingIn) return;
        if (frame.op !== 'auth') {
          ws.close(CLOSE_REFUSED, 'auth first');
          return;
        }
        clearTimeout(authTimer);
        signingIn = true;
        const auth = frame;
        const answer = () => {
          if (ws.readyState === ws.OPEN) session = this.authenticate(ws, origin, auth);
        };
        if (this.heldSignIns) this.heldSignIns.push(answer);
        else answer();
        return;
      }
      const s = session;
      turn = turn
        .then(() => this.handle(s, frame))
        .catch((err: unknown) => {
          log.error('stand-in im: frame failed', err);
          // A request always gets its answer, a failed one too.
          if ('reqId' in frame) this.sendFrame(ws, { op: 'ack', reqId: frame.reqId, code: ImCode.unknown });
        });
    });
    ws.on('close', () => {
      clearTimeout(authTimer);
      const s = session;
      if (!s) return;
      if (this.sessions.get(s.rcId) === s) this.sessions.delete(s.rcId);
      // What was not finished cannot be resumed on another connection.
      turn = turn.then(() => s.uploads.drop());
    });
    ws.on('error', () => ws.terminate());
  }

  private authenticate(ws: WebSocket, origin: string, auth: Extract<ClientFrame, { op: 'auth' }>): Session | undefined {
    const { token, lastSeq } = auth;
    const user = typeof token === 'string' ? this.state.userByMessagingToken(token) : undefined;
    if (!user) {
      this.sendFrame(ws, { op: 'refused', code: ImCode.tokenIncorrect });
      ws.close(CLOSE_REFUSED, 'token');
      return undefined;
    }
    const rcId = user.rongCloudId;
    if (this.blocked.has(rcId)) {
      this.sendFrame(ws, { op: 'blocked' });
      ws.close(CLOSE_BLOCKED, 'blocked');
      return undefined;
    }
    const previous = this.sessions.get(rcId);
    if (previous) {
      this.sendFrame(previous.ws, { op: 'kicked' });
      previous.ws.close(CLOSE_KICKED, 'kicked');
    }
    const session: Session = { ws, rcId, origin, uploads: this.media.session(rcId) };
    this.signedInAs.set(ws, rcId);
    this.sessions.set(rcId, session);
    const sameRun = auth.runId === this.runId;
    const since = sameRun && typeof lastSeq === 'number' && Number.isFinite(lastSeq) ? lastSeq : 0;
    // What the client already has will not be asked for again.
    const { events, gap } = this.log.resume(rcId, since);
    this.sendFrame(ws, { op: 'authed', userId: rcId, runId: this.runId, ...(gap ? { resync: true as const } : {}) });
    for (const e of events) this.sendFrame(ws, this.eventFrame(e, origin));
    return session;
  }

  private async handle(session: Session, frame: ClientFrame): Promise<void> {
    // A frame that waited behind an upload while the hub closed is not taken: its socket is gone, and its client sends again.
    if (this.closed) return;
    const reply = (f: Omit<Extract<ServerFrame, { op: 'ack' }>, 'op' | 'reqId'>) => {
      if ('reqId' in frame) this.sendFrame(session.ws, { op: 'ack', reqId: frame.reqId, ...f });
    };
    switch (frame.op) {
      case 'ping':
        return reply({ code: ImCode.success });
      case 'send':
        if (this.refusing !== undefined) return reply({ code: this.refusing });
        // One client sending fast must not fill the logs or hold up everybody else's messages.
        if (!this.sendRate.take(session.rcId)) return reply({ code: ImCode.sendRateExceeded });
        return reply(this.sendAs(session.rcId, frame));
      case 'recall':
        return reply(this.recall(session.rcId, frame.messageUId));
      case 'upload': {
        const r = await session.uploads.piece(frame);
        return reply(r.remoteUrl ? { ...r, remoteUrl: session.origin + r.remoteUrl } : r);
      }
      default:
        return reply({ code: ImCode.invalidParameter });
    }
  }

  /** Delivers what a client sent as `sender`, its content checked first. */
  sendAs(sender: string, m: OutgoingMessage): SendResult {
    const { clientId } = m;
    if (clientId !== undefined && (typeof clientId !== 'string' || clientId === '' || clientId.length > MAX_CLIENT_ID)) {
      return { code: ImCode.invalidParameter };
    }
    if (clientId !== undefined) {
      // A resend of a message that went through: the same message, delivered once.
      const first = this.log.sendOf(sender, clientId);
      if (first) return { code: ImCode.success, messageUId: first.messageUId, sentTime: first.sentTime };
    }
    const checked = checkClientContent(m.content, (url) => this.media.ourFile(url));
    if ('code' in checked) return { code: checked.code };
    return this.route(sender, { ...m, content: checked.content });
  }

  /** Delivers a message from `sender` (a messaging id the caller has vouched for). */
  route(sender: string, m: OutgoingMessage): SendResult {
    if (m.conversationType !== 'private' && m.conversationType !== 'group') return { code: ImCode.operationForbidden };
    if (typeof m.targetId !== 'string' || m.targetId === '') return { code: ImCode.invalidParameter };
    if (m.extra !== undefined && (typeof m.extra !== 'string' || m.extra.length > MAX_EXTRA)) {
      return { code: ImCode.invalidParameter };
    }
    let recipients: string[];
    if (m.conversationType === 'private') {
      if (!this.state.userByRongCloudId(m.targetId)) return { code: ImCode.invalidParameter };
      recipients = m.targetId === sender ? [] : [m.targetId];
    } else {
      const members = this.state.groupMemberRongCloudIds(m.targetId);
      if (!members) return { code: ImCode.invalidParameter };
      if (!members.includes(sender)) return { code: ImCode.notInGroup };
      recipients = [...new Set(members)].filter((id) => id !== sender && id !== '');
    }
    const messageUId = randomUUID();
    const sentTime = this.nextSentTime();
    const userInfo = this.senderInfo(sender);
    this.log.rememberSend(sender, {
      messageUId,
      sentTime,
      recipients,
      recalled: false,
      ...(typeof m.clientId === 'string' ? { clientId: m.clientId } : {}),
    });
    for (const to of recipients) {
      const message: WireMessage = {
        messageUId,
        conversationType: m.conversationType,
        targetId: m.conversationType === 'private' ? sender : m.targetId,
        senderUserId: sender,
        sentTime,
        content: m.content,
        userInfo,
        ...(m.extra !== undefined ? { extra: m.extra } : {}),
      };
      this.publish(to, { kind: 'message', message });
    }
    return { code: ImCode.success, messageUId, sentTime };
  }

  /** Who the sender is by the school's records; a client's word on it counts for nothing. */
  private senderInfo(rcId: string): ImUserInfo {
    const u = this.state.userByRongCloudId(rcId);
    return { userId: rcId, ...(u ? { name: u.userName, portrait: u.photo } : {}) };
  }

  /** A system notice {"operation"} with extra {"groupId"}, as the school's server sends on group changes. */
  notice(to: string[], operation: string, groupId: string): void {
    this.system(to, JSON.stringify({ operation }), JSON.stringify({ groupId }));
  }

  system(to: string[], rawContent: string | undefined, extra: string | undefined): void {
    const messageUId = randomUUID();
    const sentTime = this.nextSentTime();
    for (const rcId of new Set(to)) {
      if (rcId === '') continue;
      this.publish(rcId, {
        kind: 'message',
        message: {
          messageUId,
          conversationType: 'system',
          targetId: SYSTEM_SENDER,
          senderUserId: SYSTEM_SENDER,
          sentTime,
          content: { type: 'unknown', ...(rawContent !== undefined ? { rawContent } : {}) },
          ...(extra !== undefined ? { extra } : {}),
        },
      });
    }
  }

  private recall(rcId: string, messageUId: unknown): { code: number; recallTime?: number } {
    const found = typeof messageUId === 'string' ? this.log.sent(messageUId) : undefined;
    if (!found || found.record.recalled) return { code: ImCode.recallParameterInvalid };
    if (found.sender !== rcId) return { code: ImCode.operationForbidden };
    this.log.markRecalled(found.record.messageUId);
    const recallTime = Date.now();
    for (const to of found.record.recipients) {
      this.publish(to, { kind: 'recall', messageUId: found.record.messageUId, operatorId: rcId, recallTime });
    }
    return { code: ImCode.success, recallTime };
  }

  private publish(rcId: string, event: ServerEventBody): void {
    const e = this.log.append(rcId, event);
    const s = this.sessions.get(rcId);
    if (s) this.sendFrame(s.ws, this.eventFrame(e, s.origin));
  }

  /** Stored addresses are root-relative; each client gets them under the origin it came through. */
  private eventFrame(e: ServerEvent, origin: string): ServerFrame {
    if (e.kind !== 'message') return { op: 'event', ...e };
    const abs = (u: string | undefined) => (u?.startsWith('/') && !u.startsWith('//') ? origin + u : u);
    const c = e.message.content;
    const content = 'remoteUrl' in c && c.remoteUrl ? { ...c, remoteUrl: abs(c.remoteUrl) } : c;
    const u = e.message.userInfo;
    const userInfo = u?.portrait ? { ...u, portrait: abs(u.portrait) } : u;
    return { op: 'event', ...e, message: { ...e.message, content, ...(userInfo ? { userInfo } : {}) } };
  }

  /** Sent times only grow, so two messages never share a place in the order by accident of the clock. */
  private nextSentTime(): number {
    this.lastSentTime = Math.max(Date.now(), this.lastSentTime + 1);
    return this.lastSentTime;
  }

  private sendFrame(ws: WebSocket, frame: ServerFrame): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  /** How fast a client may send from now on (test hooks: a limit a test can reach). */
  setSendLimits(limits: SendLimits): void {
    this.sendRate.set(limits);
  }

  /** Answers every client send with `code` (undefined: sends go through again). */
  refuseSends(code: number | undefined): void {
    this.refusing = code;
  }

  /** Blocks (or unblocks) a user; a blocked user's open connection is closed with the blocked status. */
  setBlocked(rcId: string, blocked: boolean): void {
    if (!blocked) {
      this.blocked.delete(rcId);
      return;
    }
    this.blocked.add(rcId);
    const s = this.sessions.get(rcId);
    if (s) {
      this.sendFrame(s.ws, { op: 'blocked' });
      s.ws.close(CLOSE_BLOCKED, 'blocked');
      this.sessions.delete(rcId);
    }
  }

  /** Open signed-in connections of a user, the current one and any older one still open. */
  openConnections(rcId: string): number {
    let n = 0;
    for (const ws of this.wss.clients) if (ws.readyState === ws.OPEN && this.signedInAs.get(ws) === rcId) n++;
    return n;
  }

  isOnline(rcId: string): boolean {
    return this.sessions.has(rcId);
  }

  /** While held, sign-ins wait unanswered (a slow service); releasing answers them in order. */
  holdSignIns(hold: boolean): void {
    if (hold) {
      this.heldSignIns ??= [];
      return;
    }
    const waiting = this.heldSignIns ?? [];
    this.heldSignIns = null;
    for (const answer of waiting) answer();
  }

  /** Drops every connection, signed in or not yet (clients see the socket fall, as on a network failure). */
  dropConnections(): void {
    for (const c of this.wss.clients) c.terminate();
    this.sessions.clear();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const off of this.unlisten.splice(0)) off();
    for (const c of this.wss.clients) c.terminate();
    this.sessions.clear();
    await new Promise<void>((done) => this.wss.close(() => done()));
    this.media.close();
    this.state.messagingTokens.keepIn(undefined);
    if (this.ownsDataDir) rmSync(this.dataDir, { recursive: true, force: true });
  }
}
