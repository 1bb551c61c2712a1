// Figures of the conversation list under a burst of incoming messages, in Chromium against the
// stand-in: time until the list and the badge show the last message, list queries run, the
// longest main-thread task, and whether every message was stored once. Printed, never asserted.
import { spawn, execFileSync, execSync, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const CONVERSATIONS = 50;
const BURSTS = [10, 1_000];

interface BurstFigures {
  shownMs: number;
  listQueries: number;
  longestTaskMs: number;
  stored: number;
  conversations: number;
}

export async function waitForUrl(url: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export function start(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function signedInList(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_agreement', 'true'));
  await page.goto(url);
  await page.getByPlaceholder('请输入登录账号').fill('teacher01');
  await page.getByPlaceholder('请输入密码').fill('Teach@2026');
  await page.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: /消息/ }).click();
  await page.getByRole('heading', { name: '消息' }).waitFor();
  await page.getByText('暂无消息').waitFor();
  return page;
}

/**
 * Counts list queries on the app's own engine, watches long tasks and notes when the last message
 * is on screen. Plain script text, so the runner's transpiler adds nothing to it.
 */
const watchScript = (n: number) => `(async () => {
  const hooks = window.__orvalin;
  const { RyController } = await hooks.messaging();
  const engine = hooks.registry.find(RyController).engine;
  const b = (window.bench = { queries: 0, longest: 0, start: 0, shown: undefined });
  const query = engine.getConversations.bind(engine);
  engine.getConversations = (...args) => {
    b.queries++;
    return query(...args);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (b.start > 0) b.longest = Math.max(b.longest, e.duration);
  }).observe({ type: 'longtask' });
  const look = () => {
    if (b.shown !== undefined || b.start === 0) return;
    const preview = document.querySelector('.conversation-row__preview')?.textContent;
    const badge = document.querySelector('.tab-title-icon__badge')?.textContent;
    if (preview === 'burst ${n}' && badge === '${n}') b.shown = performance.now() - b.start;
  };
  new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
})()`;

const resultScript = `(async () => {
  const hooks = window.__orvalin;
  const engine = hooks.registry.find((await hooks.messaging()).RyController).engine;
  const b = window.bench;
  const queries = b.queries;
  const stored = (await engine.getTotalUnreadCount()).value ?? -1;
  const conversations = (await engine.getConversations(['private', 'group'], 0, 1000)).value?.length ?? -1;
  return { shownMs: b.shown, listQueries: queries, longestTaskMs: b.longest, stored, conversations };
})()`;

async function burst(browser: Browser, url: string, count: number): Promise<BurstFigures> {
  await fetch(`${url}__test/reset`, { method: 'POST', body: '{}' });
  const page = await signedInList(browser, url);
  await page.evaluate(watchScript(count));
  await page.evaluate('window.bench.start = performance.now()');
  const r = await page.request.post(`${url}__test/im/burst`, { data: { to: 'u2001', count, senders: CONVERSATIONS } });
  if (!r.ok()) throw new Error(`burst refused: ${await r.text()}`);
  await page.waitForFunction('window.bench.shown !== undefined', undefined, { timeout: 120_000 });
  const figures = (await page.evaluate(resultScript)) as BurstFigures;
  await page.context().close();
  return figures;
}

export async function chatListBench(basePort: number): Promise<void> {
  const out = join(root, 'node_modules', '.bench-chatlist');
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root });
  const serverPort = String(basePort + 2);
  const appPort = String(basePort + 3);
  const env = { ORVALIN_SERVER_PORT: serverPort, ORVALIN_APP_PORT: appPort, ORVALIN_TEST_HOOKS: '1' };
  const server = start(['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], env);
  const app = start(['node_modules/vite/bin/vite.js', 'preview', '--mode', 'e2e', '--outDir', out, '--host', '127.0.0.1', '--port', appPort, '--strictPort'], env);
  const url = `http://127.0.0.1:${appPort}/`;
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  let browser: Browser | undefined;
  try {
    await waitForUrl(`http://127.0.0.1:${serverPort}/__test/health`);
    await waitForUrl(url);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const figures: BurstFigures[] = [];
    for (const n of BURSTS) figures.push(await burst(browser, url, n));
    const width = 44;
    console.log(`\nconversation list under a burst of incoming messages over ${CONVERSATIONS} conversations (Chromium, stand-in)`);
    console.log(''.padEnd(width) + BURSTS.map((n) => `${n.toLocaleString('en')} messages`.padStart(18)).join(''));
    const line = (label: string, show: (f: BurstFigures, n: number) => string) =>
      console.log(label.padEnd(width) + figures.map((f, i) => show(f, BURSTS[i]).padStart(18)).join(''));
    line('list and badge show the last message', (f) => `${f.shownMs.toFixed(0)} ms`);
    line('list queries run (target: under 5 % of messages)', (f, n) => `${f.listQueries} (${((100 * f.listQueries) / n).toFixed(1)} %)`);
    line('longest main-thread task (target: under 100 ms)', (f) => (f.longestTaskMs > 0 ? `${f.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms'));
    line('messages stored, counted unread (target: each once)', (f, n) => `${f.stored} of ${n}`);
    line('conversations', (f) => String(f.conversations));
  } finally {
    await browser?.close();
    server.kill();
    app.kill();
  }
}
