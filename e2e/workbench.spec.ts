import { expect, test, type Page } from './fixtures';
import { accounts, expectWebPage, holdNextRequest, openSignedIn, pagesSettled, pullUpToRetry, resetServer, scrollToEdge } from './helpers';

const MODULES = '/openApi/workBench/getmoduleList';
/**
 * Compared with `url.pathname` below, so it must stay free of host and query string.
 */
const NOTICES = '/openApi/notification/getNotificationList';
const COOPERATION = '/openApi/cooperation/getCooperationList';

type Nav = { stack: Array<{ arguments?: { url?: string; isToken?: boolean } }> };

async function failNext(page: Page, failure: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/__test/fail', { data: failure });
  expect(r.ok()).toBe(true);
}

/**
 * Reads the depth from the app's own navigator through a global on `window`. The home alone gives
 * 1, and a web page opened over it gives 2.
 */
const stackDepth = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orvalin: { navigator: Nav } }).__orvalin.navigator.stack.length);

/** Leaves the web page screen by its back icon. */
async function back(page: Page): Promise<void> {
  await pagesSettled(page);
  await page.getByRole('button', { name: '返回' }).click();
  await pagesSettled(page);
  // Waiting for the web page to leave the DOM means a later check for an opened page cannot be met
  // by this one.
  await expect(page.locator('.kit-route .webview-page')).toHaveCount(0);
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title, exact: true });
/**
 * Role queries pass over elements hidden from the accessibility tree, so this finds the panel on
 * show. Locators built on it are resolved afresh at each use and follow a change of tab.
 */
const shownTab = (page: Page) => page.getByRole('tabpanel');
const pagingList = (page: Page) => shownTab(page).locator('.paging-list');
const footer = (page: Page) => shownTab(page).locator('.refresh-indicator--footer .refresh-indicator__text');

/** Swipes to the end until `count` rows are shown, as a user swipes again after a short swipe. */
function swipeUntil(page: Page, rows: ReturnType<Page['locator']>, count: number) {
  // Each round swipes once and gives the rows 1.5 s to arrive; rounds repeat for up to 15 s. The
  // count is exact, so callers must go one page at a time: a list that had run on from 10 to 25
  // would never match 20 again.
  return expect(async () => {
    await scrollToEdge(page, pagingList(page), 'end');
    await expect(rows).toHaveCount(count, { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

// Runs before any sign-in, so failures or data left on the server by an earlier test do not reach
// the next one.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test.describe('workbench', () => {
  const tile = (page: Page, title: string) => shownTab(page).getByRole('button', { name: title, exact: true });

  test('the teacher sees three banners and the module sections', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    // Panel 2 starts on the workbench.
    await expect(tab(page, '工作台')).toHaveAttribute('aria-selected', 'true');
    await expect(shownTab(page).getByRole('heading', { name: '工作台' })).toBeVisible();
    await expect(shownTab(page).locator('.workbench-banner .adm-swiper-item')).toHaveCount(3);
    const sections = shownTab(page).locator('.module-section');
    await expect(sections).toHaveCount(2);
    await expect(sections.nth(0).getByRole('heading')).toHaveText('教学管理');
    await expect(sections.nth(0).getByRole('button')).toHaveText(['成绩查询', '课程表', '作业布置', '考勤统计']);
    await expect(sections.nth(1).getByRole('button')).toHaveText(['请假申请', '设备报修', '食堂菜单', '图书借阅']);
    // A module that is not usable shows its beta icon; the icons, beside their titles, are hidden from assistive technology.
    await expect(tile(page, '作业布置').locator('.network-image')).toHaveAttribute('style', /homework-beta\.svg/);
    // The dot must follow the name directly, so a style naming grades-beta.svg would not match.
    await expect(tile(page, '成绩查询').locator('.network-image')).toHaveAttribute('style', /grades\.svg/);
    await expect(shownTab(page).getByRole('img')).toHaveCount(0);
  });

  test('the banners move only when swiped and wrap round at both ends', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    const banners = shownTab(page).locator('.workbench-banner .adm-swiper-item');
    await expect(banners).toHaveCount(3);
    await pagesSettled(page);
    // Measured once and reused for every swipe and comparison, hence the wait for the pages to
    // settle first: a box taken in mid-transition would put all later touches and checks off.
    const box = (await shownTab(page).locator('.workbench-banner .adm-swiper').boundingBox())!;
    const y = box.y + box.height / 2;
    // The banner whose left edge sits at the carousel's once it has come to rest.
    const shown = () =>
      expect.poll(() => banners.evaluateAll((els, left) => els.findIndex((e) => Math.abs(e.getBoundingClientRect().x - left) < 1), box.x));
    // A sideways finger swipe; the shared finger helper only moves up and down.
    const cdp = await page.context().newCDPSession(page);
    const swipe = async (dx: number) => {
      // Starts half the distance before the centre so that the swipe is symmetric about it. With a
      // box at 0 that is 375 wide, dx 240 runs from 67.5 to 307.5 in eight moves of 30, and dx
      // -240 runs the same way back.
      const x = box.x + box.width / 2 - dx / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] });
      // The protocol wants an empty list of points here, since no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // While a slide is under way no banner may be within 1 px of the carousel's edge; `findIndex`
    // then gives -1 and the poll simply tries again.
    await shown().toBe(0);
    // Back from the first banner wraps to the last, on from the last to the first.
    await swipe(240);
    await shown().toBe(2);
    await swipe(-240);
    await shown().toBe(0);
    await swipe(-240);
    await shown().toBe(1);
  });

  test('a usable module opens its page with the token; unusable ones and ones without an address do not open', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await expect(tile(page, '成绩查询')).toBeVisible();
    await pagesSettled(page);
    // State 1, state 2, no address, an empty address.
    for (const title of ['作业布置', '食堂菜单', '考勤统计', '图书借阅']) {
      await expect(tile(page, title)).toHaveAttribute('aria-disabled', 'true');
      // A user taps it all the same.
      await tile(page, title).click({ force: true });
    }
    expect(await stackDepth(page)).toBe(1);
    await tile(page, '课程表').click();
    await expectWebPage(page, '/modules/timetable.html', true);
    // Going from 1 to 2 shows that the depth does react to an opened page, which is what gives the
    // 1 after the four dead taps its meaning.
    expect(await stackDepth(page)).toBe(2);
    await back(page);
    await tile(page, '成绩查询').click();
    await expectWebPage(page, '/modules/grades.html', true);
  });

  test('a failed module list shows the error view; a tap loads the sections and the banners', async ({ page }) => {
    // The strips of the notices and cooperation tabs ask the same path when the home opens.
    await failNext(page, { path: MODULES, kind: 'status', status: 503, times: 3 });
    await openSignedIn(page, accounts.teacher);
    const error = shownTab(page).getByText('90003 服务器挂了');
    await expect(error).toBeVisible();
    await error.click();
    await expect(shownTab(page).locator('.module-section')).toHaveCount(2);
    await expect(shownTab(page).locator('.workbench-banner .adm-swiper-item')).toHaveCount(3);
  });
});

test.describe('notices', () => {
  const rows = (page: Page) => shownTab(page).getByRole('list', { name: '通知', exact: true }).getByRole('listitem');
  // Matches by substring: once page two is loaded, 期末考试安排 also finds 期末考试安排（2）, and an action on
  // two rows is an error. Use it with such titles only while the first ten rows are shown.
  const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
  const pad = (n: number) => String(n).padStart(2, '0');
  const daysAgo = (n: number) => {
    const d = new Date();
    // `setDate` accepts zero and negative days and rolls into the month before: 8 days back from 3
    // March 2025 sets day -5, which is 23 February.
    d.setDate(d.getDate() - n);
    return d;
  };

  async function openNotices(page: Page): Promise<void> {
    // Panel 3 starts on the notices.
    await openSignedIn(page, accounts.parent);
    await expect(tab(page, '通知')).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page)).toHaveCount(10);
    await pagesSettled(page);
  }

  test('25 notices come ten at a time, then the no-more text', async ({ page }) => {
    await openNotices(page);
    await expect(rows(page).first()).toContainText('期末考试安排');
    await swipeUntil(page, rows(page), 20);
    // The last page is a short one: 20 + 5 rows.
    await swipeUntil(page, rows(page), 25);
    await expect(rows(page).last()).toContainText('图书馆开放时间调整（3）');
    await expect(footer(page)).toHaveText('我是有底线的~');
  });

  test('time texts: a future time, today, yesterday, the weekday a week ago, and an older date', async ({ page }) => {
    await openNotices(page);
    const time = (title: string) => row(page, title).locator('.notice-item__time');
    // A string given to `toHaveText` must equal the whole text, so these lines also rule out a
    // date in front of the clock time and a clock time after 昨天.
    await expect(time('期末考试安排')).toHaveText('09:00');
    await expect(time('家长会通知')).toHaveText('00:05');
    await expect(time('冬季运动会报名')).toHaveText('昨天');
    // Exactly seven calendar days back is still this week's weekday name.
    const weekday = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][daysAgo(7).getDay()];
    await expect(rows(page).nth(9).locator('.notice-item__time')).toHaveText(weekday);
    // The notice from eight days ago is the eleventh row, the first of page two, so that page has
    // to be loaded before it can be read.
    await swipeUntil(page, rows(page), 20);
    const eight = daysAgo(8);
    // `getMonth` counts from 0, hence the + 1; 5 March ends in "-03-05".
    await expect(rows(page).nth(10).locator('.notice-item__time')).toHaveText(
      `${eight.getFullYear()}-${pad(eight.getMonth() + 1)}-${pad(eight.getDate())}`,
    );
  });

  test('a failed next page keeps the list; pulling up again asks the same page', async ({ page }) => {
    await openNotices(page);
    // Listening starts after the first page is in, so only the requests for further pages are
    // recorded.
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === NOTICES) asked.push(url.searchParams.get('page') ?? '');
    });
    // Answers after the finger is off the screen, as a slow network would.
    await failNext(page, { path: NOTICES, kind: 'status', status: 503 });
    // The hold has to be in place before the swipe that triggers the request; `release` is called
    // once the gesture is over.
    const release = await holdNextRequest(page, NOTICES);
    await scrollToEdge(page, pagingList(page), 'end');
    release();
    await expect(footer(page)).toHaveText('加载失败');
    await expect(rows(page)).toHaveCount(10);
    await expect(page.getByText('服务器挂了', { exact: true })).toBeVisible();

    await pullUpToRetry(page, footer(page));
    await expect(rows(page)).toHaveCount(20);
    // Had the failed attempt moved the page counter on, the second entry would be '3' and ten
    // notices would be skipped.
    expect(asked).toEqual(['2', '2']);
    await expect(rows(page).nth(10)).toContainText('期末考试安排（2）');
  });

  test('a notice and a category open their pages with the token; a notice without a page says so', async ({ page }) => {
    await openNotices(page);
    await row(page, '期末考试安排').click();
    await expectWebPage(page, '/modules/notice-detail.html?id=1001', true);
    await back(page);
    await shownTab(page).getByRole('button', { name: '学校公告' }).click();
    await expectWebPage(page, '/modules/notice-school.html', true);
    await back(page);
    // The seventh row is the notice without a page: it answers with a message, and the stack stays
    // at 1.
    await rows(page).nth(6).click();
    await expect(page.getByText('无数据', { exact: true })).toBeVisible();
    expect(await stackDepth(page)).toBe(1);
  });
});

test.describe('cooperation', () => {
  // Keeps only list items that hold a 去处理 button. The inner locator is searched for within each
  // item, so it is built from `page`; built from `shownTab` it would look for a tab panel inside
  // the item and match nothing.
  const rows = (page: Page) =>
    shownTab(page)
      .getByRole('list', { name: '协作事项' })
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: '去处理' }) });

  test('only the teacher with the cooperation panel has the tab', async ({ page }) => {
    await openSignedIn(page, accounts.parent);
    // An array must match in number and order as well as in text, so an extra or misplaced tab
    // fails too.
    await expect(page.getByRole('tab')).toHaveText(['消息', '工作台', '通知', '我的']);
    await expect(tab(page, '协作')).toHaveCount(0);
  });

  test('items come ten at a time to the end; "去处理" opens an item\'s page with the token', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await expect(page.getByRole('tab')).toHaveText(['消息', '协作', '工作台', '通知', '我的']);
    await tab(page, '协作').click();
    await expect(rows(page)).toHaveCount(10);
    await expect(shownTab(page).getByRole('button', { name: '请假审批' })).toBeVisible();
    const first = rows(page).first();
    await expect(first).toContainText('请假审批 #501');
    await expect(first).toContainText('待审批');
    await expect(first).toContainText('2026-12-21 08:00');
    await expect(first).toContainText('申请人：李娜');
    await pagesSettled(page);

    // #504 has no page: its button does nothing.
    await rows(page).nth(3).getByRole('button', { name: '去处理' }).click();
    expect(await stackDepth(page)).toBe(1);
    await first.getByRole('button', { name: '去处理' }).click();
    await expectWebPage(page, '/modules/oa-detail.html?id=501', true);
    await back(page);

    await swipeUntil(page, rows(page), 20);
    await swipeUntil(page, rows(page), 25);
    await expect(footer(page)).toHaveText('我是有底线的~');
  });

  test('a failed first load shows the error view; a tap loads the items', async ({ page }) => {
    // Registered before sign-in, so it holds whether the items are asked for when the home opens
    // or when the tab is tapped.
    await failNext(page, { path: COOPERATION, kind: 'status', status: 503 });
    await openSignedIn(page, accounts.teacher);
    await tab(page, '协作').click();
    const error = shownTab(page).getByText('90003 服务器挂了');
    await expect(error).toBeVisible();
    await error.click();
    await expect(rows(page)).toHaveCount(10);
  });
});
