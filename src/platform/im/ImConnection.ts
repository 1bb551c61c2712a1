import { ConnectionStatus } from './ConnectionStatus';
import { checkServerFrame, type CheckedFrame } from './checkServerFrame';
import { ImCode } from './ImCode';
import type { ImSocket, ImSocketFactory } from './ImSocket';
import type { ClientFrame, ServerEvent } from './ImWire';
import { log } from '../log/Log';

export type Ack = Extract<CheckedFrame, { op: 'ack' }>;

/** Frames without the request id, which the connection adds. */
export type ClientRequest = ClientFrame extends infer F ? (F extends { reqId: number } ? Omit<F, 'reqId'> : never) : never;

export interface ConnectionSettings {
  url: string;
  openSocket: ImSocketFactory;
  /** First wait before reconnecting; it doubles up to `maxRetryMs`. */
  firstRetryMs: number;
  maxRetryMs: number;
  requestTimeoutMs: number;
  pingMs: number;
  isOnline: () => boolean;
}

export interface ConnectionHandlers {
  status(status: ConnectionStatus): void;
  /** `runId` names the service's run that the event sequences count in. */
  authed(userId: string, runId: string): void;
  /** The service will not take this user: token incorrect or user blocked. Nothing is retried. */
  refused(code: ImCode): void;
  event(event: ServerEvent): void;
}

/**
 * One signed-in connection to the service: authenticates, keeps it alive, reconnects with
 * backoff when it drops and matches answers to requests.
 */
export class ImConnection {
  private socket: ImSocket | null = null;
  private stopped = false;
  private authed = false;
  /** The token was taken once on this connection, so a refusal may only mean the service started anew. */
  private everAuthed = false;
  /** The last attempt was refused after the token had been taken; a second refusal is final. */
  private refusedOnce = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private nextReqId = 1;
  private readonly pending = new Map<number, { done: (ack: Ack) => void; timer: ReturnType<typeof setTimeout> }>();

  constructor(
    private readonly settings: ConnectionSettings,
    private readonly token: string,
    /** The highest event sequence already stored and its run, read at every (re)connect. */
    private readonly resumePoint: () => Promise<{ lastSeq: number; runId?: string }>,
    private readonly handlers: ConnectionHandlers,
  ) {}

  get connected(): boolean {
    return this.authed;
  }

  start(): void {
    this.open();
  }

  private open(): void {
    if (this.stopped) return;
    this.handlers.status(ConnectionStatus.connecting);
    let socket: ImSocket;
    try {
      socket = this.settings.openSocket(this.settings.url);
    } catch {
      this.dropped();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      void this.resumePoint()
        .catch(() => ({ lastSeq: 0 }))
        .then((r: { lastSeq: number; runId?: string }) => {
          if (this.socket !== socket) return;
          this.sendFrame({ op: 'auth', token: this.token, lastSeq: r.lastSeq, ...(r.runId !== undefined ? { runId: r.runId } : {}) });
        });
    };
    socket.onmessage = (text) => {
      if (this.socket === socket) this.receive(text, socket);
    };
    // A refusal, kick or block frame stops the connection before its close arrives; a close
    // without one is a drop, whatever its code (the service also closes a slow sign-in so).
    socket.onclose = () => this.lost(socket);
  }

  private lost(socket: ImSocket): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.authed = false;
    this.stopPing();
    this.failPending(ImCode.connectionUnavailable);
    if (this.stopped) return;
    this.dropped();
  }

  private receive(text: string, socket: ImSocket): void {
    const frame = checkServerFrame(text);
    if (!frame) {
      log.warn('im: dropped a malformed frame from the service', text.slice(0, 200));
      return;
    }
    switch (frame.op) {
      case 'authed':
        this.authed = true;
        this.everAuthed = true;
        this.refusedOnce = false;
        this.attempt = 0;
        this.startPing();
        this.handlers.status(ConnectionStatus.connected);
        this.handlers.authed(frame.userId, frame.runId);
        return;
      case 'refused':
        // A service that restarted may not know a token it took before: try again, with backoff,
        // and give up only when the next attempt is refused too.
        if (this.everAuthed && !this.refusedOnce) {
          this.refusedOnce = true;
          this.lost(socket);
          try {
            socket.close(1000);
          } catch {
            // already closed
          }
          return;
        }
        this.stop();
        this.handlers.status(ConnectionStatus.tokenIncorrect);
        this.handlers.refused(frame.code);
        return;
      case 'blocked':
        this.stop();
        this.handlers.status(ConnectionStatus.userBlocked);
        this.handlers.refused(ImCode.userBlocked);
        return;
      case 'kicked':
        this.stop();
        this.handlers.status(ConnectionStatus.kickedByOtherClient);
        return;
      case 'ack': {
        const p = this.pending.get(frame.reqId);
        if (!p) return;
        this.pending.delete(frame.reqId);
        clearTimeout(p.timer);
        p.done(frame);
        return;
      }
      case 'event': {
        const { op: _op, ...event } = frame;
        void _op;
        this.handlers.event(event as ServerEvent);
        return;
      }
    }
  }

  private dropped(): void {
    if (this.stopped) return;
    this.handlers.status(this.settings.isOnline() ? ConnectionStatus.suspend : ConnectionStatus.networkUnavailable);
    const wait = Math.min(this.settings.maxRetryMs, this.settings.firstRetryMs * 2 ** this.attempt);
    this.attempt++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.open();
    }, wait);
  }

  /** Sends a request; answers with the service's acknowledgement, or a failure code when none can come. */
  request(frame: ClientRequest): Promise<Ack> {
    const reqId = this.nextReqId++;
    if (!this.authed) return Promise.resolve({ op: 'ack', reqId, code: ImCode.connectionUnavailable });
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.pending.delete(reqId);
        done({ op: 'ack', reqId, code: ImCode.responseTimeout });
      }, this.settings.requestTimeoutMs);
      this.pending.set(reqId, { done, timer });
      this.sendFrame({ ...frame, reqId } as ClientFrame);
    });
  }

  private sendFrame(frame: ClientFrame): void {
    try {
      this.socket?.send(JSON.stringify(frame));
    } catch {
      // A socket that cannot send is closing; its close handler follows.
    }
  }

  private failPending(code: ImCode): void {
    for (const [reqId, p] of this.pending) {
      clearTimeout(p.timer);
      p.done({ op: 'ack', reqId, code });
    }
    this.pending.clear();
  }

  private startPing(): void {
    this.stopPing();
    this.pingTimer = setInterval(() => {
      const socket = this.socket;
      void this.request({ op: 'ping' }).then((ack) => {
        // No answer in time: the link is dead even if the socket has not noticed, and its close may come much later.
        if (ack.code !== ImCode.responseTimeout || !socket || this.socket !== socket) return;
        this.lost(socket);
        try {
          socket.close();
        } catch {
          // already closed
        }
      });
    }, this.settings.pingMs);
  }

  private stopPing(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  /** Closes for good: no status follows and nothing reconnects. */
  stop(): void {
    this.stopped = true;
    this.authed = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopPing();
    this.failPending(ImCode.connectionReleased);
    const s = this.socket;
    this.socket = null;
    try {
      s?.close(1000);
    } catch {
      // already closed
    }
  }
}
