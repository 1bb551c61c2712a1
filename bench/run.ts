// The benchmark run: start-up first (how long the sign-in form takes to become usable against a
// minimal React page served the same way in the same run, and the gzipped JavaScript and CSS that the
// splash, the sign-in page and the minimal page load), then the store, the member list, the intake,
// the chat screen, the directory and the messaging stand-in's restart, and a closing table of every
// figure beside its target.
// Printed, never asserted.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { execFileSync, execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { memberListBench } from './memberListBench';
import { storeBench } from './storeBench';
import { chatListBench } from './chatListBench';
import { chatBench } from './chatBench';
import { directoryBench } from './directoryBench';
import { standInRestartBench } from './standInRestartBench';
import { summary } from './summary';

const root = resolve(import.meta.dirname, '..');
// The app is served on this port and the minimal page on the next, so parallel runs can keep apart.
const basePort = Number(process.env.ORVALIN_BENCH_PORT ?? 4190);
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

function serve(dir: string, port: number): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path.endsWith('/') ? 'index.html' : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${port}/` }));
  });
}

async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const ACCOUNT_FIELD = 'input[placeholder="请输入登录账号"]';

/**
 * Runs before the page's own scripts: stores the consent when asked, and notes the time (from
 * navigation) at which the awaited screen is first there, checking after every change to the
 * document and once a frame. Plain script text, so the runner's transpiler adds nothing to it.
 */
const watchFor = (ready: 'signIn' | 'minimal' | undefined, consent: boolean) => `(() => {
  if (${consent}) localStorage.setItem('CapacitorStorage.privacy_agreement', 'true');
  const ready = ${JSON.stringify(ready ?? null)};
  if (!ready) return;
  const usable = (el) =>
    el instanceof HTMLElement && !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true });
  const there = () => {
    if (ready === 'minimal') return document.querySelector('#root h1') !== null;
    const field = document.querySelector(${JSON.stringify(ACCOUNT_FIELD)});
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录');
    return usable(field) && !field.disabled && !field.readOnly && usable(button);
  };
  const check = () => {
    if (window.__splashAt === undefined && document.querySelector('.splash-page')) window.__splashAt = performance.now();
    if (window.__readyAt !== undefined || !there()) return;
    window.__readyAt = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    check();
    if (window.__readyAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Visit {
  readyMs: number;
  /** When the splash was first drawn; NaN for other pages. */
  splashMs: number;
  /** Gzipped bytes of each JavaScript and CSS file the page loaded, by URL. */
  files: Map<string, number>;
}

async function visit(browser: Browser, url: string, ready: 'signIn' | 'minimal' | 'splash'): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const files = new Map<string, number>();
  const bodies: Promise<void>[] = [];
  page.on('response', (r) => {
    const type = r.headers()['content-type'] ?? '';
    if (!/javascript|css/.test(type)) return;
    bodies.push(r.body().then((body) => void files.set(r.url(), gzipSync(body).length)));
  });
  await page.addInitScript({ content: ready === 'splash' ? watchFor(undefined, false) : watchFor(ready, ready === 'signIn') });
  await page.goto(url);
  const readyMs = ready === 'splash' ? await splashShown(page) : await readyAt(page);
  const splashMs = await page.evaluate(() => (window as unknown as { __splashAt?: number }).__splashAt ?? Number.NaN);
  if (ready === 'signIn') await page.locator(ACCOUNT_FIELD).fill('teacher01'); // usable means it takes typing
  await page.waitForLoadState('networkidle');
  await Promise.all(bodies);
  await context.close();
  return { readyMs, splashMs, files };
}

async function readyAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 15_000 });
  return page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
}

/** The first start without consent: the splash with its consent sheet. */
async function splashShown(page: Page): Promise<number> {
  await page.getByRole('dialog', { name: '用户服务与隐私协议' }).waitFor();
  return Number.NaN;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// Decimal kilobytes, the unit of the first screen's target.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const FIRST_SCREEN_TARGET = 150_000;
const total = (files: Map<string, number>) => [...files.values()].reduce((a, b) => a + b, 0);

function buildMinimalPage(): string {
  const out = join(root, 'node_modules', '.bench-minimal');
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      join(root, 'bench/minimal'),
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      stdio: 'inherit',
      cwd: root,
    },
  );
  return out;
}

/** The app's start against the minimal page, and the bytes of its first two screens. */
async function startupBench(): Promise<void> {
  const minimalOut = buildMinimalPage();
  const app = await serve(join(root, 'dist'), basePort);
  const minimal = await serve(minimalOut, basePort + 1);
  const browser = await launch();
  try {
    const splash = await visit(browser, app.url, 'splash');
    const signIn = await visit(browser, app.url, 'signIn'); // also the warm-up
    const runs = 7;
    const signInTimes: number[] = [];
    const splashTimes: number[] = [];
    const minimalTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await visit(browser, app.url, 'signIn');
      signInTimes.push(run.readyMs);
      splashTimes.push(run.splashMs);
      minimalTimes.push((await visit(browser, minimal.url, 'minimal')).readyMs);
    }
    const minimalPage = await visit(browser, minimal.url, 'minimal');
    const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
    console.log('first screen: gzipped JavaScript and CSS loaded (kB = 1,000 bytes)');
    console.log(`  minimal React page: ${kb(total(minimalPage.files))} in ${minimalPage.files.size} files`);
    console.log(`  splash (first start, consent sheet): ${kb(total(splash.files))} in ${splash.files.size} files`);
    console.log(`  sign-in page (consent stored): ${kb(total(signIn.files))} in ${signIn.files.size} files; largest:`);
    for (const [url, bytes] of [...signIn.files].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
      console.log(`    ${kb(bytes).padStart(9)}  ${new URL(url).pathname}`);
    }
    console.log(`from navigation (medians of ${runs}): minimal React page rendered ${ms(minimalTimes)}, splash drawn ${ms(splashTimes)},`);
    console.log(`  sign-in form usable ${ms(signInTimes)} (this includes the splash's fixed fade-in of 1.3 s)`);
    summary.figure('first screen: minimal React page, gzip', kb(total(minimalPage.files)));
    for (const [label, v] of [
      ['splash', total(splash.files)],
      ['sign-in page', total(signIn.files)],
    ] as const) {
      summary.target(`first screen: ${label}, gzip`, kb(v), 'at most 150 kB', v <= FIRST_SCREEN_TARGET);
    }
    summary.figure('first screen: minimal React page rendered', ms(minimalTimes));
    summary.figure('first screen: sign-in form usable (1.3 s fade-in)', ms(signInTimes));
  } finally {
    await browser.close();
    app.server.close();
    minimal.server.close();
  }
}

const sections: [name: string, run: () => unknown][] = [
  ['startup', startupBench],
  ['store', storeBench],
  ['members', memberListBench],
  ['intake', () => chatListBench(basePort)],
  ['chat', () => chatBench(basePort)],
  ['directory', () => directoryBench(basePort)],
  ['restart', standInRestartBench],
];

/** `npm run bench -- startup chat` runs only those sections; no names runs them all. */
async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const unknown = only.filter((n) => !sections.some(([name]) => name === n));
  if (unknown.length > 0) throw new Error(`no such section: ${unknown.join(', ')} (sections: ${sections.map(([n]) => n).join(', ')})`);
  for (const [name, run] of sections) if (only.length === 0 || only.includes(name)) await run();
  summary.print(`summary (${availableParallelism()} cores; figures of this run, never asserted)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
