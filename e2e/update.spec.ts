/*
 * Runs the app's update check and package download in the browser against a test server whose
 * releases and failures each test sets. A script added before the app loads records toasts and
 * progress values as they appear, so a test can judge the whole sequence at its end, even when a
 * toast has already gone. A release has to be published before signing in, because the
 * conversation list makes its own check soon after it starts. The tests then repeat the check from
 * two other rows and follow the download to its end or failure.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { accounts, openSignedIn, pagesSettled, resetServer } from './helpers';

const PACKAGE = '/files/packages/orvalin-1.1.0.apk';
/**
 * The path starts at the working directory, so the run has to start in the directory that holds
 * server/. The bytes are compared with what the browser saves.
 */
const packageBytes = readFileSync(join(process.cwd(), 'server/fixture/files/packages/orvalin-1.1.0.apk'));
const UP_TO_DATE = '当前版本是最新版啦';
const FAILED = '下载失败，请稍后重试';

type Recorded = { toasts: string[]; progress: number[] };

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  // Every toast and every progress value the page ever shows, in order.
  await page.addInitScript(() => {
    // Init scripts run again in every new document, so a reload starts with empty lists.
    const seen: Recorded = { toasts: [], progress: [] };
    (window as unknown as { __seen: Recorded }).__seen = seen;
    new MutationObserver((changes) => {
      for (const c of changes) {
        for (const n of c.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          // Only the added node itself is tested, so a toast counts when its entry is inserted on
          // its own, not as part of a larger subtree.
          if (n.matches('.toast-layer__entry--toast')) seen.toasts.push(n.textContent ?? '');
          // The bar can arrive inside a bigger piece such as a dialog, so the node's descendants
          // are searched as well. This catches the value a bar has when it is inserted; later
          // values come through the attribute branch below.
          for (const bar of [n, ...n.querySelectorAll('[role="progressbar"]')]) {
            if (bar.getAttribute('role') === 'progressbar') seen.progress.push(Number(bar.getAttribute('aria-valuenow')));
          }
        }
        if (c.type === 'attributes' && c.target instanceof HTMLElement && c.target.getAttribute('role') === 'progressbar') {
          seen.progress.push(Number(c.target.getAttribute('aria-valuenow')));
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  });
});

/**
 * evaluate returns a serialised copy, so the result is a snapshot and has to be fetched again to
 * see later entries.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Recorded }).__seen);
const dialog = (page: Page) => page.getByRole('dialog', { name: '发现新版本' });
const updateButton = (page: Page) => dialog(page).getByRole('button', { name: '立即更新' });

async function publish(page: Page, updateMust = false): Promise<void> {
  // page.request does not go through the page's own scripts, so publishing leaves no trace in the
  // recorded toasts.
  const r = await page.request.post('/__test/release', { data: { version: '1.1.0', updateMust } });
  expect(r.ok()).toBe(true);
}

/** Signs in and waits for the check the conversation list makes by itself after its start. */
async function signInAndWaitForSilentCheck(page: Page): Promise<void> {
  // The wait is set up before signing in; set up afterwards, it could miss a reply that had
  // already come and run into its timeout.
  const silentCheck = page.waitForResponse((r) => r.url().includes('/openApi/app/update'), { timeout: 20_000 });
  await openSignedIn(page, accounts.teacher);
  await silentCheck;
}

async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const nav = (window as unknown as { __orvalin: { navigator: { toNamed(name: string): Promise<unknown> } } }).__orvalin.navigator;
    // The navigation's promise is dropped, and the visible heading below tells that the page has
    // opened.
    void nav.toNamed('/setting');
  });
  await expect(page.getByText('设置与隐私')).toBeVisible();
  await pagesSettled(page);
}

/** Taps a row that runs the check and waits for the check's reply. */
async function checkBy(page: Page, row: string): Promise<void> {
  // Listening starts before the tap for the same reason as at sign-in: a quick reply must not slip
  // past.
  const reply = page.waitForResponse((r) => r.url().includes('/openApi/app/update'));
  await page.getByRole('button', { name: row }).click();
  await reply;
}

test.describe('nothing newer than the installed 1.0.0', () => {
  test('the silent check and "检查新版本" show nothing; only "检查更新" says the version is the latest', async ({ page }) => {
    await signInAndWaitForSilentCheck(page);
    await openSettings(page);
    await checkBy(page, '检查新版本');
    await page.getByRole('button', { name: '返回' }).click();
    await pagesSettled(page);
    await openMineTab(page);
    await checkBy(page, '检查更新');
    // The silent checks were answered before this one: had they shown anything, it would be recorded first.
    await expect(page.getByText(UP_TO_DATE)).toBeVisible();
    // Compares the whole list, so a toast from either silent check, or a second copy of this one,
    // fails the test.
    expect((await seen(page)).toasts).toEqual([UP_TO_DATE]);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('1.1.0 published', () => {
  test('the silent check after start shows the dialog without any toast; every check offers it again', async ({ page }) => {
    await publish(page);
    await signInAndWaitForSilentCheck(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('发现新版本 v1.1.0');
    await expect(dialog(page)).toContainText('1. 新增班级通讯录');
    await expect(dialog(page)).toContainText('3. 修复已知问题');
    await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
    // A tap beside the dialog leaves it; "下次更新" closes it.
    await page.mouse.click(8, 8);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: '下次更新' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await openMineTab(page);
    await checkBy(page, '检查更新');
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: '下次更新' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await openSettings(page);
    await checkBy(page, '检查新版本');
    await expect(dialog(page)).toBeVisible();
    // Covers the whole run: none of the three checks may have raised a toast, not even one that
    // has since vanished.
    expect((await seen(page)).toasts).toEqual([]);
  });

  test('the download shows its progress up to 100 % and hands over the package, one download at a time', async ({ page }) => {
    await publish(page);
    await signInAndWaitForSilentCheck(page);
    await expect(updateButton(page)).toBeEnabled();
    // Starts counting before the tap, so that a second request for the package would show up at
    // the end.
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(PACKAGE)) fetched.push(r.url());
    });
    // Asks for slow delivery in 4 parts, 400 ms apart, so the bar and the disabled button last
    // long enough to be observed.
    await page.request.post('/__test/fail', { data: { path: PACKAGE, kind: 'trickle', parts: 4, delayMs: 400 } });
    // The download event is awaited from before the tap, since it could otherwise fire unheard.
    const saved = page.waitForEvent('download');
    await updateButton(page).click();
    await expect(dialog(page).getByRole('progressbar', { name: '下载进度' })).toBeVisible();
    // While it runs the button is busy and takes no second tap.
    await expect(updateButton(page)).toBeDisabled();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('TevrakJ_1.1.0.apk');
    // path() waits until the download has finished, so the comparison sees the complete file.
    expect(readFileSync(await download.path())).toEqual(packageBytes);
    await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
    await expect(updateButton(page)).toBeEnabled();
    const { progress, toasts } = await seen(page);
    expect(progress.at(-1)).toBe(100);
    // A jump straight from 0 to 100 would pass the check above, so at least one value in between
    // is required.
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true);
    // Compares the list with a sorted copy, which means progress may repeat but not fall: 0, 25,
    // 25, 100 passes and 0, 50, 25, 100 fails. The copy matters because sort changes its array in
    // place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(fetched).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  test('a failing download says so, hands nothing over, and the button works again for the whole package', async ({ page }) => {
    // A connection cut half way goes quiet behind the app's proxy; the app gives up after its stall time.
    test.setTimeout(60_000);
    await publish(page);
    await signInAndWaitForSilentCheck(page);
    let handedOver = 0;
    // Counts downloads over the whole test, so a partial package handed over in either failing
    // round is noticed.
    page.on('download', () => handedOver++);
    const failures = [
      { kind: 'status', status: 500 },
      { kind: 'cut', parts: 4, delayMs: 200 },
    ];
    for (const failure of failures) {
      // Set again for each round. The attempt after the loop sets no failure and expects success,
      // so the test relies on a failure being used up by the round it was set for.
      await page.request.post('/__test/fail', { data: { path: PACKAGE, ...failure } });
      await updateButton(page).click();
      // Allows up to 20 seconds because the cut connection is reported only once the app's stall
      // time has run out.
      await expect(page.getByText(FAILED)).toBeVisible({ timeout: 20_000 });
      await expect(updateButton(page)).toBeEnabled();
      await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
      // Gone before the next case, so the next message is the next failure's.
      await expect(page.getByText(FAILED)).toHaveCount(0);
    }
    // Has to come before the good download below, which the same listener would count too.
    expect(handedOver).toBe(0);
    const saved = page.waitForEvent('download');
    await updateButton(page).click();
    expect(readFileSync(await (await saved).path())).toEqual(packageBytes);
    // One message for each failing round and none for the final success.
    expect((await seen(page)).toasts).toEqual([FAILED, FAILED]);
  });

  test('a mandatory update leaves no way out of the dialog', async ({ page }) => {
    await publish(page, true);
    await signInAndWaitForSilentCheck(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '下次更新' })).toHaveCount(0);
    await page.mouse.click(8, 8);
    // Tries the system back after the tap outside. The dialog must survive both.
    await page.goBack();
    await expect(dialog(page)).toBeVisible();
    // The tab bar shows that going back did not leave the screen under the dialog either.
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});
