// Figures of the A to Z member list of a 1,000-member class in Chromium against the stand-in: from
// the tap on "查看更多班级成员" to the first rows drawn, the time the list's reply takes, and the
// longest main-thread task meanwhile; the first opening (which loads the list's code and the
// pinyin dictionary) and the median of the later ones. Printed, never asserted.
import type { Page } from '@playwright/test';
import { signedInOnList, withStandInApp } from './standInApp';
import { summary } from './summary';

const STUDENTS = 999; // with its head teacher, 1,000 members
/**
 * Openings after the first, which is kept apart. With an odd number the median is a measured
 * value: the third smallest of five.
 */
const RUNS = 5;

/**
 * What one opening yields. The object is built in the page by `openScript` and only cast here, so
 * the field names must match the ones that script resolves with.
 */
export interface DirectoryFigures {
  /**
   * Taken on an animation frame, so it is exact to about one frame.
   */
  firstRowsMs: number;
  /**
   * From the start of the `getClassUserList` request to the end of its response; stays NaN if the
   * page recorded no such request.
   */
  replyMs: number;
  /**
   * 0 when no task was reported: the browser lists only tasks over 50 ms as `longtask`.
   */
  longestTaskMs: number;
  /**
   * Rows in the document at the first frame that had any, not the number of members.
   */
  rows: number;
}

/** Taps the link and notes when member rows are first in the list. Plain script text for the page. */
const openScript = `new Promise((ok) => {
  const link = [...document.querySelectorAll('.group-info__more')].pop();
  let longest = 0;
  let reply = NaN;
  const tasks = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
  tasks.observe({ type: 'longtask' });
  const replies = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('getClassUserList')) reply = e.responseEnd - e.startTime;
  });
  replies.observe({ type: 'resource' });
  const start = performance.now();
  const look = () => {
    const rows = document.querySelectorAll('.index-bar-list .member-row').length;
    if (rows === 0) return requestAnimationFrame(look);
    const firstRowsMs = performance.now() - start;
    // The reply's timing entry and any task still running are reported a moment later.
    setTimeout(() => {
      tasks.disconnect();
      for (const e of performance.getEntriesByType('resource')) if (e.name.includes('getClassUserList') && e.startTime >= start) reply = e.responseEnd - e.startTime;
      replies.disconnect();
      ok({ firstRowsMs, replyMs: reply, longestTaskMs: longest, rows });
    }, 300);
  };
  link.click();
  requestAnimationFrame(look);
})`;

/**
 * Needs the group page on screen with its link drawn, and leaves it that way, so calls can follow
 * one another. The wait for the list to be detached matters: rows left over from this opening
 * would satisfy the next call's first look and give a time near zero.
 */
async function openList(page: Page): Promise<DirectoryFigures> {
  const figures = (await page.evaluate(openScript)) as DirectoryFigures;
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.locator('.index-bar-list').waitFor({ state: 'detached' });
  return figures;
}

/**
 * Sorts a copy, because `sort` changes its array in place. For an even count it takes the upper of
 * the two middle values, not their mean.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Measures one cold opening and then `RUNS` warm ones on the same signed-in page, prints both and
 * returns them. The port offset of 6 keeps clear of the chat list's 2 and the chat screen's 4.
 */
export async function directoryBench(basePort: number): Promise<{ cold: DirectoryFigures; warm: DirectoryFigures }> {
  let result: { cold: DirectoryFigures; warm: DirectoryFigures } | undefined;
  await withStandInApp('directory', basePort + 6, async (browser, url) => {
    await fetch(`${url}__test/reset`, { method: 'POST', body: '{}' });
    const added = await fetch(`${url}__test/directory/class`, { method: 'POST', body: JSON.stringify({ students: STUDENTS }) });
    // `fetch` doesn't reject on an HTTP error status, so a refusal has to be checked for here.
    if (!added.ok) throw new Error(`large class refused: ${await added.text()}`);
    const { rongCloudId } = ((await added.json()) as { data: { rongCloudId: string } }).data;
    const page = await signedInOnList(browser, url);
    // Opens the class's group page through the app's own navigator. `evaluate` waits for a promise
    // its function returns; `void` discards the one from `toNamed`, so the call comes back at once
    // and the wait for the link below tells when the page is there.
    await page.evaluate(
      (id) =>
        void (
          window as unknown as { __orvalin: { navigator: { toNamed(n: string, o: object): Promise<unknown> } } }
        ).__orvalin.navigator.toNamed('/groupinfo', {
          parameters: { rongCloudId: id, showButton: 'false' },
        }),
      rongCloudId,
    );
    // `openScript` looks for the link once, without retrying, so it must be drawn before the first
    // opening.
    await page.getByText('查看更多班级成员').waitFor();
    // Must come before the loop: only the first opening in this page pays for loading the list's
    // code and the dictionary.
    const cold = await openList(page);
    const runs: DirectoryFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openList(page));
    await page.context().close();
    // Each time is a median of its own, so the three may come from different runs and needn't add
    // up to one real opening. The row count is simply the first warm run's.
    const warm: DirectoryFigures = {
      firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
      replyMs: median(runs.map((r) => r.replyMs)),
      longestTaskMs: median(runs.map((r) => r.longestTaskMs)),
      rows: runs[0].rows,
    };
    result = { cold, warm };
    const width = 48;
    // Turns the 0 of an opening without long tasks into words, since shorter tasks may well have
    // run.
    const task = (v: number) => (v > 0 ? `${v.toFixed(0)} ms` : 'none over 50 ms');
    console.log(`\nA to Z member list of a class of ${(STUDENTS + 1).toLocaleString('en')} members (Chromium, stand-in)`);
    console.log(''.padEnd(width) + 'first opening'.padStart(16) + `median of ${RUNS} more`.padStart(18));
    const line = (label: string, a: string, b: string) => console.log(label.padEnd(width) + a.padStart(16) + b.padStart(18));
    line('tap to the first rows drawn', `${cold.firstRowsMs.toFixed(0)} ms`, `${warm.firstRowsMs.toFixed(0)} ms`);
    line("  of which the list's reply", `${cold.replyMs.toFixed(0)} ms`, `${warm.replyMs.toFixed(0)} ms`);
    line('longest main-thread task', task(cold.longestTaskMs), task(warm.longestTaskMs));
    line('rows drawn (the rest stay virtual)', String(cold.rows), String(warm.rows));
    summary.figure(
      'directory: 1,000 members, tap to first rows, first / later',
      `${cold.firstRowsMs.toFixed(0)} / ${warm.firstRowsMs.toFixed(0)} ms`,
    );
    summary.figure("directory: the list's reply, first / later", `${cold.replyMs.toFixed(0)} / ${warm.replyMs.toFixed(0)} ms`);
  });
  // The assignment happens inside the callback, where TypeScript doesn't follow it, hence the
  // assertion. It holds once the callback has got as far as setting `result`.
  return result!;
}
