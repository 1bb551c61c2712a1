// Figures of the chat screen in Chromium against the stand-in: time from the tap on a conversation
// to its first bubble and the DOM nodes of the screen, for a chat of 10,000 stored messages and one
// of 20; then the longest main-thread task while scrolling up through 2,000 messages. Printed, never asserted.
import { execFileSync, execSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { start, waitForUrl } from './chatListBench';

const root = resolve(import.meta.dirname, '..');
const BIG = 10_000;
const SMALL = 20;
const SCROLLED = 2_000;

interface OpenFigures {
  firstBubbleMs: number;
  domNodes: number;
  bubbles: number;
}

async function signedIn(browser: Browser, url: string): Promise<Page> {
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
  return page;
}

/** Taps the row and notes when the first bubble is in the document. Plain script text for the page. */
const openScript = (rowIndex: number) => `new Promise((ok) => {
  const row = document.querySelectorAll('.conversation-row__content')[${rowIndex}];
  const start = performance.now();
  const look = () => {
    if (!document.querySelector('.chat-page .chat-bubble')) return requestAnimationFrame(look);
    ok(performance.now() - start);
  };
  row.click();
  requestAnimationFrame(look);
})`;

const countScript = `(() => ({
  domNodes: document.querySelector('.chat-page').querySelectorAll('*').length,
  bubbles: document.querySelectorAll('.chat-page .chat-bubble').length,
}))()`;

async function openChat(page: Page, rowIndex: number): Promise<OpenFigures> {
  const firstBubbleMs = (await page.evaluate(openScript(rowIndex))) as number;
  // The screen has settled once its first page is drawn and the list has stopped moving.
  await page.waitForFunction('document.querySelectorAll(".chat-page .chat-bubble").length >= 5');
  await page.waitForTimeout(1000);
  const counts = (await page.evaluate(countScript)) as { domNodes: number; bubbles: number };
  return { firstBubbleMs, ...counts };
}

async function back(page: Page): Promise<void> {
  await page.locator('.chat-page').getByRole('img', { name: '返回' }).click();
  await page.locator('.chat-page').waitFor({ state: 'detached' });
}

/** Scrolls the list to its top again and again until `n` messages are loaded; the longest task meanwhile. */
const scrollScript = (n: number) => `(async () => {
  const hooks = window.__orvalin;
  const chat = hooks.registry.findExisting(await hooks.chat());
  let longest = 0;
  const obs = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
  obs.observe({ type: 'longtask' });
  const started = performance.now();
  const scroller = document.querySelector('.chat-page__list');
  while (chat.messageRepository.length < ${n} && performance.now() - started < 180000) {
    scroller.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 50));
  }
  obs.disconnect();
  return { loaded: chat.messageRepository.length, longest, ms: performance.now() - started,
    domNodes: document.querySelector('.chat-page').querySelectorAll('*').length };
})()`;

export async function chatBench(basePort: number): Promise<void> {
  const out = join(root, 'node_modules', '.bench-chat');
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root });
  const serverPort = String(basePort + 4);
  const appPort = String(basePort + 5);
  const env = { ORVALIN_SERVER_PORT: serverPort, ORVALIN_APP_PORT: appPort, ORVALIN_TEST_HOOKS: '1' };
  const server = start(['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], env);
  const app = start(['node_modules/vite/bin/vite.js', 'preview', '--mode', 'e2e', '--outDir', out, '--host', '127.0.0.1', '--port', appPort, '--strictPort'], env);
  const url = `http://127.0.0.1:${appPort}/`;
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  let browser: Browser | undefined;
  try {
    await waitForUrl(`http://127.0.0.1:${serverPort}/__test/health`);
    await waitForUrl(url);
    await fetch(`${url}__test/reset`, { method: 'POST', body: '{}' });
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const page = await signedIn(browser, url);
    const big = await page.request.post(`${url}__test/im/burst`, { data: { to: 'u2001', count: BIG, senders: 1 } });
    if (!big.ok()) throw new Error(`burst refused: ${await big.text()}`);
    await page.locator('.conversation-row__preview', { hasText: `burst ${BIG}` }).waitFor({ timeout: 600_000 });
    for (let i = 1; i <= SMALL; i++) {
      const r = await page.request.post(`${url}__test/im/send`, { data: { from: 'u2002', conversationType: 'private', targetId: 'u2001', content: { type: 'text', text: `small ${i}` } } });
      if (!r.ok()) throw new Error(`send refused: ${await r.text()}`);
    }
    await page.locator('.conversation-row__preview', { hasText: `small ${SMALL}` }).waitFor({ timeout: 60_000 });
    // Newest first: the small chat is on top, the big one below it. The first opening loads the
    // screen's code, so it is not counted.
    await openChat(page, 0);
    await back(page);
    const small = await openChat(page, 0);
    await back(page);
    const large = await openChat(page, 1);
    const scroll = (await page.evaluate(scrollScript(SCROLLED))) as { loaded: number; longest: number; ms: number; domNodes: number };
    await page.context().close();

    const width = 48;
    console.log(`\nchat screen (Chromium, stand-in)`);
    console.log(''.padEnd(width) + `${SMALL} messages`.padStart(18) + `${BIG.toLocaleString('en')} messages`.padStart(18));
    console.log('tap to first bubble'.padEnd(width) + `${small.firstBubbleMs.toFixed(0)} ms`.padStart(18) + `${large.firstBubbleMs.toFixed(0)} ms`.padStart(18));
    console.log('DOM nodes of the screen'.padEnd(width) + String(small.domNodes).padStart(18) + String(large.domNodes).padStart(18));
    console.log('bubbles drawn'.padEnd(width) + String(small.bubbles).padStart(18) + String(large.bubbles).padStart(18));
    console.log(`first-bubble ratio, ${BIG.toLocaleString('en')} to ${SMALL} (target: at most 1.2)`.padEnd(width) + (large.firstBubbleMs / small.firstBubbleMs).toFixed(2).padStart(36));
    console.log(`scrolled up through ${scroll.loaded.toLocaleString('en')} messages in ${(scroll.ms / 1000).toFixed(1)} s`);
    console.log(`  longest main-thread task (target: none over 50 ms)`.padEnd(width) + (scroll.longest > 0 ? `${scroll.longest.toFixed(0)} ms` : 'none over 50 ms').padStart(36));
    console.log(`  DOM nodes of the screen after (bounded)`.padEnd(width) + String(scroll.domNodes).padStart(36));
  } finally {
    await browser?.close();
    server.kill();
    app.kill();
  }
}
