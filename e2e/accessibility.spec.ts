import { expect, test, type Locator, type Page } from './fixtures';
import { accounts, expectWebPage, openSignedIn, pagesSettled, resetServer, shownPage } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

const bar = (page: Page) => shownPage(page).locator('header.app-bar');
const back = (page: Page) => bar(page).getByRole('button', { name: '返回' });

async function box(target: Locator): Promise<{ x: number; right: number }> {
  const b = await target.boundingBox();
  expect(b, 'on screen').not.toBeNull();
  return { x: b!.x, right: b!.x + b!.width };
}

/** How far the back arrow's icon sits from the bar's left edge, and the action's icon from its right edge. */
async function insets(page: Page, action: string): Promise<{ start: number; end: number }> {
  const edges = await box(bar(page));
  const arrow = await box(back(page).locator('svg'));
  const icon = await box(bar(page).getByRole('button', { name: action }).locator('svg'));
  return { start: arrow.x - edges.x, end: edges.right - icon.right };
}

async function tapBack(page: Page): Promise<void> {
  await pagesSettled(page);
  await back(page).click();
  await pagesSettled(page);
}

test.describe('app bars', () => {
  test('every page on the way to a class chat and back has a real back button named "返回"; the chat\'s "..." ends on the bar\'s padding', async ({
    page,
  }) => {
    await openSignedIn(page, accounts.teacher);
    await page.getByRole('tab', { name: /消息/ }).click();
    await pagesSettled(page);
    await page.getByRole('button', { name: '班级通讯录' }).click();
    await pagesSettled(page);
    await expect(bar(page).getByRole('heading', { level: 1 })).toHaveText('通讯录');
    await expect(back(page)).toHaveJSProperty('tagName', 'BUTTON');

    await page.getByRole('list', { name: '班级列表' }).getByRole('button', { name: '三年级(1)班' }).click();
    await pagesSettled(page);
    // The info action picks the class's page once the chat knows the group.
    await expect(bar(page).getByRole('heading', { level: 1 })).toContainText('三年级(1)班');
    await expect(back(page)).toHaveJSProperty('tagName', 'BUTTON');
    // The icon of the trailing action sits as far from the right edge as the back arrow's from the left.
    const chat = await insets(page, '聊天信息');
    expect(chat.start).toBeGreaterThan(0);
    expect(Math.abs(chat.end - chat.start), JSON.stringify(chat)).toBeLessThanOrEqual(0.5);

    await bar(page).getByRole('button', { name: '聊天信息' }).click();
    await pagesSettled(page);
    await expect(bar(page).getByRole('heading', { level: 1 })).toHaveText('班级资料');
    await tapBack(page);
    await expect(shownPage(page).locator('.chat-page')).toBeVisible();
    await tapBack(page);
    await expect(bar(page).getByRole('heading', { level: 1 })).toHaveText('通讯录');
    await tapBack(page);
    await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();

    // The profile tab has no way back; its scan action ends where the chat's does.
    await page.getByRole('tab', { name: '我的' }).click();
    const tabBar = page.getByRole('tabpanel').locator('header.app-bar');
    await expect(tabBar.getByRole('button', { name: '返回' })).toHaveCount(0);
    const edges = await box(tabBar);
    const scan = await box(tabBar.getByRole('button', { name: '扫一扫' }).locator('svg'));
    expect(Math.abs(edges.right - scan.right - chat.end)).toBeLessThanOrEqual(0.5);
  });
});

test.describe('pictures and rows for assistive technology', () => {
  test('the notices tab hides its icons; each notice is a button named by its title that opens the notice', async ({ page }) => {
    // Panel 3 starts on the notices.
    await openSignedIn(page, accounts.parent);
    const tab = page.getByRole('tabpanel');
    const notices = tab.getByRole('list', { name: '通知', exact: true });
    await expect(notices.getByRole('listitem')).toHaveCount(10);
    // Four category icons and ten notice icons, every one beside its own title.
    await expect(tab.locator('.network-image')).toHaveCount(14);
    await expect(tab.locator('.network-image[aria-hidden="true"]')).toHaveCount(14);
    await expect(tab.getByRole('img')).toHaveCount(0);

    await expect(notices.getByRole('button')).toHaveCount(10);
    await pagesSettled(page);
    await notices.getByRole('button', { name: /^期末考试安排/ }).click();
    await expectWebPage(page, '/modules/notice-detail.html?id=1001', true);
  });

  test("another user's profile names the portrait after that user", async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await page.getByRole('tab', { name: /消息/ }).click();
    await pagesSettled(page);
    await page.getByRole('button', { name: '班级通讯录' }).click();
    await pagesSettled(page);
    await page.getByRole('list', { name: '班级列表' }).getByRole('button', { name: '三年级(1)班' }).click();
    await pagesSettled(page);
    // The info action picks the class's page once the chat knows the group.
    await expect(bar(page).getByRole('heading', { level: 1 })).toContainText('三年级(1)班');
    await bar(page).getByRole('button', { name: '聊天信息' }).click();
    await pagesSettled(page);
    await shownPage(page).getByRole('list', { name: '班级成员' }).getByRole('button', { name: '陈小明' }).click();
    await pagesSettled(page);
    await expect(shownPage(page).getByRole('group', { name: '头像' }).getByRole('img', { name: '陈小明' })).toBeVisible();
  });
});
