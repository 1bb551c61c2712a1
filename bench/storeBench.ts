// Figures of the local store at growing sizes, in Chromium on real IndexedDB: each read and
// write with its ratio to the 1k figure. Printed, never asserted.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { execFileSync, execSync } from 'node:child_process';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { StoreFigures } from './store/main';
import { summary } from './summary';

const root = resolve(import.meta.dirname, '..');
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };

/**
 * The order is relied on below: index 0 is the base of each ratio and index 2 is the 100k run
 * judged against it. A new size goes at the end.
 */
const configs: [label: string, size: number, conversations: number][] = [
  ['1k', 1_000, 50],
  ['10k', 10_000, 50],
  ['100k', 100_000, 50],
  ['10k in 1,000 conversations', 10_000, 1_000],
];

/**
 * Two leading spaces indent a row under the one above it in the printed table; the summary trims
 * them off.
 */
const rows: [string, keyof StoreFigures, (v: number) => string][] = [
  ['one received message', 'receiveMs', (v) => `${v.toFixed(2)} ms`],
  ['  bytes written for it', 'receiveBytes', (v) => `${(v / 1024).toFixed(1)} KiB`],
  ['a burst of 1,000', 'burstMs', (v) => `${v.toFixed(0)} ms`],
  ['conversation list of 50', 'listMs', (v) => `${v.toFixed(2)} ms`],
  ['total unread', 'unreadMs', (v) => `${v.toFixed(2)} ms`],
  ['newest history page', 'newestMs', (v) => `${v.toFixed(2)} ms`],
  ['oldest history page', 'oldestMs', (v) => `${v.toFixed(2)} ms`],
  ['search in a conversation', 'searchMs', (v) => `${v.toFixed(2)} ms`],
  ['(filling the store)', 'fillMs', (v) => `${v.toFixed(0)} ms`],
];

/**
 * Builds the bench page, serves it on the loopback address and runs it once for each
 * configuration. The table is printed once all the figures are in, since each column is divided by
 * the first.
 */
export async function storeBench(): Promise<void> {
  const out = join(root, 'node_modules', '.bench-store');
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      join(root, 'bench/store'),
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
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(out, path.endsWith('/') ? 'index.html' : path);
    try {
      const body = await readFile(file);
      // Browsers compile WebAssembly from a stream only when it is served as application/wasm,
      // hence a type for each file ending.
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the address is read back from the server once it
  // listens.
  const port = Number(process.env.ORVALIN_BENCH_PORT ?? 0);
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const address = server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/`;
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const figures: StoreFigures[] = [];
    for (const [, size, conversations] of configs) {
      // A new context has its own empty IndexedDB, so the 10k run doesn't start on top of the 1k
      // messages.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(url);
      // The function the next step calls is set by the page's own script, so the run waits until
      // it is there.
      await page.waitForFunction(() => 'storeBench' in window);
      figures.push(
        await page.evaluate(
          ([s, c]) => (window as unknown as { storeBench(s: number, c: number): Promise<StoreFigures> }).storeBench(s, c),
          [size, conversations] as const,
        ),
      );
      await context.close();
    }
    const width = 28;
    console.log(`\nlocal store (Chromium, IndexedDB), ratio to 1k in brackets`);
    console.log(''.padEnd(width) + configs.map(([label]) => label.padStart(30)).join(''));
    for (const [label, key, show] of rows) {
      const base = figures[0][key];
      console.log(label.padEnd(width) + figures.map((f) => `${show(f[key])} (${(f[key] / base).toFixed(2)})`.padStart(30)).join(''));
    }
    // The 100k figure against the 1k one, for each of the store's own costs (not the fill).
    for (const [label, key, show] of rows) {
      if (key === 'fillMs') continue;
      // With 0.80 ms at 1k and 1.00 ms at 100k the ratio is 1.25 and the target is met; exactly
      // 1.5 still counts as met.
      const ratio = figures[2][key] / figures[0][key];
      summary.target(
        `store: ${label.trim()}, 100k / 1k`,
        `${show(figures[0][key])} / ${show(figures[2][key])} = ${ratio.toFixed(2)}`,
        'ratio at most 1.5',
        ratio <= 1.5,
      );
    }
  } finally {
    await browser.close();
    // Closed on failure too: a listening server would keep the process alive.
    server.close();
  }
}

// Runs the bench when this module is the script that was started; an import just gets the
// function.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'storeBench.ts')) void storeBench();
