/*
 * Drives push messages from the server's test endpoints to the app and checks what the user gets.
 * Each test starts with `signedInDevice`, which resets the server, installs the visibility switch
 * and signs in, and then waits until the device is online. From there `push` sends a message,
 * `shownCount` and `shownList` read what the app recorded under `window.__orvalin`, and
 * `tapNewest` follows the notification to a page. The recorded list grows through a test, so
 * expected counts are running totals.
 */
import { expect, test, type Page } from './fixtures';
import { accounts, expectWebPage, openSignedIn, resetServer } from './helpers';

const EXTRA = 'cn.jpush.android.EXTRA';
const ALIAS = 'jp2001'; // teacher01's push id

type Device = { registrationId: string; alias: string; tags: string[]; online: boolean };

/** The page can be sent to the background as when the user switches away. */
async function backgroundSwitch(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and only on later navigations, so this has
  // to be called before the app is opened. Every load starts visible again.
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible'), configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => hidden, configurable: true });
    (window as any).__setHidden = (h: boolean) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

// The app's notifications as the test hooks record them (headless Chromium shows none, and nobody could tap one).
type Shown = { title?: string; body: string; tap?: () => void };
/**
 * Only title and body are copied out, because a function such as `tap` cannot be carried from the
 * page to the test.
 */
const shownList = (page: Page) =>
  page.evaluate(() => ((window as any).__orvalin.notifications as Shown[]).map((n) => ({ title: n.title, body: n.body })));
const shownCount = async (page: Page) => (await shownList(page)).length;
const setHidden = (page: Page, hidden: boolean) => page.evaluate((h) => (window as any).__setHidden(h), hidden);

/** The user comes back to the app by tapping the newest notification. */
async function tapNewest(page: Page): Promise<void> {
  // The page turns visible before the callback runs, as it would when a tap brings the app to the
  // front.
  await setHidden(page, false);
  // Fails on an empty list or on a notification without `tap`, so callers first wait for
  // `shownCount` to reach the number they expect.
  await page.evaluate(() => ((window as any).__orvalin.notifications as Shown[]).at(-1)!.tap!());
}

/**
 * `body` selects the devices, by alias or by registration id.
 */
async function devices(page: Page, body: object): Promise<Device[]> {
  const r = await page.request.post('/__test/push/devices', { data: body });
  expect(r.ok()).toBe(true);
  return (await r.json()).data;
}

/**
 * Answers the registration ids the push went to; the list is empty when no device has the alias.
 */
async function push(page: Page, body: object): Promise<string[]> {
  const r = await page.request.post('/__test/push', { data: body });
  expect(r.ok()).toBe(true);
  return (await r.json()).data.registrationIds;
}

/**
 * The value under the key is JSON text, not a nested object: `opens('app', '/classList')` gives
 * `{"pageType":"app","page":"/classList"}` as a string.
 */
const opens = (pageType: string, target: string) => ({ [EXTRA]: JSON.stringify({ pageType, page: target }) });
const storedRid = (page: Page) => page.evaluate(() => (window as any).__orvalin.prefs.getString('jpushRid') as string);
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const r = (window as any).__orvalin.navigator.current;
    return { name: r?.name as string | undefined, args: r?.arguments as { url?: string; isToken?: boolean } };
  });

/** Signs in and waits until the stand-in has the device under the user's alias, with its stream open. */
async function signedInDevice(page: Page): Promise<string> {
  await resetServer(page);
  await backgroundSwitch(page);
  await openSignedIn(page, accounts.teacher);
  // Polled because the device registers in the app's own time after sign-in. A device that is
  // listed but offline does not count.
  await expect.poll(async () => (await devices(page, { alias: ALIAS })).filter((d) => d.online).length).toBe(1);
  return (await devices(page, { alias: ALIAS }))[0].registrationId;
}

test.describe('push notifications', () => {
  test('sign-in binds the device to the user and stores its registration id', async ({ page }) => {
    const rid = await signedInDevice(page);
    // The server can list the device before the app has written the id to its preferences, hence
    // the poll.
    await expect.poll(() => storedRid(page)).toBe(rid);
    expect(rid).toMatch(/^[0-9a-f]{20}$/);
  });

  test('a push in the background is shown; a tap opens the named page, an unknown name the unknown-route page', async ({ page }) => {
    const rid = await signedInDevice(page);
    await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();

    // In front, a push is only heard of.
    const heard = page.waitForEvent('console', (m) => m.text().startsWith('通知回调方法'));
    // The console wait is already set up when this push goes out, so a message logged before the
    // request returns is not missed.
    expect(await push(page, { alias: ALIAS, title: '班级', alert: '看看班级', extras: opens('app', '/classList') })).toEqual([rid]);
    await heard;
    await setHidden(page, true);
    expect(
      await push(page, { alias: ALIAS, title: '班级列表更新', alert: '三年级(1)班有新同学', extras: opens('app', '/classList') }),
    ).toEqual([rid]);
    // Also covers the push sent in front: had it been shown, its title "班级" would stand first in
    // the list and the next check would fail.
    await expect.poll(() => shownCount(page)).toBe(1);
    expect((await shownList(page))[0]).toEqual({ title: '班级列表更新', body: '三年级(1)班有新同学' });
    await tapNewest(page);
    await expect(page.getByRole('list', { name: '班级列表' })).toBeVisible();
    expect((await topRoute(page)).name).toBe('/classList');

    await setHidden(page, true);
    await push(page, { alias: ALIAS, title: '新页面', alert: '打开看看', extras: opens('app', '/no-such-page') });
    // The tapped notification stays in the list, so the second one makes two.
    await expect.poll(() => shownCount(page)).toBe(2);
    await tapNewest(page);
    await expect(page.getByText('页面不存在')).toBeVisible();
  });

  test('a "web" push opens the module page with the token, a page of another host without it', async ({ page, baseURL }) => {
    const rid = await signedInDevice(page);
    const modulePage = `${baseURL}/modules/grades.html`;
    await setHidden(page, true);
    await push(page, { registrationId: rid, title: '成绩', alert: '成绩已发布', extras: opens('web', modulePage) });
    await expect.poll(() => shownCount(page)).toBe(1);
    await tapNewest(page);
    // The last argument says whether the page is to get the token: true for the app's own host,
    // false for the other host below.
    await expectWebPage(page, modulePage, true);

    const outside = 'https://news.example.org/today.html';
    await setHidden(page, true);
    await push(page, { registrationId: rid, title: '新闻', alert: '今日新闻', extras: opens('web', outside) });
    await expect.poll(() => shownCount(page)).toBe(2);
    await tapNewest(page);
    // Opened on top of the first page, which stays below it.
    await expectWebPage(page, outside, false);
    await expect(page.locator('.kit-route .webview-page')).toHaveCount(2);
  });

  test('after sign-out the alias and tags are gone and a push to the alias reaches nobody', async ({ page }) => {
    const rid = await signedInDevice(page);
    await page.request.post('/__test/push/tags', { data: { registrationId: rid, tags: ['class-c301', 'teachers'] } });
    expect((await devices(page, { registrationId: rid }))[0].tags).toEqual(['class-c301', 'teachers']);

    await page.evaluate(() => (window as any).__orvalin.signOut());
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    // Sign-out clears alias and tags on the server but keeps the device's id and its open stream.
    // The sign-in page may appear before the server has caught up, so this polls.
    await expect.poll(async () => (await devices(page, { registrationId: rid }))[0]).toMatchObject({ alias: '', tags: [], online: true });
    expect(await devices(page, { alias: ALIAS })).toEqual([]);

    await setHidden(page, true);
    expect(await push(page, { alias: ALIAS, title: '班级', alert: '看看班级', extras: opens('app', '/classList') })).toEqual([]);
    // The device itself still hears pushes sent to it, so nothing was missed on the way.
    await push(page, { registrationId: rid, title: '设备', alert: '仍然在线', extras: {} });
    // This later push marks the point up to which deliveries are known to have arrived. If the
    // alias push had got through, it would be in the list as well.
    await expect.poll(() => shownCount(page)).toBe(1);
    expect((await shownList(page))[0]).toEqual({ title: '设备', body: '仍然在线' });
  });
});
