// Figures of the chat screen in Chromium against the stand-in: time from the tap on a conversation
// to its first bubble and the DOM nodes of the screen, for a chat of 10,000 stored messages and one
// of 20; then the longest main-thread task while scrolling up through 2,000 messages. Printed, never asserted.
import type { Page } from '@playwright/test';
import { signedInOnList, withStandInApp } from './standInApp';
import { summary } from './summary';

const BIG = 10_000;
const SMALL = 20;
const SCROLLED = 2_000;
/** Each chat is opened this often, in turns; the figures are the medians. */
const OPENINGS = 5;

interface OpenFigures {
  firstBubbleMs: number;
  domNodes: number;
  bubbles: number;
}

/** Taps the row and notes when the first bubble is in the document. Plain script text for the page. */
const openScript = (rowIndex: number) => `new Promise((ok, fail) => {
  const row = document.querySelectorAll('.conversation-row__content')[${rowIndex}];
  const start = performance.now();
  const look = () => {
    if (performance.now() - start > 60000) return fail(new Error('no bubble a minute after the tap on row ${rowIndex}: ' + document.body.innerText.slice(0, 300)));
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

function medianOpen(runs: OpenFigures[]): OpenFigures {
  const mid = <K extends keyof OpenFigures>(key: K) => [...runs].map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  return { firstBubbleMs: mid('firstBubbleMs'), domNodes: mid('domNodes'), bubbles: mid('bubbles') };
}

async function back(page: Page): Promise<void> {
  await page.locator('.chat-page').getByRole('button', { name: '返回' }).click();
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
  await withStandInApp('chat', basePort + 4, async (browser, url) => {
    await fetch(`${url}__test/reset`, { method: 'POST', body: '{}' });
    const page = await signedInOnList(browser, url);
    const big = await page.request.post(`${url}__test/im/burst`, { data: { to: 'u2001', count: BIG, senders: 1 } });
    if (!big.ok()) throw new Error(`burst refused: ${await big.text()}`);
    await page.locator('.conversation-row__preview', { hasText: `burst ${BIG}` }).waitFor({ timeout: 600_000 });
    for (let i = 1; i <= SMALL; i++) {
      const r = await page.request.post(`${url}__test/im/send`, {
        data: { from: 'u2002', conversationType: 'private', targetId: 'u2001', content: { type: 'text', text: `small ${i}` } },
      });
      if (!r.ok()) throw new Error(`send refused: ${await r.text()}`);
    }
    await page.locator('.conversation-row__preview', { hasText: `small ${SMALL}` }).waitFor({ timeout: 60_000 });
    // Newest first: the small chat is on top, the big one below it. The first opening loads the
    // screen's code, so it is not counted.
    await openChat(page, 0);
    await back(page);
    const smalls: OpenFigures[] = [];
    const larges: OpenFigures[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      smalls.push(await openChat(page, 0));
      await back(page);
      larges.push(await openChat(page, 1));
      if (i < OPENINGS - 1) await back(page);
    }
    const small = medianOpen(smalls);
    const large = medianOpen(larges);
    const scroll = (await page.evaluate(scrollScript(SCROLLED))) as { loaded: number; longest: number; ms: number; domNodes: number };
    await page.context().close();

    const width = 48;
    console.log(`\nchat screen (Chromium, stand-in; medians of ${OPENINGS} openings each)`);
    console.log(''.padEnd(width) + `${SMALL} messages`.padStart(18) + `${BIG.toLocaleString('en')} messages`.padStart(18));
    console.log(
      'tap to first bubble'.padEnd(width) +
        `${small.firstBubbleMs.toFixed(0)} ms`.padStart(18) +
        `${large.firstBubbleMs.toFixed(0)} ms`.padStart(18),
    );
    console.log('DOM nodes of the screen'.padEnd(width) + String(small.domNodes).padStart(18) + String(large.domNodes).padStart(18));
    console.log('bubbles drawn'.padEnd(width) + String(small.bubbles).padStart(18) + String(large.bubbles).padStart(18));
    console.log(
      `first-bubble ratio, ${BIG.toLocaleString('en')} to ${SMALL} (target: at most 1.2)`.padEnd(width) +
        (large.firstBubbleMs / small.firstBubbleMs).toFixed(2).padStart(36),
    );
    console.log(`scrolled up through ${scroll.loaded.toLocaleString('en')} messages in ${(scroll.ms / 1000).toFixed(1)} s`);
    console.log(
      `  longest main-thread task (target: none over 50 ms)`.padEnd(width) +
        (scroll.longest > 0 ? `${scroll.longest.toFixed(0)} ms` : 'none over 50 ms').padStart(36),
    );
    console.log(`  DOM nodes of the screen after (bounded)`.padEnd(width) + String(scroll.domNodes).padStart(36));
    const ratio = large.firstBubbleMs / small.firstBubbleMs;
    summary.target(
      `chat: open, ${BIG.toLocaleString('en')} / ${SMALL} messages`,
      `${large.firstBubbleMs.toFixed(0)} / ${small.firstBubbleMs.toFixed(0)} ms = ${ratio.toFixed(2)}`,
      'ratio at most 1.2',
      ratio <= 1.2,
    );
    summary.figure(`chat: DOM nodes, ${SMALL} / ${BIG.toLocaleString('en')} messages`, `${small.domNodes} / ${large.domNodes}`);
    summary.figure(
      `chat: scrolling through ${scroll.loaded.toLocaleString('en')}, longest task`,
      scroll.longest > 0 ? `${scroll.longest.toFixed(0)} ms` : 'none over 50 ms',
    );
  });
}
