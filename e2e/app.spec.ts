/*
 * Checks the app's start, routing, stored preferences and theme from outside, in a real page. What
 * the screen doesn't show is read through the hooks the app puts on window.__orvalin, so a test
 * that uses them has to load the page first and, where it goes on at once, wait for them. Consent
 * and theme are put in place before the page loads, because the start depends on them. The theme
 * tests also plant an observer that notes the theme at the moment the frame appears, which a check
 * made after loading would come too late for.
 */
import { expect, test, type Page } from './fixtures';
import { withConsent } from './helpers';

/** Records the theme the document had when the app's frame first appeared. */
function recordFirstFrameTheme(): void {
  const w = window as unknown as { __firstTheme?: string };
  // The document itself is watched because an init script runs before the page has built its
  // elements. Once a value is noted, later theme changes leave it alone.
  new MutationObserver(() => {
    if (w.__firstTheme === undefined && document.querySelector('.app-frame')) w.__firstTheme = document.documentElement.dataset.theme ?? '';
  }).observe(document, { subtree: true, childList: true });
}

/**
 * Waits for a value that isn't empty, so a frame that came up without a theme ends in a timeout
 * rather than an answer.
 */
const firstFrameTheme = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __firstTheme?: string }).__firstTheme).then((h) => h.jsonValue());

type Hooks = {
  navigator: { toNamed(name: string): Promise<unknown>; current?: { name?: string } };
  prefs: { setString(k: string, v: string): Promise<void>; flush(): Promise<void>; getString(k: string): string };
};

/**
 * The sign-in page, where the start settles with the consent stored: the splash replaces itself
 * once its fade ends, whatever is open above it, and without the consent its sheet comes up.
 */
async function openSignIn(page: Page): Promise<void> {
  await withConsent(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
}

test.describe('app shell', () => {
  test('boots at phone size to its first route', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Orvalin');
    const route = await page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.current?.name);
    expect(route).toBe('/splash');
    const width = await page.locator('.app-frame').evaluate((el) => el.clientWidth);
    expect(width).toBe(375);
  });

  test('an unknown route shows its page and "返回重试" goes back', async ({ page }) => {
    await openSignIn(page);
    // The void drops the promise of toNamed; returned from here, it would hold the test until it
    // settled.
    await page.evaluate(() => void (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.toNamed('/no-such-page'));
    await expect(page.getByText('页面不存在')).toBeVisible();
    await page.getByRole('button', { name: '返回重试' }).click();
    await expect(page.getByText('页面不存在')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.current?.name)).toBe('/login');
  });

  test('preferences survive a reload', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => Boolean((window as unknown as { __orvalin?: Hooks }).__orvalin));
    await page.evaluate(async () => {
      const { prefs } = (window as unknown as { __orvalin: Hooks }).__orvalin;
      await prefs.setString('product-servers', 'https://example.test/');
      // Awaited before the reload, so the value read afterwards doesn't depend on a write still
      // under way.
      await prefs.flush();
    });
    await page.reload();
    await page.waitForFunction(() => Boolean((window as unknown as { __orvalin?: Hooks }).__orvalin));
    const value = await page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.prefs.getString('product-servers'));
    expect(value).toBe('https://example.test/');
  });

  test('the browser back button goes through the app', async ({ page }) => {
    await openSignIn(page);
    await page.evaluate(() => void (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.toNamed('/about'));
    await expect(page.getByText('关于我们').first()).toBeVisible();
    await page.goBack();
    await page.waitForFunction(() => (window as unknown as { __orvalin: Hooks }).__orvalin.navigator.current?.name === '/login');
  });

  for (const [stored, dark] of [
    ['深色模式', true],
    ['普通模式', false],
    ['', false],
  ] as const) {
    test(`a stored theme choice "${stored}" starts ${dark ? 'dark' : 'light'}`, async ({ page }) => {
      // The init script runs in the page and can't see the test's variables, so the choice is
      // passed as an argument. For the empty choice nothing is stored, as on a first start.
      await page.addInitScript((choice) => {
        if (choice) localStorage.setItem('CapacitorStorage.app_theme_data', JSON.stringify(choice));
      }, stored);
      await page.addInitScript(recordFirstFrameTheme);
      await page.goto('/');
      expect(await firstFrameTheme(page)).toBe(dark ? 'dark' : 'light');
    });
  }

  test('"跟随系统" follows the system brightness from the first frame', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_theme_data', JSON.stringify('跟随系统')));
    await page.addInitScript(recordFirstFrameTheme);
    await page.goto('/');
    expect(await firstFrameTheme(page)).toBe('dark');
    // Changed without a reload: the running app has to follow.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });
});
