/*
 * Builds an HTTP server that plays the school API for the app and its tests. Each request passes
 * through handle, which deals with the health probe and test hooks first, then takes a queued
 * failure, and then picks a prefix handler, an API route or a fixture file. API calls go on to
 * api, which checks route, method, token and sign-in in that order before the body is read and the
 * handler runs. Routes, hooks and web modules share one state object, so a change made by one is
 * seen by the others. Nothing is served until listen is called.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { StandInState } from './StandInState';
import { FailureQueue, failureReply, type Failure } from './FailureQueue';
import { mutateReply } from './mutateReply';
import { httpError, ok, refused, type Reply } from './Reply';
import type { Route } from './Route';
import { requestOrigin } from './requestOrigin';
import { serveFile, type Pace } from './serveFile';
import { TEST_HOOK_PATHS, testHook } from './testHooks';
import { oAuthRoutes } from './routes/oAuthRoutes';
import { userRoutes } from './routes/userRoutes';
import { appRoutes } from './routes/appRoutes';
import { departmentRoutes } from './routes/departmentRoutes';
import { groupChangeRoutes } from './routes/groupChangeRoutes';
import { workbenchRoutes } from './routes/workbenchRoutes';
import { webModules } from './modules/webModules';
import { log } from '../src/platform/log/Log';

export const DEFAULT_FIXTURE_DIR = join(fileURLToPath(new URL('.', import.meta.url)), 'fixture');
export const DEFAULT_CLIENT_APP_KEY = 'brv4f8a1c2e9d7b3a60';
export const DEFAULT_CLIENT_APP_SECRET = 'OR_5d2c8e1f0a9b7c_3e6f1a2b9c8d7e0f4a5b6c1d2e3f';

export interface StandInOptions {
  fixtureDir?: string;
  clientAppKey?: string;
  clientAppSecret?: string;
  /**
   * Serve the test hooks under "/__test/" (they post as anyone and rewrite the school). Only a
   * stand-in started for tests has them; the default follows ORVALIN_TEST_HOOKS=1.
   */
  testHooks?: boolean;
  /** The clock for token lifetimes and sign-in lock-outs. */
  now?: () => number;
  /** A request whose head and body have not all come within this long is answered 408 and closed. */
  requestTimeoutMs?: number;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/**
 * Only the exact value "1" turns the hooks on; "0" or an unset variable leaves them off.
 */
export const TEST_HOOKS_SWITCH = 'ORVALIN_TEST_HOOKS';

/** Serves requests under a path prefix (web module pages, more test hooks, ...). */
export type PrefixHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface StandIn {
  /** Attach WebSocket upgrades ("/ws/...") here. */
  server: Server;
  state: StandInState;
  failures: FailureQueue;
  /** Adds a handler for paths under `prefix`; queued failures apply to them as well. */
  use(prefix: string, handler: PrefixHandler): void;
  /** Resolves with the port actually bound (0 picks a free one). */
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * 1,048,576 bytes; a body of exactly this size still passes.
 */
const MAX_BODY = 1 << 20;

export class BadBody extends Error {}

/** A request's JSON body (undefined when empty); throws BadBody when too large or not JSON. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    // Counted as the chunks arrive, so an oversized body is given up early and not held whole in
    // memory.
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new BadBody('body too large');
    chunks.push(chunk as Buffer);
  }
  // The chunks are joined before decoding, because a multi-byte character may be split between two
  // of them. A body of white space alone counts as empty.
  const text = Buffer.concat(chunks).toString('utf8').trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new BadBody('body is not JSON');
  }
}

/**
 * The length is taken in bytes, not characters: a Chinese character is one character but three
 * bytes in UTF-8, and a short count would cut the reply. Extra headers come last and so override
 * the defaults.
 */
export function send(res: ServerResponse, reply: Reply, headers: Record<string, string> = {}): void {
  const text = reply.raw ? String(reply.body) : JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * The name must be given in lower case, as Node stores header names that way. A missing header
 * gives an empty string.
 */
function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const fixtureDir = options.fixtureDir ?? DEFAULT_FIXTURE_DIR;
  const state = new StandInState(fixtureDir, options.now);
  // The comparison binds tighter than ??, so an explicit false wins over the environment.
  const testHooks = options.testHooks ?? process.env[TEST_HOOKS_SWITCH] === '1';
  const failures = new FailureQueue();
  const client = {
    appKey: options.clientAppKey ?? DEFAULT_CLIENT_APP_KEY,
    appSecret: options.clientAppSecret ?? DEFAULT_CLIENT_APP_SECRET,
  };
  const routes = new Map<string, Route>();
  for (const r of [
    ...oAuthRoutes(client),
    ...userRoutes(),
    ...appRoutes(),
    ...departmentRoutes(),
    ...groupChangeRoutes(),
    ...workbenchRoutes(),
  ]) {
    // The path alone is the key: a path has one method, and a later route with the same path would
    // replace the earlier one.
    routes.set(r.path, r);
  }
  const handlers: { prefix: string; handler: PrefixHandler }[] = [];
  const modules = webModules(state);
  handlers.push({ prefix: '/modules/', handler: modules.handle });

  /** Sends an API reply, with the queued mutation applied to it when there is one. */
  function sendApi(res: ServerResponse, reply: Reply, failure: Failure | undefined): void {
    if (failure?.kind !== 'mutate') return send(res, reply);
    const body = mutateReply(reply.body, failure.field ?? '', failure.mutation ?? 'remove');
    // With no changed body to send, the reply goes out as it was, and the header tells the test
    // that its mutation did not take effect.
    if (body === undefined) return send(res, reply, { 'X-Stand-In-Mutation': 'missing' });
    send(res, { ...reply, body }, { 'X-Stand-In-Mutation': 'applied' });
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL, failure: Failure | undefined): Promise<void> {
    const route = routes.get(url.pathname);
    if (!route) return send(res, httpError(404, '接口不存在'));
    if (req.method !== route.method) return send(res, httpError(405, '请求方法不支持'));
    const accessToken = header(req, 'access_token');
    // A route's access is "anyone" for no token at all, unset for a signed-in user, and any other
    // value for a valid token without a user.
    if (route.access !== 'anyone' && !state.accessTokens.has(accessToken)) return send(res, httpError(401, 'access_Token无效'));
    // The client key ships inside the app, so a token got with it alone reaches only what comes before sign-in.
    const user = route.access === undefined ? state.sessionUser(accessToken) : undefined;
    if (route.access === undefined && !user) return send(res, refused('请先登录'));
    let body: unknown;
    try {
      body = await readJson(req);
    } catch {
      return send(res, httpError(400, '请求体格式错误'));
    }
    let reply: Reply;
    try {
      reply = await route.handle({
        req,
        method: req.method,
        path: url.pathname,
        // An absent parameter and an empty one look the same to a handler.
        query: (name) => url.searchParams.get(name) ?? '',
        body,
        origin: requestOrigin(req),
        state,
        accessToken,
        user,
      });
    } catch (err) {
      log.error('stand-in: handler failed for', url.pathname, err);
      reply = { status: 500, body: { code: 500, msg: '服务器内部错误', data: '服务器内部错误' } };
    }
    sendApi(res, reply, failure);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    // Readiness probe for the browser tests' web-server setting; it tells nothing but "up".
    if (path === '/__test/health') return send(res, ok(null, 'up'));
    if (path.startsWith('/__test/') && !testHooks) {
      // Discards the unread body, so the connection can carry the next request.
      req.resume();
      return send(res, httpError(404, 'not found'));
    }
    if (TEST_HOOK_PATHS.has(path)) {
      if (req.method !== 'POST') return send(res, httpError(405, 'test hooks take POST'));
      let body: unknown;
      try {
        body = await readJson(req);
      } catch {
        return send(res, httpError(400, 'body is not JSON'));
      }
      return send(res, testHook(path, body, state, failures));
    }
    let pace: Pace | undefined;
    let failure: Failure | undefined;
    // Hook calls must not use up a failure that was queued for the app's own requests.
    if (!path.startsWith('/__test/')) {
      failure = failures.take(path, url.searchParams);
      if (failure?.kind === 'trickle' || failure?.kind === 'cut') {
        // Pace matters only to the file branch below; other branches ignore it.
        pace = { parts: failure.parts ?? 4, delayMs: failure.delayMs ?? 0, cut: failure.kind === 'cut' };
      } else if (failure) {
        if (failure.delayMs) await sleep(failure.delayMs);
        // Without a reply, as with a pure delay, the request goes on to be served normally.
        const reply = failureReply(failure);
        if (reply) {
          req.resume();
          return send(res, reply);
        }
      }
    }
    // The list is kept longest prefix first, so the first match is the most specific.
    const attached = handlers.find((h) => path.startsWith(h.prefix));
    if (attached) return attached.handler(req, res, url);
    if (path.startsWith('/openApi/')) return api(req, res, url, failure);
    if (path.startsWith('/files/') && (req.method === 'GET' || req.method === 'HEAD')) {
      if (await serveFile(join(fixtureDir, 'files'), path.slice('/files/'.length), req, res, { pace })) return;
    }
    send(res, httpError(404, 'not found'));
  }

  // A client that stops sending in the middle of a request must not hold its connection for long.
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Node looks for late requests only at this interval. A quarter of the timeout, held between 10
  // and 1000 ms, gives 75 for 300 and 1000 for 30,000.
  const timeouts = { requestTimeout, connectionsCheckingInterval: Math.min(1000, Math.max(10, requestTimeout / 4)) };
  const server = createServer(timeouts, (req, res) => {
    handle(req, res).catch((err: unknown) => {
      log.error('stand-in: request failed', err);
      // Once the headers are out the status cannot change, so the connection is broken off
      // instead.
      if (!res.headersSent) send(res, httpError(500, 'stand-in error'));
      else res.destroy();
    });
  });

  return {
    server,
    state,
    failures,
    use(prefix, handler) {
      handlers.push({ prefix, handler });
      handlers.sort((a, b) => b.prefix.length - a.prefix.length);
    },
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((done, fail) => {
        // Turns a failed bind, such as a port in use, into a rejection; removed again once the
        // server listens.
        server.once('error', fail);
        server.listen(port, host, () => {
          server.off('error', fail);
          done((server.address() as AddressInfo).port);
        });
      });
    },
    close() {
      return new Promise((done) => {
        server.close(() => done());
        // Without this, kept-alive connections could hold up the close. It does not reach upgraded
        // WebSockets, which their owner has to close first.
        server.closeAllConnections();
      });
    },
  };
}
