/*
 * Checks the screen that shows web modules in an iframe: its title bar and icons, the token added
 * to the address, the bridge calls a module can make and what a page of another origin is denied.
 * A test opens a module through a hook on the window, then presses buttons inside the frame, and
 * the module writes each answer into an element the test reads. Effects outside the frame are read
 * from the app bar title, the number of web pages and the current route name. Every test starts
 * from a reset server and a signed-in teacher.
 */
import { expect, test, type FrameLocator, type Page } from './fixtures';
import { accounts, openSignedIn, pagesSettled, resetServer } from './helpers';

/**
 * Declared by hand and reached through a cast, so the compiler does not check it against the app's
 * real object. A change to the hooks shows up only when the tests run.
 */
type Hooks = {
  openWebView(url: string, isToken: boolean): Promise<void>;
  navigator: { current?: { name?: string; arguments: Record<string, unknown> }; stack: unknown[] };
};

/**
 * The path is appended to the origin as it is, so it must start with a slash. Without an origin
 * the module is served from the app's own address; passing one opens a page of another site.
 */
async function openWeb(page: Page, path: string, isToken = true, origin?: string): Promise<void> {
  await page.evaluate(({ url, isToken }) => (window as unknown as { __orvalin: Hooks }).__orvalin.openWebView(url, isToken), {
    url: (origin ?? new URL(page.url()).origin) + path,
    isToken,
  });
}

/** The web content of the page on top. */
function topFrame(page: Page): FrameLocator {
  // Covered routes and routes on their way out are skipped. The locator is resolved anew at each
  // use, so a saved frame means whichever web page is on top at that moment, not the page it was
  // taken from. Tests with two pages have to allow for this.
  return page.locator('.kit-route:not(.kit-route--covered):not(.kit-exit) iframe.webview-frame').last().contentFrame();
}

const appBarTitle = (page: Page) => page.locator('.kit-route:not(.kit-route--covered):not(.kit-exit) .webview-page__title').last();
/**
 * Counts covered and leaving pages too, so the number drops only once a closed page is out of the
 * document.
 */
const webPages = (page: Page) => page.locator('.kit-route .webview-page');

/**
 * Reads the name once, without retrying. Call it after something that proves the navigation is
 * over, or wrap it in expect.poll.
 */
async function routeName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.current?.name);
}

/**
 * Returns after the click, not after the answer. The answer appears later in the element whose
 * data-result has the same name, so callers wait on that.
 */
async function call(frame: FrameLocator, name: string): Promise<void> {
  await frame.locator(`button[data-as="${name}"]`).click();
}

test.describe('web page screen and bridge', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
    await openSignedIn(page, accounts.teacher);
  });

  test('a module opens with the token query and the bridge; links inside it show the close icon; back steps then closes', async ({
    page,
  }) => {
    await openWeb(page, '/modules/grades.html');
    const frame = topFrame(page);
    await expect(frame.locator('[data-result="ready"]')).toHaveText('jsBridgeReady');
    await expect(appBarTitle(page)).toHaveText('成绩查询');
    await expect(frame.getByTestId('signed-in')).toHaveText('已附带');
    const src = await page.locator('iframe.webview-frame').getAttribute('src');
    // The token must be non-empty and come first, and the numeric userId must end the address:
    // "/modules/grades.html?access_token=abc&userId=7" would match.
    expect(src).toMatch(/\/modules\/grades\.html\?access_token=[^&]+&userId=\d+$/);
    // The close icon is absent until a link inside the module has been followed.
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);

    await frame.getByRole('link', { name: '打开桥接测试页' }).click();
    await expect(appBarTitle(page)).toHaveText('桥接测试');
    await expect(frame.locator('[data-result="ready"]')).toHaveText('jsBridgeReady');
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();

    // The back icon steps back inside the page first; the close icon goes with the step.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(appBarTitle(page)).toHaveText('成绩查询');
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    // The frame has no earlier step left, so this time the same icon closes the whole page.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(webPages(page)).toHaveCount(0);
    expect(await routeName(page)).toBe('/index');
  });

  test('the progress bar shows while the page loads and goes once it has loaded', async ({ page }) => {
    // Delays the module's document itself and is queued before opening, so the bar stays up for
    // about 1.5 seconds and can be seen.
    const r = await page.request.post('/__test/fail', { data: { path: '/modules/grades.html', kind: 'delay', delayMs: 1500 } });
    expect(r.ok()).toBe(true);
    await openWeb(page, '/modules/grades.html');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(topFrame(page).locator('[data-result="ready"]')).toHaveText('jsBridgeReady');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('the system back closes the page, even after a link inside it', async ({ page }) => {
    await openWeb(page, '/modules/grades.html');
    const frame = topFrame(page);
    await frame.getByRole('link', { name: '打开桥接测试页' }).click();
    // Waits for the new title so that the frame has really moved on before going back.
    await expect(appBarTitle(page)).toHaveText('桥接测试');
    // One browser back is enough to leave, unlike the back icon, which would first return to the
    // grades page.
    await page.goBack();
    await expect(webPages(page)).toHaveCount(0);
    expect(await routeName(page)).toBe('/index');
  });

  test('bridge functions answer the page that asked', async ({ page }) => {
    await openWeb(page, '/modules/bridge-test.html');
    const frame = topFrame(page);
    await expect(frame.locator('[data-result="ready"]')).toHaveText('jsBridgeReady');

    await call(frame, 'setNavigationTitle');
    await expect(frame.locator('[data-result="setNavigationTitle"]')).toHaveText('ok {}');
    await expect(appBarTitle(page)).toHaveText('桥接测试页');

    await call(frame, 'setAppbar');
    await expect(frame.locator('[data-result="setAppbar"]')).toHaveText('ok {}');

    // A function that needs "isToken" fails without it and opens nothing.
    await call(frame, 'openLinkWithoutToken');
    // The bridge's message contains plain quotes. The page prints the answer as JSON, which puts a
    // backslash before each, and the doubled backslashes here stand for those.
    await expect(frame.locator('[data-result="openLinkWithoutToken"]')).toHaveText(
      'fail {"errMsg":"param \\"isToken\\" is required","errCode":-1}',
    );
    // The refusal came before any page was opened: only the module itself is there.
    await expect(webPages(page)).toHaveCount(1);

    // A file the bridge did not download is never opened.
    await call(frame, 'openLocalFile');
    await expect(frame.locator('[data-result="openLocalFile"]')).toHaveText(
      'fail {"errMsg":"not a file this app downloaded","errCode":-1}',
    );

    // An unknown function is not answered.
    await call(frame, 'noSuchFunction');
    await call(frame, 'setAppbar');
    await expect(frame.locator('[data-result="setAppbar"]')).toHaveText('ok {}');
    await expect(frame.locator('[data-result="noSuchFunction"]')).toHaveText('');

    await frame.getByRole('button', { name: 'Toaster' }).click();
    // Page locators do not look inside iframes, so this finds the toast in the app's own document,
    // not in the module.
    await expect(page.getByRole('status').filter({ hasText: '来自网页的提示' })).toBeVisible();
  });

  test('openLink puts another web page on top with the token; closePage closes the page that asked', async ({ page }) => {
    await openWeb(page, '/modules/bridge-test.html');
    const first = topFrame(page);
    await expect(first.locator('[data-result="ready"]')).toHaveText('jsBridgeReady');
    await call(first, 'openLink');
    await expect(webPages(page)).toHaveCount(2);
    await expect(appBarTitle(page)).toHaveText('课程表');
    // The frame is looked up afresh and now belongs to the opened page, which reports having the
    // token.
    await expect(topFrame(page).getByTestId('signed-in')).toHaveText('已附带');
    await pagesSettled(page);
    // The page underneath may still have a back icon of its own; the last one belongs to the page
    // on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(webPages(page)).toHaveCount(1);
    // Read only after going back, because while the other page was on top this locator pointed
    // into that one.
    await expect(first.locator('[data-result="openLink"]')).toHaveText('ok {}');

    await call(first, 'closePage');
    await expect(webPages(page)).toHaveCount(0);
    expect(await routeName(page)).toBe('/index');
  });

  test('closePage from a page under another closes that page and leaves the one on top', async ({ page }) => {
    await openWeb(page, '/modules/bridge-test.html');
    const first = topFrame(page);
    await expect(first.locator('[data-result="ready"]')).toHaveText('jsBridgeReady');
    await call(first, 'openLink');
    await expect(appBarTitle(page)).toHaveText('课程表');
    // The saved locator now resolves to the page on top, so the covered page is found by its
    // address among the browser's frames. The two modules have different addresses, so the match
    // is clear.
    const below = page.frames().find((f) => f.url().includes('/modules/bridge-test.html'));
    // Asked after the evaluation has returned: the frame goes away with its page.
    await below!.evaluate(() => {
      const w = window as unknown as { jsBridge: { callFlutterFunc(n: string): Promise<unknown> } };
      setTimeout(() => void w.jsBridge.callFlutterFunc('closePage'), 0);
    });
    await expect(webPages(page)).toHaveCount(1);
    // The title still belongs to the page on top, so the bridge closed the page that asked and not
    // simply the topmost one.
    await expect(appBarTitle(page)).toHaveText('课程表');
  });

  test('reView reloads the page that asked once the page it opened is closed', async ({ page }) => {
    await openWeb(page, '/modules/bridge-test.html');
    const first = topFrame(page);
    // Leaves an answer in the document as a mark. Its absence at the end proves a reload, since
    // merely uncovering the page would keep it.
    await call(first, 'setNavigationTitle');
    await expect(first.locator('[data-result="setNavigationTitle"]')).toHaveText('ok {}');
    await call(first, 'reView');
    await expect(appBarTitle(page)).toHaveText('请假申请');
    // This page is opened without the token, unlike the one openLink opens above.
    await expect(topFrame(page).getByTestId('signed-in')).toHaveText('未附带');
    await pagesSettled(page);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(webPages(page)).toHaveCount(1);
    // Reloaded: a fresh document with a fresh bridge and none of the earlier answers.
    await expect(first.locator('[data-result="ready"]')).toHaveText('jsBridgeReady');
    await expect(first.locator('[data-result="setNavigationTitle"]')).toHaveText('');
  });

  test('openChat opens the chat route; login opens the sign-in page', async ({ page }) => {
    await openWeb(page, '/modules/bridge-test.html');
    const frame = topFrame(page);
    await expect(frame.locator('[data-result="ready"]')).toHaveText('jsBridgeReady');
    await call(frame, 'openChat');
    // The bridge changes the route some time after the click, so the name is polled.
    await expect.poll(() => routeName(page)).toBe('/chat');
    const args = await page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.current?.arguments);
    expect(args).toEqual({ coversationType: 'private', rongCloudId: 'rc_2002' });
    await pagesSettled(page);
    // The chat has to go first: while it covers the module, the frame locator finds nothing and
    // the answer to openChat cannot be read.
    await page.goBack();
    await expect(frame.locator('[data-result="openChat"]')).toHaveText('ok {}');

    await call(frame, 'login');
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
  });

  test('a page that listens hears the network going away and coming back', async ({ page, context }) => {
    await openWeb(page, '/modules/bridge-test.html');
    const frame = topFrame(page);
    await expect(frame.locator('[data-result="ready"]')).toHaveText('jsBridgeReady');
    await frame.getByRole('button', { name: 'onNetworkStatusChange' }).click();
    // The network must not change before the module reports that it listens, or the event would
    // have no one to hear it.
    await expect(frame.locator('[data-result="events"]')).toHaveText('listening');
    await context.setOffline(true);
    await expect(frame.locator('[data-result="events"]')).toHaveText('none');
    await context.setOffline(false);
    // The module appends each event to the last, so this text proves both were heard, in this
    // order.
    await expect(frame.locator('[data-result="events"]')).toHaveText('none wifi');
  });

  test('the same address opens twice; when the first closes, the second hears the network in its place', async ({ page, context }) => {
    await openWeb(page, '/modules/bridge-test.html');
    const first = topFrame(page);
    await first.getByRole('button', { name: 'onNetworkStatusChange' }).click();
    await expect(first.locator('[data-result="events"]')).toHaveText('listening');
    // The first page's title tells it from the second.
    await call(first, 'setNavigationTitle');
    // Both pages load the same address and so start with the same title, "桥接测试". Renaming the
    // first lets the check after the close tell which one is left.
    await expect(appBarTitle(page)).toHaveText('桥接测试页');
    await openWeb(page, '/modules/bridge-test.html');
    await expect(webPages(page)).toHaveCount(2);
    await pagesSettled(page);
    const second = topFrame(page);
    await second.getByRole('button', { name: 'onNetworkStatusChange' }).click();
    await expect(second.locator('[data-result="events"]')).toHaveText('listening');
    // Both frames match the address; index 0 is taken as the page opened first. Had the other one
    // closed, the title check below would find "桥接测试页" and fail.
    const below = page.frames().filter((f) => f.url().includes('/modules/bridge-test.html'))[0];
    await below.evaluate(() => {
      const w = window as unknown as { jsBridge: { callFlutterFunc(n: string): Promise<unknown> } };
      setTimeout(() => void w.jsBridge.callFlutterFunc('closePage'), 0);
    });
    await expect(webPages(page)).toHaveCount(1);
    await expect(appBarTitle(page)).toHaveText('桥接测试');
    await context.setOffline(true);
    // The second page still gets events although the page that began listening before it is gone,
    // so closing one must not end the other's listening.
    await expect(second.locator('[data-result="events"]')).toHaveText('none');
    await context.setOffline(false);
  });

  test('an untrusted site gets no token, no bridge and none of the app storage', async ({ page, servers }) => {
    // The stand-in's own origin: another site than the app's.
    await openWeb(page, '/modules/untrusted.html', true, servers.api);
    const frame = topFrame(page);
    await expect(frame.getByTestId('token')).toHaveText('否');
    await expect(frame.getByTestId('bridge')).toHaveText('无');
    await expect(frame.getByTestId('storage')).toHaveText('读不到');
    const src = await page.locator('iframe.webview-frame').getAttribute('src');
    // An exact match: not even an empty query is added to the address.
    expect(src).toBe(`${servers.api}/modules/untrusted.html`);
    // Nor can it take the app's window elsewhere.
    const appUrl = page.url();
    await frame.getByRole('button', { name: '把应用带走' }).click();
    // Waits for the module's own report of the blocked attempt, so that the address below is not
    // compared before the attempt was made.
    await expect(frame.getByTestId('leave')).toHaveText('被拦截');
    expect(page.url()).toBe(appUrl);
    await expect(webPages(page)).toHaveCount(1);
  });
});
