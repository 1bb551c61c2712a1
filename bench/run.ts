// Figures of the first screen: gzipped JavaScript it loads, and its first contentful
// paint relative to a minimal React page served the same way, in the same run.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { execFileSync, execSync } from 'node:child_process';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { storeBench } from './storeBench';

const root = resolve(import.meta.dirname, '..');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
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
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}

async function firstPaint(browser: Browser, url: string, jsBytes?: Map<string, number>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const bodies: Promise<void>[] = [];
  if (jsBytes) {
    page.on('response', (r) => {
      if (r.request().resourceType() !== 'script') return;
      bodies.push(r.body().then((body) => void jsBytes.set(r.url(), gzipSync(body).length)));
    });
  }
  await page.goto(url, { waitUntil: 'networkidle' });
  await Promise.all(bodies);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((ok) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return ok(seen.startTime);
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) ok(e.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => ok(Number.NaN), 10_000); // never painted: report it rather than hang
      }),
  );
  await context.close();
  return fcp;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const minimalOut = join(root, 'node_modules', '.bench-minimal');
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', join(root, 'bench/minimal'), '--outDir', minimalOut, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    cwd: root,
  });
  const app = await serve(join(root, 'dist'));
  const minimal = await serve(minimalOut);
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const jsBytes = new Map<string, number>();
    await firstPaint(browser, app.url, jsBytes); // warm-up, and the script sizes
    const runs = 7;
    const appTimes: number[] = [];
    const minimalTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      appTimes.push(await firstPaint(browser, app.url));
      minimalTimes.push(await firstPaint(browser, minimal.url));
    }
    const gz = [...jsBytes.values()].reduce((a, b) => a + b, 0);
    const ratio = median(appTimes) / median(minimalTimes);
    console.log(`first-screen JavaScript (gzip): ${(gz / 1024).toFixed(1)} KiB in ${jsBytes.size} files`);
    console.log(`first contentful paint: app ${median(appTimes).toFixed(0)} ms, minimal React page ${median(minimalTimes).toFixed(0)} ms, ratio ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    app.server.close();
    minimal.server.close();
  }
}

void main().then(storeBench);
