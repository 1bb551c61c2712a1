import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { appendFile, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { StandIn } from '../app';
import { requestOrigin } from '../requestOrigin';
import { serveFile } from '../serveFile';
import type { StandInState } from '../StandInState';
import { ImCode } from '../../src/platform/im/ImCode';
import type { ConversationType } from '../../src/platform/im/ConversationType';
import type { ImContent, ImUserInfo } from '../../src/platform/im/ImMessage';
import {
  CLOSE_BLOCKED,
  CLOSE_KICKED,
  CLOSE_REFUSED,
  IM_SOCKET_PATH,
  MAX_UPLOAD_BYTES,
  type ClientFrame,
  type ServerEvent,
  type ServerEventBody,
  type ServerFrame,
  type WireMessage,
} from '../../src/platform/im/ImWire';
import { checkClientContent } from './checkClientContent';
import { safeFileName } from './safeFileName';
import { imTestHooks } from './imTestHooks';

/** Sender and target of the service's own notices. */
export const SYSTEM_SENDER = '__system__';
const MEDIA_PREFIX = '/files/im/';
const AUTH_WAIT_MS = 10_000;
const MAX_FRAME_BYTES = 1 << 20;
const MAX_EXTRA = 16 * 1024;
/** Events kept per user for when they are away; the oldest go first beyond this. */
const MAX_KEPT_EVENTS = 20_000;

interface Session {
  ws: WebSocket;
  /** Messaging id of the signed-in user. */
  rcId: string;
  origin: string;
  /** Uploads under way on this connection, by upload id. */
  uploads: Map<string, Upload>;
}

interface SentRecord {
  sender: string;
  recipients: string[];
  recalled: boolean;
}

interface Upload {
  relative: string;
  file: string;
  size: number;
}

export interface OutgoingMessage {
  conversationType: ConversationType;
  targetId: string;
  content: ImContent;
  extra?: string;
  userInfo?: ImUserInfo;
}

/**
 * The stand-in messaging service: authenticates sign-in tokens, routes messages to the
 * members the API stand-in knows, keeps every user's events until they come back and
 * announces group changes as system notices.
 */
export class ImHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly sessions = new Map<string, Session>();
  private readonly logs = new Map<string, ServerEvent[]>();
  private readonly sent = new Map<string, SentRecord>();
  private readonly blocked = new Set<string>();
  /** Root-relative addresses of stored media. */
  private readonly files = new Set<string>();
  private seq = 0;
  /** Sequences count from this run's start; a client resuming from another run gets everything kept. */
  readonly runId = randomUUID();
  private lastSentTime = 0;
  readonly mediaDir: string;
  private readonly ownsMediaDir: boolean;

  constructor(private readonly state: StandInState, mediaDir?: string) {
    this.mediaDir = mediaDir ?? mkdtempSync(join(tmpdir(), 'orvalin-im-'));
    this.ownsMediaDir = mediaDir === undefined;
    mkdirSync(this.mediaDir, { recursive: true });
    state.on('groupDissolved', (g) => {
      this.notice(g.memberRongCloudIds, 'Dismiss', g.groupId);
    });
    state.on('membersKicked', (g) => {
      // A member who left on their own knows already.
      if (!g.left) this.notice(g.kickedRongCloudIds, 'Kicked', g.groupId);
    });
    state.on('reset', () => {
      this.logs.clear();
      this.sent.clear();
      this.blocked.clear();
    });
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
        if (frame.op !== 'auth') {
          ws.close(CLOSE_REFUSED, 'auth first');
          return;
        }
        clearTimeout(authTimer);
        session = this.authenticate(ws, origin, frame);
        return;
      }
      const s = session;
      turn = turn
        .then(() => this.handle(s, frame))
        .catch((err: unknown) => {
          console.error('stand-in im: frame failed', err);
        });
    });
    ws.on('close', () => {
      clearTimeout(authTimer);
      const s = session;
      if (!s) return;
      if (this.sessions.get(s.rcId) === s) this.sessions.delete(s.rcId);
      // What was not finished cannot be resumed on another connection.
      turn = turn.then(() => this.dropUploads(s));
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
    const session: Session = { ws, rcId, origin, uploads: new Map() };
    this.sessions.set(rcId, session);
    this.sendFrame(ws, { op: 'authed', userId: rcId, runId: this.runId });
    const sameRun = auth.runId === this.runId;
    const since = sameRun && typeof lastSeq === 'number' && Number.isFinite(lastSeq) ? lastSeq : 0;
    // What the client already has will not be asked for again.
    const log = (this.logs.get(rcId) ?? []).filter((e) => e.seq > since);
    this.logs.set(rcId, log);
    for (const e of log) this.sendFrame(ws, this.eventFrame(e, origin));
    return session;
  }

  private async handle(session: Session, frame: ClientFrame): Promise<void> {
    const reply = (f: Omit<Extract<ServerFrame, { op: 'ack' }>, 'op' | 'reqId'>) => {
      if ('reqId' in frame) this.sendFrame(session.ws, { op: 'ack', reqId: frame.reqId, ...f });
    };
    switch (frame.op) {
      case 'ping':
        return reply({ code: ImCode.success });
      case 'send':
        return reply(this.sendAs(session.rcId, frame));
      case 'recall':
        return reply(this.recall(session.rcId, frame.messageUId));
      case 'upload':
        return reply(await this.upload(session, frame));
      default:
        return reply({ code: ImCode.invalidParameter });
    }
  }

  /** Delivers what a client sent as `sender`, its content checked first. */
  sendAs(sender: string, m: OutgoingMessage): { code: number; messageUId?: string; sentTime?: number } {
    const checked = checkClientContent(m.content, (url) => this.ourFile(url));
    if ('code' in checked) return { code: checked.code };
    return this.route(sender, { ...m, content: checked.content });
  }

  /** Delivers a message from `sender` (a messaging id the caller has vouched for). */
  route(sender: string, m: OutgoingMessage): { code: number; messageUId?: string; sentTime?: number } {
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
    const userInfo = { ...plainUserInfo(m.userInfo), userId: sender };
    this.sent.set(messageUId, { sender, recipients, recalled: false });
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
    const record = typeof messageUId === 'string' ? this.sent.get(messageUId) : undefined;
    if (!record || record.recalled) return { code: ImCode.recallParameterInvalid };
    if (record.sender !== rcId) return { code: ImCode.operationForbidden };
    record.recalled = true;
    const recallTime = Date.now();
    for (const to of record.recipients) {
      this.publish(to, { kind: 'recall', messageUId: messageUId as string, operatorId: rcId, recallTime });
    }
    return { code: ImCode.success, recallTime };
  }

  private async upload(
    session: Session,
    f: Extract<ClientFrame, { op: 'upload' }>,
  ): Promise<{ code: number; remoteUrl?: string }> {
    if (typeof f.uploadId !== 'string' || typeof f.data !== 'string' || typeof f.offset !== 'number') {
      return { code: ImCode.invalidParameter };
    }
    const key = f.uploadId;
    let up = session.uploads.get(key);
    if (f.offset === 0 && !up) {
      const folder = randomBytes(12).toString('hex');
      const name = safeFileName(typeof f.name === 'string' ? f.name : '');
      mkdirSync(join(this.mediaDir, folder));
      up = { relative: `${folder}/${name}`, file: join(this.mediaDir, folder, name), size: 0 };
      session.uploads.set(key, up);
      await appendFile(up.file, new Uint8Array());
    }
    if (!up || f.offset !== up.size) return { code: ImCode.invalidParameter };
    const bytes = Buffer.from(f.data, 'base64');
    if (up.size + bytes.length > MAX_UPLOAD_BYTES) {
      session.uploads.delete(key);
      await rm(join(up.file, '..'), { recursive: true, force: true });
      return { code: ImCode.messageTooLarge };
    }
    await appendFile(up.file, bytes);
    up.size += bytes.length;
    if (!f.last) return { code: ImCode.success };
    session.uploads.delete(key);
    const relative = MEDIA_PREFIX + up.relative.split('/').map(encodeURIComponent).join('/');
    this.files.add(relative);
    return { code: ImCode.success, remoteUrl: session.origin + relative };
  }

  private async dropUploads(session: Session): Promise<void> {
    const unfinished = [...session.uploads.values()];
    session.uploads.clear();
    for (const up of unfinished) await rm(join(up.file, '..'), { recursive: true, force: true });
  }

  /** The root-relative address of a file stored here, whatever origin the client saw it under. */
  private ourFile(remoteUrl: string): string | undefined {
    let path: string;
    try {
      path = new URL(remoteUrl, 'http://stand-in').pathname;
    } catch {
      return undefined;
    }
    return this.files.has(path) ? path : undefined;
  }

  /** Serves stored media under "/files/im/". */
  async serveMedia(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (!this.files.has(url.pathname)) return false;
    return serveFile(this.mediaDir, url.pathname.slice(MEDIA_PREFIX.length), req, res, { untrusted: true });
  }

  private publish(rcId: string, event: ServerEventBody): void {
    const e: ServerEvent = { ...event, seq: ++this.seq };
    const log = this.logs.get(rcId) ?? [];
    log.push(e);
    if (log.length > MAX_KEPT_EVENTS) log.splice(0, log.length - MAX_KEPT_EVENTS);
    this.logs.set(rcId, log);
    const s = this.sessions.get(rcId);
    if (s) this.sendFrame(s.ws, this.eventFrame(e, s.origin));
  }

  private eventFrame(e: ServerEvent, origin: string): ServerFrame {
    if (e.kind !== 'message') return { op: 'event', ...e };
    const c = e.message.content;
    const content = 'remoteUrl' in c && c.remoteUrl?.startsWith('/') ? { ...c, remoteUrl: origin + c.remoteUrl } : c;
    return { op: 'event', ...e, message: { ...e.message, content } };
  }

  /** Sent times only grow, so two messages never share a place in the order by accident of the clock. */
  private nextSentTime(): number {
    this.lastSentTime = Math.max(Date.now(), this.lastSentTime + 1);
    return this.lastSentTime;
  }

  private sendFrame(ws: WebSocket, frame: ServerFrame): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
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

  isOnline(rcId: string): boolean {
    return this.sessions.has(rcId);
  }

  /** Drops every connection (clients see the socket fall, as on a network failure). */
  dropConnections(): void {
    for (const s of this.sessions.values()) s.ws.terminate();
    this.sessions.clear();
  }

  async close(): Promise<void> {
    for (const c of this.wss.clients) c.terminate();
    this.sessions.clear();
    await new Promise<void>((done) => this.wss.close(() => done()));
    if (this.ownsMediaDir) rmSync(this.mediaDir, { recursive: true, force: true });
  }
}

function plainUserInfo(u: unknown): ImUserInfo {
  if (typeof u !== 'object' || u === null) return {};
  const src = u as Record<string, unknown>;
  const out: ImUserInfo = {};
  for (const k of ['name', 'portrait', 'alias'] as const) {
    if (typeof src[k] === 'string' && (src[k] as string).length <= 2048) out[k] = src[k] as string;
  }
  return out;
}

/** Puts the messaging hub on the stand-in's server: the socket, the media files and its test hooks. */
export function attachImHub(standIn: Pick<StandIn, 'server' | 'state' | 'use'>, mediaDir?: string): ImHub {
  const hub = new ImHub(standIn.state, mediaDir);
  standIn.server.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head));
  standIn.use(MEDIA_PREFIX, async (req, res, url) => {
    if (await hub.serveMedia(req, res, url)) return;
    res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code: 404, msg: 'not found', data: null }));
  });
  standIn.use('/__test/im/', imTestHooks(hub, standIn.state));
  return hub;
}
