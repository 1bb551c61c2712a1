import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The origins one worker's tests run against. Today the stand-in serves the API, the messaging
 * hub, push and the web modules from one origin, and the app reaches them through its own
 * origin's proxy; each has its own field so each can move to an origin of its own.
 */
export interface Servers {
  /** The built app; the tests' `baseURL`. */
  app: string;
  /** The stand-in: the API, the messaging hub, push and the "/__test/" hooks. */
  api: string;
  /** Where the web modules ("/modules/") are served. */
  modules: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const guard = new URL('./exitWithParent.mjs', import.meta.url).href;
const HOST = '127.0.0.1';
/** Ports each worker owns, from base + PORTS_PER_WORKER * its index. */
const PORTS_PER_WORKER = 4;
const READY_WITHIN_MS = 30_000;

/** The first port of the worker with this index (`ORVALIN_E2E_PORT_BASE`, default 4300). */
function firstPort(parallelIndex: number): number {
  const base = Number(process.env.ORVALIN_E2E_PORT_BASE ?? 4300);
  if (!Number.isInteger(base) || base <= 0) throw new Error(`ORVALIN_E2E_PORT_BASE is not a port: ${process.env.ORVALIN_E2E_PORT_BASE}`);
  return base + PORTS_PER_WORKER * parallelIndex;
}

function assertFree(port: number): Promise<void> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', () =>
      fail(new Error(`port ${port} is taken (a server left by an earlier run?); ORVALIN_E2E_PORT_BASE moves the test ports`)),
    );
    probe.listen(port, HOST, () => probe.close(() => ok()));
  });
}

class Child {
  private readonly process: ChildProcess;
  private readonly exited: Promise<void>;
  private stderr = '';

  constructor(
    readonly name: string,
    args: string[],
    env: Record<string, string>,
  ) {
    this.process = spawn(process.execPath, ['--import', guard, ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.exited = new Promise((done) => this.process.once('exit', () => done()));
    this.process.stderr!.setEncoding('utf8');
    this.process.stderr!.on('data', (text: string) => {
      this.stderr = (this.stderr + text).slice(-4000);
      process.stderr.write(text);
    });
  }

  private get running(): boolean {
    return this.process.exitCode === null && this.process.signalCode === null;
  }

  /** Resolves once `url` answers 200; fails when the process ends first or the time is up. */
  async ready(url: string): Promise<void> {
    const until = Date.now() + READY_WITHIN_MS;
    for (;;) {
      if (!this.running) throw new Error(`${this.name} ended before it was ready:\n${this.stderr}`);
      const answered = await fetch(url, { signal: AbortSignal.timeout(2000) }).then(
        (r) => r.ok,
        () => false,
      );
      if (answered) return;
      if (Date.now() > until) throw new Error(`${this.name} not ready at ${url} within ${READY_WITHIN_MS} ms:\n${this.stderr}`);
      // Between polls; the loop ends on the answer, not on the time.
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async stop(): Promise<void> {
    if (!this.running) return;
    this.process.kill('SIGTERM');
    const killed = setTimeout(() => this.process.kill('SIGKILL'), 10_000);
    await this.exited;
    clearTimeout(killed);
  }
}

/**
 * Starts one worker's stand-in, on a fresh data folder, and its app server for the built app
 * (`dist/`, from `vite build --mode e2e`); `stop` ends both and removes the folder.
 */
export async function startServers(parallelIndex: number): Promise<{ servers: Servers; stop(): Promise<void> }> {
  const first = firstPort(parallelIndex);
  const ports = { app: first, api: first + 1 };
  await Promise.all(Object.values(ports).map(assertFree));
  const origin = (port: number) => `http://${HOST}:${port}`;
  const servers: Servers = { app: origin(ports.app), api: origin(ports.api), modules: origin(ports.api) };

  const dataDir = mkdtempSync(join(tmpdir(), 'orvalin-e2e-'));
  // The app server's proxy reads the stand-in's port from ORVALIN_SERVER_PORT.
  const env = {
    ORVALIN_SERVER_PORT: String(ports.api),
    ORVALIN_APP_PORT: String(ports.app),
    ORVALIN_TEST_HOOKS: '1',
    ORVALIN_DATA_DIR: dataDir,
  };
  const children: Child[] = [];
  const stop = async () => {
    // The app server first: it proxies to the stand-in.
    for (const child of [...children].reverse()) await child.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const api = new Child(`stand-in ${parallelIndex}`, ['--import', 'tsx', 'server/main.ts'], env);
    children.push(api);
    const app = new Child(
      `app server ${parallelIndex}`,
      // Every worker serves the same build: vite's one-preview-per-project lock does not apply.
      [
        'node_modules/vite/bin/vite.js',
        'preview',
        '--mode',
        'e2e',
        '--host',
        HOST,
        '--port',
        String(ports.app),
        '--strictPort',
        '--bypass-lock',
      ],
      env,
    );
    children.push(app);
    await Promise.all([api.ready(`${servers.api}/__test/health`), app.ready(`${servers.app}/`)]);
  } catch (e) {
    await stop();
    throw e;
  }
  return { servers, stop };
}
