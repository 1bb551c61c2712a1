/*
 * Drives a browser through the contact pages of the app: class list, class page, A to Z member
 * lists and user profiles. Tests sign in, push routes through the navigator the app exposes on
 * window, then check both the rendered page and the navigator's route stack. Lower pages stay
 * mounted under the one on top, so the helpers aim at the last match or the shown page. Server
 * state is reset before each test, and a failure or a request recorder has to be set up before the
 * action it concerns.
 */
import { expect, test, type Page } from './fixtures';
import { accounts, openSignedIn, pagesSettled, resetServer, shownPage, touchFinger } from './helpers';

/**
 * The part of a route that can be sent from the browser to the test; name may be absent.
 */
type RouteView = { name?: string; arguments: Record<string, unknown> };
/**
 * Types the page-side object for the casts below. It exists at compile time only, so a change in
 * the app's navigator shows up as a failing evaluate, not as a type error here.
 */
type Hooks = {
  navigator: {
    toNamed(name: string, options?: { arguments?: Record<string, unknown>; parameters?: Record<string, string> }): Promise<unknown>;
    current?: RouteView;
    stack: RouteView[];
  };
};

/**
 * The account for the class501 tests. It belongs to a teacher of that class, which the profile
 * test relies on when it opens the account's own row.
 */
const headTeacherOf501 = { account: 't2006', password: 'Brisvale@2026' };

/** Opens a route the way the screen that leads there would (the conversation list, a chat's info action). */
async function open(page: Page, name: string, options: { arguments?: Record<string, unknown>; parameters?: Record<string, string> } = {}) {
  // The void drops the promise of toNamed, so evaluate returns at once instead of waiting for that
  // promise to settle. Name and options travel as one tuple because evaluate passes a single
  // argument into the page.
  await page.evaluate(([n, o]) => void (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.toNamed(n, o), [
    name,
    options,
  ] as const);
  // Does the waiting that the dropped promise does not, so callers can query the new page straight
  // away.
  await pagesSettled(page);
}

/**
 * Copies just name and arguments, since the result of evaluate must be serialised. The exact
 * toEqual checks below count on these two keys and no others. Answers undefined when there is no
 * current route.
 */
function top(page: Page): Promise<RouteView | undefined> {
  return page.evaluate(() => {
    const r = (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.current;
    return r && { name: r.name, arguments: r.arguments };
  });
}

/**
 * Route names from the bottom of the stack to the top, for example /index, /classList, /chat.
 */
function stack(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.stack.map((r) => r.name));
}

/** A tap on the back arrow of the page on top (the stand-in chat screen's too). */
async function goBack(page: Page): Promise<void> {
  // Pages underneath can have a back button too; without last() a click on several matches would
  // throw.
  await page.getByRole('button', { name: '返回' }).last().click();
  await pagesSettled(page);
}

/**
 * A locator is looked up anew at each use, so this follows the top page as routes are pushed and
 * popped.
 */
const bar = (page: Page) => page.locator('.app-bar').last();
/**
 * The exact match keeps a label from also matching a longer one that contains it, as names are
 * otherwise compared by substring.
 */
const field = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true }).locator('.user-info__value');

const CLASS_LIST = '/openApi/department/getClassList';
const GET_USER = '/openApi/user/getUser';

/**
 * Arms a failure on the test server for a coming request to the given path. Call it before the
 * page sends that request. The retry tests arm one failure and expect the second request to
 * succeed. A refused call fails the test here rather than later with a misleading symptom.
 */
async function failNext(page: Page, failure: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/__test/fail', { data: failure });
  expect(r.ok()).toBe(true);
}

/**
 * Returns a live array: the listener keeps adding to it after the return, so call this before the
 * action and read the array after it. Requests sent earlier are not in it.
 */
function requestsOf(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path is compared without its query, and the query is what is kept, question mark
    // included, as in "?userId=2001".
    if (url.pathname === path) seen.push(url.search);
  });
  return seen;
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test.describe('class list', () => {
  test('a teacher sees the classes; a tap opens the class chat, whose info action shows the class', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await open(page, '/classList');
    await expect(bar(page)).toContainText('通讯录');
    const rows = page.getByRole('list', { name: '班级列表' }).getByRole('listitem');
    await expect(rows.first()).toHaveText('三年级(1)班');
    // With an array, the listed texts must appear in this order, but other rows may stand between
    // or after them.
    await expect(rows).toContainText(['三年级(1)班', '三年级(2)班', '四年级(1)班']);

    await rows.filter({ hasText: '三年级(1)班' }).click();
    // Polled because the click returns before the navigation is done. toEqual also pins the
    // arguments, so an extra or missing one fails.
    await expect.poll(() => top(page)).toEqual({ name: '/chat', arguments: { coversationType: 'group', rongCloudId: 'class301' } });
    await pagesSettled(page);

    // The chat's info action on a class group.
    await open(page, '/groupinfo', { parameters: { rongCloudId: 'class301', showButton: 'false' } });
    await expect(bar(page)).toContainText('班级资料');
    await expect(page.getByText('2024级')).toBeVisible();
    const teachers = page.getByRole('list', { name: '教师' }).getByRole('listitem');
    await expect(teachers).toHaveCount(4);
    await expect(teachers.first()).toContainText('王丽');
    await expect(teachers.first()).toContainText('班主任');
    await expect(teachers.first()).toContainText('语文');
    // Ten rows are a preview; the entry checked next leads to the full list. The class501 page is
    // expected to stop at ten as well.
    await expect(page.getByRole('list', { name: '班级成员' }).getByRole('listitem')).toHaveCount(10);
    await expect(page.getByText('查看更多班级成员')).toBeVisible();
    // Opened from the chat: no "发消息".
    await expect(page.getByRole('button', { name: '发消息' })).toHaveCount(0);

    await goBack(page);
    // Just the name is compared here; the chat's arguments were pinned on the way in.
    await expect.poll(() => top(page)).toMatchObject({ name: '/chat' });
    await goBack(page);
    await expect(rows.first()).toBeVisible();
  });

  test('a class page opened without showButton offers "发消息", which opens the group chat', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    // Puts the chat under the class page, the stack a user would have on reaching it from there.
    await open(page, '/chat', { arguments: { coversationType: 'group', rongCloudId: 'class302' } });
    await open(page, '/groupinfo', { parameters: { rongCloudId: 'class302' } });
    await page.getByRole('button', { name: '发消息' }).click();
    await expect.poll(() => top(page)).toEqual({ name: '/chat', arguments: { coversationType: 'group', rongCloudId: 'class302' } });
  });
});

test.describe('class list states', () => {
  test('a pull down reloads the list quietly', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await open(page, '/classList');
    const rows = page.getByRole('list', { name: '班级列表' }).getByRole('listitem');
    await expect(rows.first()).toHaveText('三年级(1)班');
    // Attached once the first load is on screen, so that just the request caused by the pull is
    // recorded.
    const requests = requestsOf(page, CLASS_LIST);
    const finger = await touchFinger(page);
    // The home tabs under this page have pull-to-refresh lists of their own.
    const indicator = shownPage(page).locator('.refresh-indicator--header .refresh-indicator__text');
    await finger.down(180, 200);
    await finger.moveBy(340);
    // Checked while the finger is still down, since this text asks for the release that starts the
    // reload.
    await expect(indicator).toHaveText('松手开始刷新数据');
    await finger.up();
    await expect(indicator).toHaveText('刷新成功~');
    // A plain array is not retried by expect, so this comes after the indicator has reported
    // success. One entry means the pull loaded the list once.
    expect(requests).toEqual(['?userId=2001']);
    await expect(rows.first()).toHaveText('三年级(1)班');
  });

  test('a refused first load shows the error state and the message; a tap retries', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    // Armed after sign-in and before the page opens, so the first load of the list meets it. The
    // refusal is carried as a code and a message, and that message must reach the screen.
    await failNext(page, { path: CLASS_LIST, kind: 'envelope', code: 500, msg: '班级服务维护中' });
    await open(page, '/classList');
    await expect(page.getByText('班级服务维护中')).toBeVisible();
    const errorView = page.locator('.empty-error-state[data-state="fail"]');
    await expect(errorView).toBeVisible();
    // The armed failure was spent on the first load, so this second request gets the real list.
    await errorView.click();
    await expect(page.getByRole('list', { name: '班级列表' }).getByRole('listitem').first()).toHaveText('三年级(1)班');
  });
});

test.describe('A to Z member list', () => {
  test('teachers first, then A..Z and "#" last; the index bar jumps to a section', async ({ page }) => {
    await openSignedIn(page, headTeacherOf501);
    await open(page, '/chat', { arguments: { coversationType: 'group', rongCloudId: 'class501' } });
    await open(page, '/groupinfo', { parameters: { rongCloudId: 'class501', showButton: 'false' } });
    await expect(page.getByRole('list', { name: '班级成员' }).getByRole('listitem')).toHaveCount(10);
    await page.getByText('查看更多班级成员').click();
    await pagesSettled(page);
    await expect(bar(page)).toContainText('班级成员');

    const list = page.locator('.index-bar-list');
    await expect(list.getByRole('heading').first()).toHaveText('老师');
    const rowNames = list.locator('.member-row__name');
    await expect(rowNames.first()).toHaveText('陈静');
    await expect(list.locator('.member-row').first()).toContainText('班主任');

    const letters = page.getByRole('navigation', { name: '索引' }).getByRole('button');
    const shown = await letters.allTextContents();
    // The list begins with the teachers' section, yet the bar begins with A: that section has no
    // entry of its own in the bar.
    expect(shown[0]).toBe('A');
    expect(shown.at(-1)).toBe('#');
    expect(shown).not.toContain('@');
    // The final "#" is cut off first because its character code is below the letters and would
    // sort to the front. For A, O, Z, # the comparison is of A, O, Z with its sorted self.
    expect([...shown.slice(0, -1)].sort()).toEqual(shown.slice(0, -1));

    /** The section each visible member is drawn under, read in the list's order. */
    const sectionsOf = () =>
      list.evaluate((el) => {
        const out: Record<string, string> = {};
        let section = '';
        // Sees just the items now in the DOM, in document order, which the carried section depends
        // on.
        for (const node of el.querySelectorAll('[data-item-index], [data-index]')) {
          const header = node.querySelector('.sus-item');
          // An item without a header belongs to the last header met, so the value is kept between
          // rounds. Members met before any header get an empty section.
          if (header) section = header.textContent ?? '';
          const name = node.querySelector('.member-row__name');
          // A member with an empty name gets a readable key, so the "#" check can find it. Of two
          // members with the same name, the later one wins.
          if (name) out[name.textContent === '' ? '(no name)' : (name.textContent ?? '')] = section;
        }
        return out;
      });

    await letters.filter({ hasText: /^O$/ }).click();
    await expect(list.getByText('欧阳娜娜')).toBeVisible();
    // Polled because the jump may still be moving the list when its row first becomes visible.
    await expect.poll(async () => (await sectionsOf())['欧阳娜娜']).toBe('O');

    await letters.filter({ hasText: /^A$/ }).click();
    await expect(list.getByText('Amy Chen')).toBeVisible();
    await expect.poll(async () => (await sectionsOf())['Amy Chen']).toBe('A');

    await letters.filter({ hasText: '#' }).click();
    await expect(list.getByText('1号同学')).toBeVisible();
    await expect.poll(async () => (await sectionsOf())['1号同学']).toBe('#');
    // One reading serves both checks below, taken once the poll has found the "#" section in
    // place.
    const last = await sectionsOf();
    // An accented initial is not one of A to Z, so this name is filed under "#", as is the member
    // without a name.
    expect(last['Émile Laurent']).toBe('#');
    expect(last['(no name)']).toBe('#');
  });
});

test.describe('A to Z index bar', () => {
  test('sliding a finger down the index bar follows the letter under it, drawn in blue', async ({ page }) => {
    await openSignedIn(page, headTeacherOf501);
    await open(page, '/chat', { arguments: { coversationType: 'group', rongCloudId: 'class501' } });
    await open(page, '/memberList', { parameters: { classId: 'c501' } });
    const letters = page.getByRole('navigation', { name: '索引' }).getByRole('button');
    await expect(letters.first()).toHaveText('A');
    const from = await letters.filter({ hasText: /^A$/ }).boundingBox();
    const to = await letters.filter({ hasText: /^Z$/ }).boundingBox();
    // boundingBox gives null for an element that is not visible; this stops with a clear message
    // and narrows both types.
    if (!from || !to) throw new Error('index bar not laid out');
    const finger = await touchFinger(page);
    await finger.down(from.x + from.width / 2, from.y + from.height / 2);
    // Starts at the centre of A and moves by the distance between the two top edges, which ends at
    // the centre of Z when the letters are equally tall.
    await finger.moveBy(to.y - from.y, 20);
    // The highlight lasts only while the finger is down, so it is checked before the release, and
    // its absence after it.
    await expect(letters.filter({ hasText: /^Z$/ })).toHaveClass(/index-bar-list__letter--active/);
    // 赵 is read Zhao, so this member stands under Z and shows that the list followed the finger.
    await expect(page.locator('.index-bar-list').getByText('赵一鸣')).toBeInViewport();
    await finger.up();
    await expect(page.locator('.index-bar-list__letter--active')).toHaveCount(0);
  });
});

test.describe('user profile', () => {
  test('a member\'s profile shows the fields; "发消息" turns the chat below into the private chat', async ({ page }) => {
    await openSignedIn(page, headTeacherOf501);
    await open(page, '/classList');
    await page.getByRole('list', { name: '班级列表' }).getByRole('listitem').filter({ hasText: '五年级(1)班' }).click();
    await expect.poll(() => top(page)).toMatchObject({ name: '/chat' });
    await pagesSettled(page);
    await open(page, '/groupinfo', { parameters: { rongCloudId: 'class501', showButton: 'false' } });
    await page.getByText('查看更多班级成员').click();
    await pagesSettled(page);
    // Brings the O section into view before the row is tapped.
    await page.getByRole('navigation', { name: '索引' }).getByRole('button').filter({ hasText: /^O$/ }).click();
    await page.locator('.index-bar-list').getByText('欧阳娜娜').click();
    await pagesSettled(page);

    await expect(bar(page)).toContainText('个人资料');
    await expect(field(page, '姓名')).toHaveText('欧阳娜娜');
    await expect(field(page, '账号')).toHaveText('s3010');
    await expect(field(page, '性别')).toHaveText('女');
    // The class comes from the member's own record: it differs from class501, through which the
    // test got here.
    await expect(field(page, '所在班级')).toHaveText('三年级(1)班');
    await expect(page.getByRole('group', { name: '教授学科' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '查找聊天记录' })).toBeVisible();

    await page.getByRole('button', { name: '发消息' }).click();
    await expect.poll(() => top(page)).toMatchObject({ name: '/chat' });
    // The class page, member list and profile are gone, and there is one /chat, not a second one
    // on top of the first.
    expect(await stack(page)).toEqual(['/index', '/classList', '/chat']);
    await pagesSettled(page);
    // The open chat now shows the private conversation.
    await expect(page.locator('.chat-page__title')).toHaveText('欧阳娜娜');
    await goBack(page);
    await expect(page.getByRole('list', { name: '班级列表' })).toBeVisible();
  });

  test('a teacher\'s profile shows the teacher rows; one\'s own profile has no "发消息"', async ({ page }) => {
    await openSignedIn(page, headTeacherOf501);
    await open(page, '/chat', { arguments: { coversationType: 'group', rongCloudId: 'class501' } });
    await open(page, '/groupinfo', { parameters: { rongCloudId: 'class501', showButton: 'false' } });
    const teachers = page.getByRole('list', { name: '教师' }).getByRole('listitem');
    await teachers.filter({ hasText: '张伟' }).click();
    await pagesSettled(page);
    await expect(field(page, '教授学科')).toHaveText('语文');
    await expect(field(page, '教师职务')).toHaveText('班主任');
    await expect(page.getByRole('group', { name: '所在班级' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '发消息' })).toBeVisible();
    // Returns to the class page, where the teachers locator finds its rows again.
    await goBack(page);
    await pagesSettled(page);

    await teachers.filter({ hasText: '陈静' }).click();
    await pagesSettled(page);
    // Waits for the loaded profile first; a count of zero would also hold on a page that has not
    // drawn its button yet.
    await expect(field(page, '姓名')).toHaveText('陈静');
    await expect(page.getByRole('button', { name: '发消息' })).toHaveCount(0);
  });

  test('a profile that cannot be read shows the error state; a tap retries with the same query', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    // Set up before the profile opens, so both the failed request and the retry are recorded.
    const requests = requestsOf(page, GET_USER);
    await failNext(page, { path: GET_USER, kind: 'status', status: 503 });
    await open(page, '/chat', { arguments: { coversationType: 'group', rongCloudId: 'class301' } });
    await open(page, '/userinfo', { parameters: { targetId: '3001' } });
    const errorView = page.locator('.empty-error-state[data-state="fail"]');
    await expect(errorView).toBeVisible();
    await errorView.click();
    await expect(field(page, '姓名')).toHaveText('陈小明');
    // targetId is sent as userId, and the absent rongCloudId goes out blank. Two equal entries
    // show that the retry repeats the query unchanged.
    expect(requests).toEqual(['?userId=3001&rongCloudId=', '?userId=3001&rongCloudId=']);
  });

  test('opened from a private chat, "发消息" goes back to that chat', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await open(page, '/chat', { arguments: { coversationType: 'private', rongCloudId: 'u2002' } });
    await open(page, '/userinfo', { parameters: { rongCloudId: 'u2002', showButton: 'false' } });
    await expect(field(page, '姓名')).toHaveText('王丽');
    // The button is expected although showButton is 'false', unlike on the class page, where that
    // value hides it.
    await page.getByRole('button', { name: '发消息' }).click();
    await expect.poll(() => top(page)).toEqual({ name: '/chat', arguments: { coversationType: 'private', rongCloudId: 'u2002' } });
    // The profile was left for the chat below it, with no second chat pushed.
    expect(await stack(page)).toEqual(['/index', '/chat']);
  });
});

test.describe('custom-group member list', () => {
  test('the members A to Z, teachers tagged "老师"; a tap opens the profile', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await open(page, '/chat', { arguments: { coversationType: 'group', rongCloudId: '7c9e6679742540de944be07fc1f90ae7' } });
    await open(page, '/customMemberList', { parameters: { rongCloudId: '7c9e6679742540de944be07fc1f90ae7' } });
    await expect(bar(page)).toContainText('群成员');
    const list = page.locator('.index-bar-list');
    // Unlike the class list, this one does not open with a teachers' section; teachers are marked
    // by a tag in their row.
    await expect(list.getByRole('heading').first()).not.toHaveText('老师');
    const row = list.locator('.member-row').filter({ hasText: '周文涛' });
    await expect(row).toContainText('老师');
    await list.locator('.member-row').filter({ hasText: '王丽' }).click();
    await pagesSettled(page);
    await expect(field(page, '姓名')).toHaveText('王丽');
  });
});
