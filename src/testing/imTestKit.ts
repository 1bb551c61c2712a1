// Test support: the stand-in server with its messaging hub, sign-in, and engines on Node.
import { WebSocket } from 'ws';
import type { SqliteFactory } from '../platform/sqlite';
import { memorySqliteFactory, type MemoryDisk } from '../platform/sqlite/memorySqlite';
import type { ConnectionStatus } from '../platform/im/ConnectionStatus';
import type { ImEngine } from '../platform/im/ImEngine';
import { memoryImFileStore, type ImFileStore } from '../platform/im/ImFileStore';
import type { ImMessage } from '../platform/im/ImMessage';
import { webSocketFactory, type ImSocket, type ImSocketFactory } from '../platform/im/ImSocket';
import { IM_SOCKET_PATH } from '../platform/im/ImWire';
import { SocketImEngine } from '../platform/im/SocketImEngine';

export { signIn, startTestServer as startServer, type SignedIn, type TestServer as Server } from '../../server/testing/imTestServer';

export async function hook(base: string, path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const r = await fetch(`${base}/__test/im/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: r.status, json: await r.json() };
}

export interface TestEngine {
  engine: ImEngine;
  files: ImFileStore;
  received: ImMessage[];
  recalled: ImMessage[];
  statuses: ConnectionStatus[];
}

export function makeEngine(
  base: string,
  opts: {
    dbFiles?: MemoryDisk;
    files?: ImFileStore;
    url?: string;
    sqlite?: SqliteFactory;
    openSocket?: ImSocketFactory;
    pingMs?: number;
    requestTimeoutMs?: number;
  } = {},
): TestEngine {
  const files = opts.files ?? memoryImFileStore();
  const engine = new SocketImEngine(
    'orvdevim0001',
    {},
    {
      url: opts.url ?? base.replace(/^http/, 'ws') + IM_SOCKET_PATH,
      openSocket: opts.openSocket ?? webSocketFactory(WebSocket),
      sqlite: opts.sqlite ?? memorySqliteFactory(opts.dbFiles),
      files,
      firstRetryMs: 20,
      maxRetryMs: 100,
      requestTimeoutMs: opts.requestTimeoutMs ?? 3000,
      ...(opts.pingMs !== undefined ? { pingMs: opts.pingMs } : {}),
    },
  );
  const t: TestEngine = { engine, files, received: [], recalled: [], statuses: [] };
  engine.onMessageReceived = (m) => t.received.push(m);
  engine.onRemoteMessageRecalled = (m) => t.recalled.push(m);
  engine.onConnectionStatusChanged = (s) => t.statuses.push(s);
  return t;
}

export async function waitFor(check: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Sockets a test can watch and disturb: it sees every frame the engine sends, can rewrite
 * them, hold back or add frames from the service, drop every link and keep new ones from
 * opening.
 */
export interface SocketTap {
  openSocket: ImSocketFactory;
  /** Every frame the engine sent, parsed. */
  sent: Record<string, unknown>[];
  /** How many sockets were opened so far. */
  opened: number;
  /** While true, new sockets fail to open. */
  offline: boolean;
  /** Rewrites a frame before it leaves; `attempt` counts sockets from 1. */
  outgoing: (text: string, attempt: number) => string;
  /** Frames from the service for which this answers false never reach the engine. */
  incoming: (text: string) => boolean;
  /** Hands the engine a frame as if the service had sent it on the newest socket. */
  inject(text: string): void;
  /** Closes every open socket, as a dropped link would. */
  dropAll(): void;
}

export function socketTap(real: ImSocketFactory = webSocketFactory(WebSocket)): SocketTap {
  const open = new Set<ImSocket>();
  let newest: ImSocket | null = null;
  const tap: SocketTap = {
    sent: [],
    opened: 0,
    offline: false,
    outgoing: (text) => text,
    incoming: () => true,
    inject: (text) => newest?.onmessage?.(text),
    dropAll: () => {
      for (const s of [...open]) s.close();
    },
    openSocket: (url) => {
      if (tap.offline) throw new Error('offline');
      const attempt = ++tap.opened;
      const s = real(url);
      const w: ImSocket = {
        send: (text) => {
          const out = tap.outgoing(text, attempt);
          tap.sent.push(JSON.parse(out) as Record<string, unknown>);
          s.send(out);
        },
        close: (code, reason) => s.close(code, reason),
        onopen: null,
        onmessage: null,
        onclose: null,
      };
      s.onopen = () => {
        open.add(w);
        w.onopen?.();
      };
      s.onmessage = (text) => (tap.incoming(text) ? w.onmessage?.(text) : undefined);
      s.onclose = (code) => {
        open.delete(w);
        w.onclose?.(code);
      };
      newest = w;
      return w;
    },
  };
  return tap;
}
