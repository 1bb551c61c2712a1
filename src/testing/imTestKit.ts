// Test support: the stand-in server with its messaging hub, sign-in, and engines on Node.
import { WebSocket } from 'ws';
import { loadSqlJsNode, memoryFileStore, sqlJsFactory, type SqliteFactory, type SqliteFileStore } from '../platform/sqlite';
import type { ConnectionStatus } from '../platform/im/ConnectionStatus';
import type { ImEngine } from '../platform/im/ImEngine';
import { memoryImFileStore, type ImFileStore } from '../platform/im/ImFileStore';
import type { ImMessage } from '../platform/im/ImMessage';
import { webSocketFactory, type ImSocketFactory } from '../platform/im/ImSocket';
import { IM_SOCKET_PATH } from '../platform/im/ImWire';
import { SocketImEngine } from '../platform/im/SocketImEngine';

export { signIn, startTestServer as startServer, type SignedIn, type TestServer as Server } from '../../server/testing/imTestServer';

export async function hook(base: string, path: string, body: unknown): Promise<{ status: number; json: any }> {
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
    dbFiles?: SqliteFileStore;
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
      sqlite: opts.sqlite ?? sqlJsFactory(loadSqlJsNode, opts.dbFiles ?? memoryFileStore()),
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
