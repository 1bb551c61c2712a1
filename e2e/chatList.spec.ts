/*
 * Drives the chat list in a browser while `/__test/im/` requests play the other side: they send
 * messages, hold or drop the connection and block an account. The server is reset before each
 * test, so unread counts and row order start from a known state. A test usually opens the list as
 * the teacher, sends messages with `say`, then checks rows, badges and title through locators that
 * are looked up afresh at each use. State that the screen does not show, such as raised
 * notifications and the navigation stack, is read from `window.__orvalin` inside the page. Within
 * a test the order of steps matters, because counts add up and a page once hidden stays hidden.
 */
import { expect, test, type Browser, type Locator, type Page } from './fixtures';
import { signIn as apiSignIn } from '../server/testing/imTestServer';
import { accounts, openSignedIn, pagesSettled, resetServer, withConsent, signIn } from './helpers';

const TEACHER = 'u2001';
const HEAD = 'u2002';
const LI_NA = 'u2003';
/** 数学教研组 (teacher01, head01, 李娜, ...) and 三(1)班家校群, created by head01. */
const MATH_GROUP = '7c9e6679742540de944be07fc1f90ae7';
/**
 * Kept with its dashes because the dissolve request takes this form. The chat target id is the
 * same value with the dashes removed.
 */
const HOME_GROUP_ID = '9b2f4c1e-3d5a-4e8b-a6f1-2c7d8e9f0a1b';
/** 三年级(1)班: teacher01 teaches it, head01 (王丽) is its head teacher. */
const CLASS_301 = 'class301';

type Shown = { id: number; title?: string; body: string; payload: string };
/**
 * The part of `window.__orvalin` these tests use. The casts to it are checked only by the
 * compiler, so a renamed hook shows up as a run-time failure inside `page.evaluate`.
 */
type Hooks = {
  notifications: Shown[];
  navigator: { toNamed(name: string, options?: { parameters?: Record<string, string> }): Promise<unknown>; current?: { name?: string } };
  registry: { find(type: unknown): unknown };
  messaging(): Promise<{ MessageController: unknown }>;
};

/**
 * Posts one command to the test chat endpoint and fails the calling test at once on a non-2xx
 * reply. The reply's text is passed as the assertion message, so the server's reason appears in
 * the report.
 */
async function im(page: Page, path: string, body: unknown): Promise<void> {
  const r = await page.request.post(`/__test/im/${path}`, { data: body });
  expect(r.ok(), await r.text()).toBe(true);
}

/**
 * With the defaults this is a private message to the teacher. For a group message both last
 * arguments are needed, since `targetId` would otherwise still be the teacher's id.
 */
const say = (page: Page, from: string, text: string, conversationType: 'private' | 'group' = 'private', targetId = TEACHER) =>
  im(page, 'send', { from, conversationType, targetId, content: { type: 'text', text } });

/** Signs in and opens the first tab (a teacher starts on 工作台). */
async function openList(page: Page, who: { account: string; password: string } = accounts.teacher): Promise<void> {
  await openSignedIn(page, who);
  await page.getByRole('tab', { name: /消息/ }).click();
}

const rows = (page: Page) => page.locator('.conversation-row__content');
/**
 * A string `name` matches as a substring, ignoring case, so a name contained in another row's name
 * would match both rows and break strict single-element actions.
 */
const row = (page: Page, name: string) => page.getByRole('listitem', { name });
const tabBadge = (page: Page) => page.getByRole('tab', { name: /消息/ }).locator('.tab-title-icon__badge');

/** A finger drags the row to the left, slowly enough that it does not fling. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the row must already be on
  // screen when this is called.
  const box = (await target.boundingBox())!;
  // Touch events are sent through a DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starts 20 px inside the right edge and moves 12 times by 20 px, 240 px in all. For a row
  // spanning 0 to 375 the finger goes from x = 355 to x = 115.
  let x = box.x + box.width - 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 12; i++) {
    x -= 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Records every text the title shows from now on, so a passing state is not missed. */
async function recordTitles(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // The array lives on `window`, so it is lost if the page loads a new document. Recording has
    // to start after the last full navigation.
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    const look = () => {
      const t = document.querySelector('.chat-list__title')?.textContent ?? '';
      // The observer fires for changes anywhere in the body, so a text is stored only when it
      // differs from the last one. A title that goes A, B, A is kept as three entries, and a
      // missing title counts as an empty string.
      if (seen[seen.length - 1] !== t) seen.push(t);
    };
    // Stores the title already showing, as the observer reports only later changes.
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __titles: string[] }).__titles]);
}

/**
 * Makes the page believe it went to the background. The property is overridden on the document
 * itself, and since that fires nothing, the event is dispatched by hand. Only `visibilityState`
 * changes, and nothing here restores it, so the rest of the test runs hidden.
 */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Drops `id` and `payload`, so callers can compare whole entries with `toEqual` without knowing
 * those values.
 */
const notifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.notifications.map((n) => ({ title: n.title, body: n.body })));

/** Signs the teacher in here, then on a second device; answers the dialog this page then shows, and the other device. */
async function signedInElsewhere(page: Page, browser: Browser, baseURL: string | undefined) {
  await openList(page);
  // The first device must be connected before the second signs in, otherwise there would be no
  // established session to push out.
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  // A separate context shares no cookies or storage with `page`, which is what makes it a second
  // device. The caller has to close the returned context.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const other = await context.newPage();
  await withConsent(other);
  await openSignedIn(other, accounts.teacher);
  return { dialog: page.getByRole('dialog', { name: '下线通知' }), context };
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test.describe('conversation list', () => {
  test('the title follows the connection; a message shows with its preview, time and unread count, and the tab badge', async ({ page }) => {
    // Held before the list opens, so the connecting title stays until the test releases it instead
    // of flashing past.
    await im(page, 'hold', { hold: true });
    await openList(page);
    await expect(page.getByRole('heading', { name: '连接中' })).toBeVisible();
    await im(page, 'hold', { hold: false });
    await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
    await expect(page.getByText('暂无消息')).toBeVisible();

    await say(page, HEAD, '明天上午开教研会');
    const head = row(page, '王丽');
    await expect(head).toContainText('明天上午开教研会');
    await expect(head.locator('.conversation-row__time')).toHaveText(/^\d\d:\d\d$/);
    await expect(head.locator('.conversation-row__badge')).toHaveText('1');
    await expect(tabBadge(page)).toHaveText('1');

    await say(page, LI_NA, '收到', 'group', MATH_GROUP);
    const group = row(page, '数学教研组');
    await expect(group).toContainText('李娜: 收到');
    // The group's message is the later one, so its row goes above the private chat. The tab badge
    // then sums both rows: 1 + 1 = 2.
    await expect(rows(page).first()).toHaveAttribute('data-target-id', MATH_GROUP);
    await expect(tabBadge(page)).toHaveText('2');

    // A row opens the chat with the conversation's arguments.
    await head.click();
    await expect(page.locator('.chat-page__title')).toHaveText('王丽');
    const args = await page.evaluate(
      () =>
        (window as unknown as { __orvalin: { navigator: { stack: { arguments?: unknown }[] } } }).__orvalin.navigator.stack.at(-1)
          ?.arguments,
    );
    // The key `coversationType` is matched exactly as spelled here. `toMatchObject` lets further
    // arguments through, and the message id only has to be a string.
    expect(args).toMatchObject({ coversationType: 'private', rongCloudId: HEAD, tag: 'newChat', messageUId: expect.any(String) });
  });

  test('swipe: pin moves a row to the top with its marker, removal takes it and its unread away', async ({ page }) => {
    await openList(page);
    await say(page, HEAD, '第一条');
    await say(page, HEAD, '第二条');
    await say(page, LI_NA, '最新的一条');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toHaveAttribute('data-target-id', LI_NA);
    await expect(tabBadge(page)).toHaveText('3');

    // The swipe buttons are looked up from the enclosing `.conversation-row`, while the swipe
    // itself is made on the list item inside it.
    const head = page.locator('.conversation-row', { has: row(page, '王丽') });
    await swipeLeft(page, row(page, '王丽'));
    // `exact` matters because the label of a pinned row, "取消 置顶", also contains "置顶".
    await head.getByRole('button', { name: '置顶', exact: true }).click();
    // 李娜 still has the newest message, so only the pin can put this row first.
    await expect(rows(page).first()).toHaveAttribute('data-target-id', HEAD);
    await expect(row(page, '王丽').getByRole('img', { name: '置顶' })).toBeVisible();
    await swipeLeft(page, row(page, '王丽'));
    await expect(head.getByRole('button', { name: '取消 置顶' })).toBeVisible();
    // Opening another row closes this one.
    const li = page.locator('.conversation-row', { has: row(page, '李娜') });
    await swipeLeft(page, row(page, '李娜'));
    await expect(li.getByRole('button', { name: '移除' })).toBeInViewport();
    await expect(head.getByRole('button', { name: '移除' })).not.toBeInViewport();
    await li.getByRole('button', { name: '移除' }).click();
    await expect(rows(page)).toHaveCount(1);
    // Three unread messages less the one in the removed row leaves 2.
    await expect(tabBadge(page)).toHaveText('2');

    await swipeLeft(page, row(page, '王丽'));
    await head.getByRole('button', { name: '移除' }).click();
    await expect(page.getByText('暂无消息')).toBeVisible();
    // At zero unread the badge element is gone altogether; it does not show a 0.
    await expect(tabBadge(page)).toHaveCount(0);
  });

  test('a dissolved group leaves the list', async ({ page, baseURL }) => {
    await openList(page);
    await say(page, HEAD, '家校群的消息', 'group', HOME_GROUP_ID.replace(/-/g, ''));
    await say(page, HEAD, '私聊还在');
    await expect(row(page, '三(1)班家校群')).toBeVisible();
    // Signs in through the API to get the group creator's token, leaving the browser page signed
    // in as the teacher.
    const head = await apiSignIn(baseURL!, accounts.head.account);
    const r = await page.request.get(`/openApi/department/dissolveGroup?groupId=${HOME_GROUP_ID}`, {
      headers: { access_Token: head.accessToken },
    });
    // Checks the `code` in the reply's body, which is separate from the HTTP status.
    expect((await r.json()) as unknown).toMatchObject({ code: 200 });
    await expect(row(page, '三(1)班家校群')).toHaveCount(0);
    await expect(row(page, '王丽')).toBeVisible();
    // Both chats had one unread message, so 1 means the group's share left together with its row.
    await expect(tabBadge(page)).toHaveText('1');
  });

  test('in the background a message raises one notification; a muted group raises none', async ({ page }) => {
    await openList(page);
    // Sent while the page is still visible. The exact one-entry comparison further down also
    // proves that this message raised no notification.
    await say(page, LI_NA, '先看一下', 'group', MATH_GROUP);
    await expect(row(page, '数学教研组')).toBeVisible();
    await hidePage(page);

    await say(page, HEAD, '下午三点开会');
    await expect.poll(() => notifications(page)).toEqual([{ title: '王丽', body: '下午三点开会' }]);
    await say(page, LI_NA, '好的', 'group', MATH_GROUP);
    await expect.poll(() => notifications(page)).toHaveLength(2);
    // The notification body joins sender and text with a bare colon, while the row's preview puts
    // a space after it.
    expect((await notifications(page))[1]).toEqual({ title: '数学教研组', body: '李娜:好的' });

    // The function runs in the browser and cannot see this module's constants, so the group id is
    // passed as an argument. A result other than 0 throws there, which rejects `evaluate` and
    // fails the test.
    await page.evaluate(async (groupId) => {
      const hooks = (window as unknown as { __orvalin: Hooks }).__orvalin;
      const { MessageController } = await hooks.messaging();
      const mc = hooks.registry.find(MessageController) as { changeNotificationLevelAsync(id: string, level: string): Promise<number> };
      if ((await mc.changeNotificationLevelAsync(groupId, 'mention')) !== 0) throw new Error('not muted');
    }, MATH_GROUP);
    await say(page, LI_NA, '静音的消息', 'group', MATH_GROUP);
    // An absence cannot be waited for directly. The muted message is first seen in its row, then a
    // private message is sent as a marker: a total of 3 with the marker last shows that the muted
    // one added nothing.
    await expect(row(page, '数学教研组')).toContainText('静音的消息');
    await say(page, HEAD, '再说一句');
    await expect.poll(() => notifications(page)).toHaveLength(3);
    expect((await notifications(page))[2]).toEqual({ title: '王丽', body: '再说一句' });
  });

  test('a dropped connection shows the reconnecting title and loses no message, nor shows one twice', async ({ page }) => {
    await openList(page);
    await say(page, HEAD, '断线之前');
    await expect(row(page, '王丽')).toContainText('断线之前');
    const titles = await recordTitles(page);

    // The hold comes before the drop, so the client cannot get back before the three messages have
    // been sent.
    await im(page, 'hold', { hold: true });
    await im(page, 'drop', {});
    // Polls the recorded history, not the current title, so the check passes even if this title
    // has already been replaced.
    await expect.poll(titles).toContain('重新连接中');
    for (const text of ['断线时一', '断线时二', '断线时三']) await say(page, HEAD, text);
    await im(page, 'hold', { hold: false });
    await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
    await expect(row(page, '王丽')).toContainText('断线时三');
    // One message before the drop and three during it make 4. A lost message would give less, and
    // one counted twice would give more.
    await expect(row(page, '王丽').locator('.conversation-row__badge')).toHaveText('4');
    await expect(tabBadge(page)).toHaveText('4');
    await expect(rows(page)).toHaveCount(1);
    expect((await titles()).at(-1)).toBe('消息');
  });
});

/** Opens the class's information page as the class chat's info action does, and waits for its switches. */
async function openClassInfo(page: Page): Promise<void> {
  await pagesSettled(page);
  // `evaluate` waits for a promise returned by its function. `void` discards the one from
  // `toNamed`, so the helper goes on without waiting for it and relies on `pagesSettled` and the
  // visible text instead.
  await page.evaluate(
    (id) =>
      void (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.toNamed('/groupinfo', {
        parameters: { rongCloudId: id, showButton: 'false' },
      }),
    CLASS_301,
  );
  await pagesSettled(page);
  await expect(page.getByText('2024级')).toBeVisible();
}

const switchNamed = (page: Page, name: string) => page.getByRole('switch', { name });

/** The info page's back arrow, back to the list. */
async function backToList(page: Page): Promise<void> {
  await pagesSettled(page);
  // More than one back button may match while pages are stacked, and a click on several matches is
  // an error. `last` takes the final one in document order.
  await page.getByRole('button', { name: '返回' }).last().click();
  await pagesSettled(page);
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
}

test.describe('class-group switches', () => {
  test('"消息免打扰" stays on after leaving and coming back, and in the background the class raises no notification', async ({ page }) => {
    await openList(page);
    await say(page, HEAD, '明天家长会', 'group', CLASS_301);
    await expect(row(page, '三年级(1)班')).toBeVisible();

    await openClassInfo(page);
    const mute = switchNamed(page, '消息免打扰');
    // Confirms the starting state, since the click toggles and would turn the switch off if it
    // were already on.
    await expect(mute).toHaveAttribute('aria-checked', 'false');
    await mute.click();
    await expect(page.getByText('设置成功')).toBeVisible();
    await expect(mute).toHaveAttribute('aria-checked', 'true');
    await backToList(page);
    // Opens the page a second time so that the switch's state is read anew, not left over from the
    // click.
    await openClassInfo(page);
    await expect(switchNamed(page, '消息免打扰')).toHaveAttribute('aria-checked', 'true');
    await backToList(page);

    await hidePage(page);
    await say(page, HEAD, '免打扰期间的消息', 'group', CLASS_301);
    // Seeing the text in the row proves that the message arrived, so the missing notification is
    // not just a late delivery.
    await expect(row(page, '三年级(1)班')).toContainText('免打扰期间的消息');
    // A private message still notifies, and it is the only notification.
    await say(page, HEAD, '私聊照常提醒');
    await expect.poll(() => notifications(page)).toEqual([{ title: '王丽', body: '私聊照常提醒' }]);
  });

  test('"会话置顶" moves the class to the top of the list with its marker', async ({ page }) => {
    await openList(page);
    await say(page, HEAD, '班级群的消息', 'group', CLASS_301);
    // This later private message takes the top place, so the class can come first afterwards only
    // through the pin.
    await say(page, HEAD, '更新的私聊');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toHaveAttribute('data-target-id', HEAD);
    await expect(row(page, '三年级(1)班').getByRole('img', { name: '置顶' })).toHaveCount(0);

    await openClassInfo(page);
    const pin = switchNamed(page, '会话置顶');
    await expect(pin).toHaveAttribute('aria-checked', 'false');
    await pin.click();
    await expect(pin).toHaveAttribute('aria-checked', 'true');
    await backToList(page);
    await expect(rows(page).first()).toHaveAttribute('data-target-id', CLASS_301);
    await expect(row(page, '三年级(1)班').getByRole('img', { name: '置顶' })).toBeVisible();
  });

  test("the list's class-directory action opens the class list", async ({ page }) => {
    await openList(page);
    await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
    await pagesSettled(page);
    await page.getByRole('button', { name: '班级通讯录' }).click();
    await expect(page.getByRole('list', { name: '班级列表' }).getByRole('listitem').first()).toHaveText('三年级(1)班');
    expect(await page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.current?.name)).toBe('/classList');
  });
});

test.describe('connection dialogs', () => {
  test('a second sign-in elsewhere: "退出" signs out to the start', async ({ page, browser, baseURL }) => {
    const { dialog, context } = await signedInElsewhere(page, browser, baseURL);
    await expect(dialog).toContainText('你的账号在另一台设备登录');
    await dialog.getByRole('button', { name: '退出' }).click();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    await context.close();
  });

  test('a second sign-in elsewhere: "重新登录" connects again', async ({ page, browser, baseURL }) => {
    const { dialog, context } = await signedInElsewhere(page, browser, baseURL);
    await dialog.getByRole('button', { name: '重新登录' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
    // The title alone could be right without a working connection; a newly delivered message shows
    // that receiving works again.
    await say(page, HEAD, '重新连上了');
    await expect(row(page, '王丽')).toContainText('重新连上了');
    await context.close();
  });

  test('a blocked user is told so, and "确认" signs out', async ({ page }) => {
    // The block is set before signing in, so the dialog comes from the sign-in itself and not from
    // a session being cut off.
    await im(page, 'block', { account: accounts.teacher.account, blocked: true });
    await withConsent(page);
    await page.goto('/');
    await signIn(page, accounts.teacher);
    const dialog = page.getByRole('dialog', { name: '禁止登录' });
    await expect(dialog).toContainText('当前账号已被禁止登录使用。');
    // A single button means that this dialog, unlike the one for a second device, offers no way to
    // connect again.
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
  });
});
