/*
 * Drives two harness screens, a paged notice list and a page with error and empty views, against a
 * test server told to fail or delay a coming reply. Before each test the server is reset, the
 * student signs in and the home's own list finishes loading, so a failure queued afterwards meets
 * the harness's request and not the home's. Gestures go through the touch helpers, and results are
 * read from the rows, the header and footer texts and the page numbers seen in outgoing requests.
 * Header and footer are looked up in the top route, since the home stays mounted under it.
 */
import { expect, test, type Page } from './fixtures';
import { accounts, holdNextRequest, openSignedIn, pagesSettled, pullUpToRetry, resetServer, scrollToEdge, touchFinger } from './helpers';

type Hooks = { openHarness(name: 'paging' | 'commonState'): Promise<void> };

const NOTICES = '/openApi/notification/getNotificationList';
const COOPERATION = '/openApi/cooperation/getCooperationList';

/**
 * Must be awaited before the action that sends the request it should hit. The post goes through
 * page.request, which raises no 'request' event on the page, so noticeRequests never counts it.
 */
async function failNext(page: Page, failure: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/__test/fail', { data: failure });
  expect(r.ok()).toBe(true);
}

/** The route on top: the home's tabs under it have lists of their own. */
const top = (page: Page) => page.locator('.kit-route:not(.kit-route--covered)').last();

/**
 * The name is passed as an argument because the callback runs in the browser and cannot see the
 * test's variables. The evaluation waits for the hook's promise.
 */
async function openHarness(page: Page, name: 'paging' | 'commonState'): Promise<void> {
  await page.evaluate((n) => (window as unknown as { __orvalin: Hooks }).__orvalin.openHarness(n), name);
}

// Requests carry the access token that signing in stores.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await openSignedIn(page, accounts.student);
  // The home's notices tab asks the same list when it opens; failures queued later are the harness's.
  await expect(page.locator('.notice-item')).toHaveCount(10);
});

test.describe('paged list', () => {
  const rows = (page: Page) => page.getByRole('list', { name: '通知列表' }).getByRole('listitem');
  const header = (page: Page) => top(page).locator('.refresh-indicator--header .refresh-indicator__text');
  const footer = (page: Page) => top(page).locator('.refresh-indicator--footer .refresh-indicator__text');
  // Returns a live array that the listener keeps filling after the return. Requests sent before
  // the call are not in it, so tests call it just before the gesture they measure. A request
  // without a page parameter is recorded as an empty string.
  const noticeRequests = (page: Page) => {
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === NOTICES) pages.push(url.searchParams.get('page') ?? '');
    });
    return pages;
  };

  async function openList(page: Page): Promise<void> {
    await openHarness(page, 'paging');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toHaveText('期末考试安排');
    await pagesSettled(page);
  }

  const toEnd = (page: Page) => scrollToEdge(page, top(page).locator('.paging-list'), 'end');

  // Leaves the finger on the screen and hands it back, so the caller can read the header in
  // mid-pull, pull further and decide when to let go with up().
  async function pullDown(page: Page, dy: number) {
    const finger = await touchFinger(page);
    await finger.down(180, 200);
    await finger.moveBy(dy);
    return finger;
  }

  test('a pull down shows the header texts and reloads the first page', async ({ page }) => {
    await openList(page);
    // Loads a second page first: only from 20 rows does a fall to 10 show that the refresh
    // replaced the list.
    await toEnd(page);
    await expect(rows(page)).toHaveCount(20);
    await scrollToEdge(page, top(page).locator('.paging-list'), 'top');
    await expect(rows(page).first()).toBeInViewport();

    // 40 px is short of the release point; the 300 px added below make 340, which is past it. The
    // other tests pull 340 at once.
    const finger = await pullDown(page, 40);
    await expect(header(page)).toHaveText('下拉刷新');
    await finger.moveBy(300);
    await expect(header(page)).toHaveText('松手开始刷新数据');
    // Holds the reply so the refreshing state stays on screen long enough to be seen.
    await failNext(page, { path: NOTICES, kind: 'delay', delayMs: 800 });
    const requests = noticeRequests(page);
    await finger.up();
    await expect(header(page)).toHaveText('加载中...');
    await expect(header(page)).toHaveText('刷新成功~');
    // Exactly one request, for page 1: the refresh does not also ask for the page after it.
    expect(requests).toEqual(['1']);
    await expect(rows(page)).toHaveCount(10);
  });

  test('a failed refresh says so in the header and keeps the list', async ({ page }) => {
    await openList(page);
    // Queued after openList, otherwise the first load would use up the failure and the list would
    // never show its rows.
    await failNext(page, { path: NOTICES, kind: 'status', status: 503 });
    const finger = await pullDown(page, 340);
    await expect(header(page)).toHaveText('松手开始刷新数据');
    await finger.up();
    await expect(header(page)).toHaveText('刷新失败~');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toHaveText('期末考试安排');
  });

  test('scrolling to the end appends the next pages, then shows the no-more text and asks no more', async ({ page }) => {
    await openList(page);
    const requests = noticeRequests(page);
    // Swipes again when a swipe ended short of the loading point, as a user would.
    const swipeUntil = (count: number) =>
      expect(async () => {
        // Swiping again is harmless here, as the request check at the end would catch a page asked
        // twice.
        await toEnd(page);
        // The short timeout ends a fruitless wait early, leaving time within the 15 seconds for
        // another swipe.
        await expect(rows(page)).toHaveCount(count, { timeout: 1500 });
      }).toPass({ timeout: 15_000 });
    await swipeUntil(20);
    // Index 10 is the eleventh row, the first of page 2, so the new rows come after the old ones.
    await expect(rows(page).nth(10)).toHaveText('期末考试安排（2）');
    await expect(rows(page).first()).toHaveText('期末考试安排');
    // 10 + 10 + 5 rows: the third page is the last.
    await swipeUntil(25);
    await expect(rows(page).last()).toHaveText('图书馆开放时间调整（3）');
    await expect(footer(page)).toHaveText('我是有底线的~');
    await toEnd(page);
    await expect(footer(page)).toHaveText('我是有底线的~');
    // The swipe made after the no-more text added no request for a page 4.
    expect(requests).toEqual(['2', '3']);
  });

  test('a failed next page shows the footer failure and keeps the list; pulling up again retries it', async ({ page }) => {
    await openList(page);
    // Answers after the finger is off the screen, as a slow network would.
    await failNext(page, { path: NOTICES, kind: 'status', status: 503 });
    const release = await holdNextRequest(page, NOTICES);
    const requests = noticeRequests(page);
    await toEnd(page);
    release();
    await expect(footer(page)).toHaveText('加载失败');
    await expect(rows(page)).toHaveCount(10);
    // One request so far: a failed page is not asked again until the user pulls.
    expect(requests).toEqual(['2']);

    await pullUpToRetry(page, footer(page));
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).nth(10)).toHaveText('期末考试安排（2）');
    // The retry repeats page 2. Had the page number moved on despite the failure, this would read
    // 2, 3 and ten rows would be skipped.
    expect(requests).toEqual(['2', '2']);
    await expect(footer(page)).not.toHaveText('加载失败');
  });

  test('after a failed next page, a successful refresh makes loading more work again', async ({ page }) => {
    await openList(page);
    await failNext(page, { path: NOTICES, kind: 'status', status: 503 });
    const release = await holdNextRequest(page, NOTICES);
    await toEnd(page);
    release();
    await expect(footer(page)).toHaveText('加载失败');

    await scrollToEdge(page, top(page).locator('.paging-list'), 'top');
    const finger = await pullDown(page, 340);
    await expect(header(page)).toHaveText('松手开始刷新数据');
    await finger.up();
    await expect(header(page)).toHaveText('刷新成功~');
    await expect(footer(page)).not.toHaveText('加载失败');

    // An ordinary swipe, not pullUpToRetry, shows that the refresh cleared the failed state and
    // loading at the end works as usual.
    await toEnd(page);
    await expect(rows(page)).toHaveCount(20);
  });

  test('a failed first page shows the error view; a tap loads the list', async ({ page }) => {
    // Queued before the harness opens, because here the very first load has to fail. The tap below
    // then meets a normal reply.
    await failNext(page, { path: NOTICES, kind: 'status', status: 503 });
    await openHarness(page, 'paging');
    await expect(top(page).getByText('90003 服务器挂了')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await top(page).getByText('90003 服务器挂了').tap();
    await expect(rows(page)).toHaveCount(10);
  });
});

test.describe('common state page', () => {
  const rows = (page: Page) => page.getByRole('list', { name: '协作列表' }).getByRole('listitem');

  test('shows the content once the reply is in', async ({ page }) => {
    await openHarness(page, 'commonState');
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toHaveText('请假审批 #501');
  });

  // Each entry holds a test name, the failure to queue and the text of the resulting view. The
  // second is a successful reply whose data is null, so the empty view follows from the missing
  // data, not from an error. The const assertion keeps each entry a fixed triple, so destructuring
  // gives each part its own type.
  const views = [
    ['a failed request shows the error view', { kind: 'status', status: 503 }, '90003 服务器挂了'],
    ['a reply without data shows the empty view', { kind: 'envelope', code: 200, msg: 'ok', data: null }, '暂无数据'],
  ] as const;
  for (const [name, failure, text] of views) {
    test(`${name}; a tap on it loads again`, async ({ page }) => {
      await failNext(page, { path: COOPERATION, ...failure });
      await openHarness(page, 'commonState');
      await expect(top(page).getByText(text)).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      await top(page).getByText(text).tap();
      await expect(rows(page)).toHaveCount(10);
      // The view has to leave the document, not just sit behind the loaded rows.
      await expect(top(page).getByText(text)).toHaveCount(0);
    });
  }
});
