// Figures of the conversation list under a burst of incoming messages, in Chromium against the
// stand-in: time until the list and the badge show the last message, list queries run, the
// longest main-thread task, and whether every message was stored once. Printed, never asserted.
import type { Browser, Page } from '@playwright/test';
import { signedInOnList, withStandInApp } from './standInApp';
import { summary } from './summary';

const CONVERSATIONS = 50;
const BURSTS = [10, 1_000];
/** Each burst is sent this often, to a fresh sign-in each time; the figures are the medians. */
const RUNS = 3;

interface BurstFigures {
  shownMs: number;
  listQueries: number;
  longestTaskMs: number;
  stored: number;
  conversations: number;
}

/** Medians, but a count of stored messages other than `n` from any run is shown as it is. */
function medianFigures(runs: BurstFigures[], n: number): BurstFigures {
  const mid = (key: keyof BurstFigures) => runs.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const stored = runs.find((r) => r.stored !== n)?.stored ?? n;
  return {
    shownMs: mid('shownMs'),
    listQueries: mid('listQueries'),
    longestTaskMs: mid('longestTaskMs'),
    stored,
    conversations: mid('conversations'),
  };
}

async function signedInList(browser: Browser, url: string): Promise<Page> {
  const page = await signedInOnList(browser, url);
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
  await withStandInApp('chatlist', basePort + 2, async (browser, url) => {
    const figures: BurstFigures[] = [];
    const longest: number[][] = [];
    for (const n of BURSTS) {
      const runs: BurstFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await burst(browser, url, n));
      longest.push(runs.map((r) => r.longestTaskMs));
      figures.push(medianFigures(runs, n));
    }
    const width = 44;
    console.log(
      `\nconversation list under a burst of incoming messages over ${CONVERSATIONS} conversations (Chromium, stand-in; medians of ${RUNS} bursts)`,
    );
    console.log(''.padEnd(width) + BURSTS.map((n) => `${n.toLocaleString('en')} messages`.padStart(18)).join(''));
    const line = (label: string, show: (f: BurstFigures, n: number) => string) =>
      console.log(label.padEnd(width) + figures.map((f, i) => show(f, BURSTS[i]).padStart(18)).join(''));
    line('list and badge show the last message', (f) => `${f.shownMs.toFixed(0)} ms`);
    line('list queries run (target: under 5 % of messages)', (f, n) => `${f.listQueries} (${((100 * f.listQueries) / n).toFixed(1)} %)`);
    line('longest main-thread task (target: under 100 ms)', (f) =>
      f.longestTaskMs > 0 ? `${f.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms',
    );
    line('messages stored, counted unread (target: each once)', (f, n) => `${f.stored} of ${n}`);
    line('conversations', (f) => String(f.conversations));
    line('longest task of each burst', (_, n) => longest[BURSTS.indexOf(n)].map((v) => (v > 0 ? v.toFixed(0) : '-')).join(', '));
    const big = figures[BURSTS.indexOf(1_000)];
    summary.figure('intake: 1,000 over 50 conversations, settled', `${big.shownMs.toFixed(0)} ms`);
    summary.figure('intake: list queries run', String(big.listQueries));
    summary.target(
      'intake: longest main-thread task',
      big.longestTaskMs > 0 ? `${big.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms',
      'none over 100 ms',
      big.longestTaskMs <= 100,
    );
    summary.figure('intake: messages stored once', `${big.stored} of 1000`);
  });
}
