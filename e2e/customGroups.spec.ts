/*
 * Follows group chats through their life on several signed-in phones (creating, renaming, adding,
 * removing, leaving, dissolving) and searches a group's history. Group messages posted to the test
 * hook put conversations on the members' lists, and the tests then watch those rows appear, change
 * and vanish. Screens are reached by tapping or directly by route name through window.__orvalin,
 * whose navigator also supplies the route stack that shows which pages have closed. Pages beneath
 * the top one stay in the document, so steps wait for transitions to settle and often narrow their
 * locators to the last or shown page.
 */
import { expect, test, type Browser, type Page } from './fixtures';
import { accounts, openSignedIn, pagesSettled, resetServer, shownPage } from './helpers';
import { screenColours } from './screenPixels';

type RouteView = { name?: string; arguments: Record<string, unknown>; parameters: Record<string, string> };
/**
 * Describes just the part of the app's window object used here. The casts below are not checked
 * against the app, so a renamed member shows up only when a test runs.
 */
type Hooks = {
  navigator: {
    toNamed(name: string, options?: { arguments?: Record<string, unknown>; parameters?: Record<string, string> }): Promise<unknown>;
    current?: RouteView;
    stack: RouteView[];
  };
};

/**
 * The first two must be the people behind accounts.teacher and accounts.head, as the tests mix
 * sending by id with signing in by account. The third only sends and never signs in here.
 */
const TEACHER = 'u2001';
const HEAD = 'u2002';
const LI_NA = 'u2003';
/** 数学教研组: created by teacher01, type "1", with head01, 李娜, 赵军 and 黄磊. */
const MATH_GROUP = '7c9e6679742540de944be07fc1f90ae7';
/** 三(1)班家校群: created by head01, type "2", with teacher01 among its members. */
const HOME_GROUP = '9b2f4c1e3d5a4e8ba6f12c7d8e9f0a1b';

/**
 * Awaited before the next step, so a seed the server refuses stops the test here and not later as
 * an unexplained missing row.
 */
async function im(page: Page, path: string, body: unknown): Promise<void> {
  const r = await page.request.post(`/__test/im/${path}`, { data: body });
  expect(r.ok(), await r.text()).toBe(true);
}

/**
 * The sender needs no phone of their own. Tests use this to give a group a last message, so that
 * its row is there on the members' lists.
 */
const sayInGroup = (page: Page, from: string, group: string, text: string) =>
  im(page, 'send', { from, conversationType: 'group', targetId: group, content: { type: 'text', text } });

async function open(page: Page, name: string, options: { arguments?: Record<string, unknown>; parameters?: Record<string, string> } = {}) {
  // The void drops the promise from toNamed, so evaluate does not wait for it; pagesSettled does
  // the waiting. Name and options travel as one tuple because evaluate passes a single argument.
  await page.evaluate(([n, o]) => void (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.toNamed(n, o), [
    name,
    options,
  ] as const);
  await pagesSettled(page);
}

/**
 * Copies only the name and arguments out of the page, or undefined while no route is current,
 * which is why callers use "?.".
 */
const top = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.current;
    return r && { name: r.name, arguments: r.arguments };
  });

/**
 * Route names from the bottom up: the first entry is the home page and the last is the page on
 * top.
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.stack.map((r) => r.name));

/** The chat on top shows this conversation; its arguments are what the chat screen reads. */
async function expectChat(page: Page, args: Record<string, unknown>): Promise<void> {
  // The name is polled because the route changes some time after the tap; the arguments are then
  // read once. toMatchObject lets the route carry further arguments.
  await expect.poll(async () => (await top(page))?.name).toBe('/chat');
  expect((await top(page))?.arguments).toMatchObject(args);
  await pagesSettled(page);
}

/** A group's chat, then its information page on top, as the chat's more action opens it. */
async function openGroupInfo(page: Page, group: string): Promise<void> {
  // The chat goes beneath so that leaving or dissolving has two pages to close, as in real use.
  await open(page, '/chat', { arguments: { coversationType: 'group', rongCloudId: group } });
  // Here the id travels as a route parameter and not as an argument. Parameters are strings, so
  // the flag is the text 'false'.
  await open(page, '/customGroupInfo', { parameters: { rongCloudId: group, showButton: 'false' } });
  // The chat below keeps its own app bar in the document, hence last().
  await expect(page.locator('.app-bar').last()).toContainText('群信息');
}

async function openList(page: Page, who: { account: string; password: string }): Promise<void> {
  await openSignedIn(page, who);
  await page.getByRole('tab', { name: /消息/ }).click();
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
}

/** Another phone, signed in, on the conversation list. */
async function otherPhone(browser: Browser, baseURL: string | undefined, who: { account: string; password: string }): Promise<Page> {
  // A context has its own cookies and storage, so a second account can be signed in beside the
  // first. Whoever asks for the phone closes its context.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await openList(page, who);
  return page;
}

/**
 * Finds a conversation by its whole name, so after a rename the old and the new name each stand
 * for their own row.
 */
const row = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });
/**
 * Limited to the toast layer, so the same words elsewhere on a page do not count as a message.
 */
const toast = (page: Page, text: string) => page.locator('.toast-layer').getByText(text, { exact: true });
/**
 * Counts list items, and the creator's add and remove buttons sit in the same list. That is why
 * the tests write sums such as 5 + 2, members plus buttons.
 */
const memberCells = (page: Page) => page.getByRole('list', { name: '群成员' }).getByRole('listitem');
const dialog = (page: Page) => page.getByRole('dialog', { name: '提示' });
/** A person's tick row in a list. */
const person = (list: ReturnType<Page['locator']>, name: string) => list.locator('.check-row').filter({ hasText: name });

/**
 * Lets a running page transition finish first, so that the click does not land on a page that is
 * still coming or going.
 */
async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await pagesSettled(page);
  await target.click();
}

// Several tests rename, empty or dissolve the same two groups, so each needs them back in their
// first state.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

// The longer timeout set here holds for this block only; the history search further down keeps the
// configured default.
test.describe('custom groups', () => {
  // Several phones each sign in through the real server.
  test.describe.configure({ timeout: 60_000 });

  test('a teacher creates 兴趣小组 from a class with three members: its chat opens and each member sees the group', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openList(page, accounts.teacher);
    await tap(page, page.getByRole('button', { name: '创建群聊' }));
    const name = page.getByRole('textbox', { name: '群聊名称' });
    await expect(name).toBeFocused();
    // Blanks only name nothing.
    await name.fill('   ');
    await tap(page, page.getByRole('button', { name: '下一步' }));
    await expect(toast(page, '请输入群聊名称')).toBeVisible();
    await name.fill(' 兴趣小组 ');
    await tap(page, page.getByRole('button', { name: '下一步' }));

    const sources = page.getByRole('list', { name: '选择组' }).getByRole('listitem');
    // Given a list, toHaveText checks the number and the order of the rows as well as their texts.
    await expect(sources).toHaveText(['三年级(1)班', '三年级(2)班', '四年级(1)班', '全体教师']);
    await tap(page, sources.filter({ hasText: '三年级(1)班' }));

    await expect(page.locator('.app-bar').last()).toContainText('选择联系人');
    const contacts = page.getByRole('list', { name: '联系人' });
    await expect(person(contacts, '王丽')).toBeVisible();
    // The creator is no contact of their own.
    await expect(person(contacts, '周文涛')).toHaveCount(0);
    await tap(page, page.getByRole('button', { name: '确定' }));
    await expect(toast(page, '请选择联系人')).toBeVisible();

    // The order of these ticks matters: the sheet opened below must list the three in the same
    // order.
    for (const who of ['王丽', '陈小明', '王子涵']) await person(contacts, who).click();
    // toHaveText collapses white space on both sides, so the trailing blanks carry no weight.
    await expect(page.locator('.selection-bar__count')).toHaveText('已选择 3  ');
    await expect(person(contacts, '王丽').locator('.directory-tag')).toHaveText('老师');
    // Only teachers carry a tag. The row is known to be on screen, as it has just been ticked, so
    // the zero is meaningful.
    await expect(person(contacts, '陈小明').locator('.directory-tag')).toHaveCount(0);

    // The sheet's "移除" unticks a contact everywhere; ticking it again puts it last.
    await tap(page, page.getByRole('button', { name: '查看已选择' }));
    const sheet = page.getByRole('dialog', { name: '已选择' });
    await expect(sheet.getByRole('listitem')).toHaveText([/王丽/, /陈小明/, /王子涵/]);
    await sheet.getByRole('listitem').filter({ hasText: '王丽' }).getByRole('button', { name: '移除' }).click();
    await expect(sheet.getByText('已选择（2）')).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The sheet and the list share one selection, so removing a contact in the sheet must also
    // clear the tick behind it.
    await expect(person(contacts, '王丽').locator('input')).not.toBeChecked();
    await person(contacts, '王丽').click();

    await tap(page, page.getByRole('button', { name: '确定' }));
    await expectChat(page, { coversationType: 'group', groupType: '1' });
    // The id is made during creation and is known only from the chat's arguments. If it were
    // missing, String would give "undefined", which the pattern below rejects.
    const group = String((await top(page))?.arguments.rongCloudId);
    expect(group).toMatch(/^[0-9a-f]{32}$/);
    // Each step gave way to the next: back from the chat is the conversation list.
    expect(await stack(page)).toEqual(['/index', '/chat']);

    // Two of the three members look from their own phones. Both are on their lists before the
    // message is sent, so the row has to arrive while they watch.
    const head = await otherPhone(browser, baseURL, accounts.head);
    const student = await otherPhone(browser, baseURL, accounts.student);
    await sayInGroup(page, TEACHER, group, '欢迎加入兴趣小组');
    for (const member of [head, student]) await expect(row(member, '兴趣小组')).toContainText('欢迎加入兴趣小组');
    await head.context().close();
    await student.context().close();
  });

  test('the creator renames, removes one member, adds them back, then dissolves the group', async ({ page, browser, baseURL }) => {
    const head = await otherPhone(browser, baseURL, accounts.head);
    // Sent once the other phone is on its list, which puts the row there whose disappearance is
    // checked after the removal.
    await sayInGroup(page, LI_NA, MATH_GROUP, '收到');
    await expect(row(head, '数学教研组')).toBeVisible();

    await openList(page, accounts.teacher);
    await expect(row(page, '数学教研组')).toBeVisible();
    await openGroupInfo(page, MATH_GROUP);
    // Five members, plus the creator's two cells for adding and removing.
    await expect(memberCells(page)).toHaveCount(5 + 2);
    await expect(page.getByRole('button', { name: '解散该群聊' })).toBeVisible();
    await expect(page.getByRole('button', { name: '发消息' })).toHaveCount(0);

    // Rename: the field starts with the name and keeps what is typed.
    await tap(page, page.getByRole('button', { name: '数学教研组' }));
    const field = page.getByRole('textbox', { name: '群聊名称' });
    await expect(field).toHaveValue('数学教研组');
    // Blanks alone are refused with a toast and the field stays open, so the next fill can go on
    // in the same dialog.
    await field.fill('   ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输入要修改的群名称')).toBeVisible();
    await field.fill('  数学组  ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await expect(field).toHaveCount(0);
    await expect(page.getByRole('button', { name: '数学组', exact: true })).toBeVisible();

    // Remove 王丽: that member's conversation goes.
    await tap(page, page.getByRole('button', { name: '移出成员' }));
    const members = page.getByRole('list', { name: '群成员' });
    // Five members give four rows, 5 - 1: the creator is not up for removal.
    await expect(members.locator('.check-row')).toHaveCount(4);
    // Matched by its beginning, because the label gains a number once somebody is ticked, as in
    // "完成 1".
    await tap(page, page.getByRole('button', { name: /^完成/ }));
    await expect(toast(page, '请选择要移出的成员')).toBeVisible();
    await person(members, '王丽').click();
    await expect(page.getByRole('button', { name: /^完成/ })).toHaveText('完成 1');
    await page.getByRole('button', { name: /^完成/ }).click();
    await expect(dialog(page)).toContainText('确定要移出群成员？');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已移出群聊')).toBeVisible();
    // The removal page closes itself on success; the member count is read only once the
    // information page is back on top.
    await expect.poll(() => top(page).then((r) => r?.name)).toBe('/customGroupInfo');
    await expect(memberCells(page)).toHaveCount(4 + 2);
    await expect(memberCells(page).filter({ hasText: '王丽' })).toHaveCount(0);
    // The removed member's phone was not touched, so its row must go by itself, without a reload.
    await expect(row(head, '数学教研组')).toHaveCount(0);

    // Add 王丽 back from her class.
    await tap(page, page.getByRole('button', { name: '添加成员' }));
    // Adding uses the same group and contact pages as creating, without the name step, and ends on
    // the information page, not in a chat.
    await tap(page, page.getByRole('list', { name: '选择组' }).getByRole('listitem').filter({ hasText: '三年级(1)班' }));
    await person(page.getByRole('list', { name: '联系人' }), '王丽').click();
    await tap(page, page.getByRole('button', { name: '确定' }));
    await expect.poll(() => top(page).then((r) => r?.name)).toBe('/customGroupInfo');
    await expect(memberCells(page).filter({ hasText: '王丽' })).toHaveCount(1);
    await expect(memberCells(page)).toHaveCount(5 + 2);

    // The renamed group shows its new name to the member once the app starts again.
    await sayInGroup(page, TEACHER, MATH_GROUP, '欢迎回来');
    // The row first comes back under the old name. Waiting for it makes sure the message has
    // arrived before the reload below.
    await expect(row(head, '数学教研组')).toBeVisible();
    await head.reload();
    await head.getByRole('tab', { name: /消息/ }).click();
    await expect(row(head, '数学组')).toContainText('欢迎回来');

    // Dissolve: both pages close, and the member's conversation goes.
    await tap(page, page.getByRole('button', { name: '解散该群聊' }));
    await expect(dialog(page)).toContainText('该操作将解散本群聊，群成员和群主都将被移除群聊。');
    await dialog(page).getByRole('button', { name: '解散' }).click();
    await expect(toast(page, '群聊已解散')).toBeVisible();
    // Both the information page and the chat beneath it must go, since neither has a group to show
    // any more.
    await expect.poll(() => stack(page)).toEqual(['/index']);
    await expect(row(page, '数学组')).toHaveCount(0);
    await expect(row(head, '数学组')).toHaveCount(0);
    await head.context().close();
  });

  test('a member leaves: the group leaves their list, and the creator sees one member fewer', async ({ page, browser, baseURL }) => {
    await sayInGroup(page, HEAD, HOME_GROUP, '家长会改到周五');
    await openList(page, accounts.teacher);
    await expect(row(page, '三(1)班家校群')).toBeVisible();
    await openGroupInfo(page, HOME_GROUP);
    // No + 2 here: a plain member gets neither the add nor the remove cell.
    await expect(memberCells(page)).toHaveCount(5);
    await expect(page.getByRole('button', { name: '添加成员' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '解散该群聊' })).toHaveCount(0);
    // A member cannot rename: the header is no button.
    await expect(page.getByRole('button', { name: '三(1)班家校群' })).toHaveCount(0);

    await tap(page, page.getByRole('button', { name: '退出群聊' }));
    await expect(dialog(page)).toContainText('即将退出群聊"三(1)班家校群"');
    await dialog(page).getByRole('button', { name: '退出' }).click();
    await expect(toast(page, '已退出群聊')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    await expect(row(page, '三(1)班家校群')).toHaveCount(0);

    const head = await otherPhone(browser, baseURL, accounts.head);
    // The head signs in only after the member has left, so the page shows the group as the server
    // now holds it.
    await openGroupInfo(head, HOME_GROUP);
    // One of the five has left, and the head created this group and so gets the two extra cells: 4
    // + 2.
    await expect(memberCells(head)).toHaveCount(4 + 2);
    await expect(memberCells(head).filter({ hasText: '周文涛' })).toHaveCount(0);
    // Only a group of type "1" can be renamed, by its creator too.
    await expect(head.getByRole('button', { name: '三(1)班家校群' })).toHaveCount(0);
    await head.context().close();
  });

  test('adding somebody the creator shares no class or group with is refused: said, the choice kept, the group unchanged', async ({
    page,
  }) => {
    await sayInGroup(page, HEAD, HOME_GROUP, '家长会改到周五');
    await openList(page, accounts.head);
    await openGroupInfo(page, HOME_GROUP);
    await expect(memberCells(page)).toHaveCount(5 + 2);
    await tap(page, page.getByRole('button', { name: '添加成员' }));
    // 全体教师 lists every teacher; 张伟 teaches none of head01's classes and is in none of their groups.
    await tap(page, page.getByRole('list', { name: '选择组' }).getByRole('listitem').filter({ hasText: '全体教师' }));
    await person(page.getByRole('list', { name: '联系人' }), '张伟').click();
    await tap(page, page.getByRole('button', { name: '确定' }));
    await expect(toast(page, '只能添加与你同班或同群的成员')).toBeVisible();
    // A refusal must not close the contact page, or the choice would be lost.
    expect((await top(page))?.name).toBe('/groupCreatedMember');
    await expect(page.locator('.selection-bar__count')).toHaveText('已选择 1  ');

    // The pages underneath have back buttons too, so the search is limited to the page being
    // shown.
    await shownPage(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => top(page).then((r) => r?.name)).toBe('/customGroupInfo');
    // Counted again after returning, so a member added on screen despite the refusal would be
    // noticed.
    await expect(memberCells(page)).toHaveCount(5 + 2);
    await expect(memberCells(page).filter({ hasText: '张伟' })).toHaveCount(0);
  });

  test('dissolved from a second information page, over a search hit: every page of the group closes', async ({ page }) => {
    await sayInGroup(page, HEAD, MATH_GROUP, '本周教研安排');
    await openList(page, accounts.teacher);
    // The chat is opened from its row this time, and each further page by tapping, so the stack
    // grows as it would for a user.
    await tap(page, row(page, '数学教研组'));
    // Chat, its information page, the history search, a hit's chat and its information page.
    for (let round = 0; round < 2; round++) {
      await tap(page, shownPage(page).getByRole('button', { name: '聊天信息' }));
      await expect(shownPage(page).locator('.app-bar')).toContainText('群信息');
      // The first round goes from the chat through its information page and the search to a hit's
      // chat. The second only opens the information page of that chat, then stops.
      if (round === 1) break;
      await tap(page, shownPage(page).getByText('查找聊天记录'));
      const field = shownPage(page).getByRole('searchbox', { name: '搜索' });
      await field.fill('教研');
      await field.press('Enter');
      await tap(page, shownPage(page).getByRole('listitem', { name: '本周教研安排' }));
      await expect(shownPage(page).locator('.chat-page')).toBeVisible();
    }
    // The same group now has two chats and two information pages on the stack, with the search
    // between them. Dissolving has to clear all five pages above the home page.
    expect(await stack(page)).toEqual(['/index', '/chat', '/customGroupInfo', '/chatRecord', '/chat', '/customGroupInfo']);
    await tap(page, shownPage(page).getByRole('button', { name: '解散该群聊' }));
    await dialog(page).getByRole('button', { name: '解散' }).click();
    await expect(toast(page, '群聊已解散')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['/index']);
    await pagesSettled(page);
    await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
    await expect(row(page, '数学教研组')).toHaveCount(0);
  });

  test('the contact picker opened first, by its route name, lays out its rows and keeps "确定" on screen', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    // No other group page has been opened before, so the layout must come from what this route
    // loads itself. The arguments stand in for what the earlier steps would have handed on.
    await open(page, '/groupCreatedMember', { arguments: { id: 'c301', groupName: '兴趣小组' } });
    const contact = person(page.getByRole('list', { name: '联系人' }), '陈小明');
    await expect(contact).toBeVisible();
    const picture = (await contact.locator('.network-image').boundingBox())!;
    const name = (await contact.locator('.check-row__name').boundingBox())!;
    // The name has to begin at or after the picture's right edge; rows without their layout would
    // put it below or over the picture.
    expect(name.x).toBeGreaterThanOrEqual(picture.x + picture.width);
    // Compares vertical centres: a picture at y 100 of height 40 and a name at y 110 of height 20
    // both centre on 120, a difference of 0.
    expect(Math.abs(name.y + name.height / 2 - (picture.y + picture.height / 2))).toBeLessThan(2);
    // A ratio of 1 asks for the whole button, so one half pushed off the bottom edge fails.
    await expect(page.getByRole('button', { name: '确定' })).toBeInViewport({ ratio: 1 });
  });

  test('at twice the pixel density every divider of the contact list draws, and names stand clear of pictures and tags', async ({
    browser,
    baseURL,
  }) => {
    // Built by hand because otherPhone has no pixel density to set. At a factor of 2, half a CSS
    // pixel is one device pixel, which the sampling below relies on.
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const phone = await context.newPage();
    await openSignedIn(phone, accounts.teacher);
    await open(phone, '/groupCreatedMember', { arguments: { id: 'c301', groupName: '兴趣小组' } });
    const contacts = phone.getByRole('list', { name: '联系人' });
    await expect(person(contacts, '陈小明')).toBeVisible();
    await pagesSettled(phone);

    // Keeps dividers that end above 812 - 120 = 692, away from the bottom edge and off-screen
    // rows, and samples each 40 pixels in from its left end.
    const lines = await contacts.locator('.gaps-line').evaluateAll((els) =>
      els
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.bottom < window.innerHeight - 120)
        .map((r) => ({ x: r.x + 40, y: r.y })),
    );
    // Without enough dividers the checks below would pass on an empty or very short list.
    expect(lines.length).toBeGreaterThan(6);
    // Each divider against the row's own ground just below it, a few device pixels either side of where it lies.
    const around = lines.flatMap(({ x, y }) => [y - 0.5, y, y + 0.5, y + 1].map((at) => ({ x, y: at })));
    // Four points around each divider come first, then one ground point per divider 12 pixels
    // lower. With 8 dividers that is 32 colours followed by 8.
    const colours = await screenColours(phone, [...around, ...lines.map(({ x, y }) => ({ x, y: y + 12 }))]);
    const ground = colours.slice(around.length);
    // Divider i owns the four colours from i * 4: for i = 2 these are 8 to 11, held against
    // ground[2]. One that differs is enough, as the line may fall on any of the four points.
    lines.forEach((_, i) =>
      expect(
        colours.slice(i * 4, i * 4 + 4).some((c) => c !== ground[i]),
        `divider ${i} draws`,
      ).toBe(true),
    );

    const gaps = await contacts.locator('.check-row').evaluateAll((rows) =>
      rows.map((row) => {
        const name = row.querySelector('.check-row__name')!.getBoundingClientRect();
        // The name's left neighbour is the tag where the row has one, otherwise the picture, so
        // the gap is measured from whichever stands closest.
        const before = (row.querySelector('.contact-tag') ?? row.querySelector('.network-image'))!.getBoundingClientRect();
        return name.left - before.right;
      }),
    );
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(10);
    await context.close();
  });

  test('a parent and a student have no group-creation entry', async ({ browser, baseURL }) => {
    for (const who of [accounts.parent, accounts.student]) {
      const phone = await otherPhone(browser, baseURL, who);
      // Waits for an entry these accounts do have. Before the page is drawn, the zero count below
      // would hold for anybody.
      await expect(phone.getByRole('button', { name: '班级通讯录' })).toBeVisible();
      await expect(phone.getByRole('button', { name: '创建群聊' })).toHaveCount(0);
      await phone.context().close();
    }
  });
});

test.describe('history search', () => {
  test('a keyword with "%" finds only its literal matches, marked; a tap opens the chat at that message', async ({ page }) => {
    // 60 messages; every third says "5%", the others "5x", which a "%" taken as a wildcard would find too.
    for (let i = 1; i <= 60; i++) await sayInGroup(page, LI_NA, MATH_GROUP, i % 3 === 0 ? `第${i}条 完成5%` : `第${i}条 完成5x`);
    // The messages were awaited one by one before this sign-in, so their numbers follow the order
    // of sending.
    await openList(page, accounts.teacher);
    await expect(row(page, '数学教研组')).toContainText('第60条');
    await openGroupInfo(page, MATH_GROUP);
    await tap(page, page.getByRole('button', { name: '查找聊天记录' }));
    await expect(page.getByText('暂无数据')).toBeVisible();

    const field = page.getByRole('searchbox', { name: '搜索' });
    // A search without hits answers with a toast; the keyword is then simply replaced in the same
    // field.
    await field.fill('没有这句');
    await field.press('Enter');
    await expect(toast(page, '暂无搜索结果')).toBeVisible();

    await field.fill('5%');
    await field.press('Enter');
    const hits = page.getByRole('list', { name: '搜索结果' }).getByRole('listitem');
    // Every third of 60 messages is 20. With "%" read as a wildcard, "5x" would match as well and
    // the count would be higher.
    await expect(hits).toHaveCount(20);
    await expect(hits.first()).toContainText('第3条 完成5%');
    // Number 3 first and number 60 last: the hits run from oldest to newest.
    await expect(hits.last()).toContainText('第60条 完成5%');
    await expect(hits.first()).toContainText('李娜');
    await expect(hits.first().locator('mark')).toHaveText('5%');

    const hit = hits.filter({ hasText: '第30条' });
    const uid = await hit.getAttribute('data-message-uid');
    // getAttribute gives null when the attribute is missing, so this stops the test before an
    // empty id is compared with the chat's arguments.
    expect(uid).toBeTruthy();
    await tap(page, hit);
    // The hit's id must reach the chat twice, on its own and inside searchMessage, together with
    // the record flag.
    await expectChat(page, {
      coversationType: 'group',
      rongCloudId: MATH_GROUP,
      messageUId: uid,
      record: true,
      searchMessage: { messageUId: uid },
    });

    // The field's clear button empties the list.
    await page.getByRole('button', { name: '返回' }).last().click();
    await pagesSettled(page);
    await page.getByRole('button', { name: '清除' }).click();
    // The search page stayed beneath the chat with its results, and hits looks them up again, so
    // zero here is the work of the clear button.
    await expect(hits).toHaveCount(0);
    await expect(page.getByText('暂无数据')).toBeVisible();
  });
});
