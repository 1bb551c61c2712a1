import { expect, test, type Page, type Request } from './fixtures';
import { accounts, pagesSettled, resetServer, signIn, withConsent } from './helpers';

const TOKEN_PATH = '/openApi/oAuth2/getAccessToken';
const LOGIN_PATH = '/openApi/oAuth2/login';
const CLIENT_SECRET = 'OR_5d2c8e1f0a9b7c_3e6f1a2b9c8d7e0f4a5b6c1d2e3f';

/** Turns the developer switch on before the app starts, as the developer page would have. */
async function withNetworkDebug(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.internetDebug', 'true'));
}

const logButton = (page: Page) => page.getByRole('button', { name: '网络日志' });

test.beforeEach(async ({ page }) => resetServer(page));

test.describe('network-log button', () => {
  const cases: [string, string | null, boolean][] = [
    ['switched on', 'true', true],
    ['switched off', 'false', false],
    ['never set', null, false],
  ];
  for (const [name, stored, shown] of cases) {
    test(`${name}: the splash ${shown ? 'shows' : 'does not show'} the button`, async ({ page }) => {
      await page.addInitScript((v) => {
        if (v !== null) localStorage.setItem('CapacitorStorage.internetDebug', v);
      }, stored);
      await page.goto('/');
      await expect(page.getByText('明德笃学 知行致远')).toBeVisible();
      if (shown) await expect(logButton(page)).toBeVisible();
      else {
        // The switch is written back as off once the splash has shown.
        await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.internetDebug'))).toBe('false');
        await expect(logButton(page)).toHaveCount(0);
      }
    });
  }
});

test.describe('network log', () => {
  test('lists the requests newest first and shows each in full, with no secret in the clear', async ({ page }) => {
    await withNetworkDebug(page);
    await withConsent(page);
    // What actually went over the wire, by kind: the values the log must never show.
    const secrets: Record<string, Set<string>> = {
      'client secret': new Set([CLIENT_SECRET]),
      password: new Set([accounts.teacher.password]),
      'password digest': new Set(),
      'access_Token header': new Set(),
      'access_token in a reply': new Set(),
      'token in a reply': new Set(),
    };
    const sent: string[] = [];
    const collect = async (request: Request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/openApi/')) return;
      sent.push(url.pathname);
      const pwd = url.searchParams.get('pwd');
      if (pwd) secrets['password digest'].add(pwd);
      const header = request.headers()['access_token'];
      if (header) secrets['access_Token header'].add(header);
      const body = (await (await request.response())?.text()) ?? '';
      const data = (JSON.parse(body || '{}') as { data?: { access_token?: string; token?: string } }).data;
      if (data?.access_token) secrets['access_token in a reply'].add(data.access_token);
      if (data?.token) secrets['token in a reply'].add(data.token);
    };
    const pending: Promise<void>[] = [];
    page.on('request', (r) => void pending.push(collect(r)));

    await page.goto('/');
    await expect(logButton(page)).toBeVisible();
    // The conversation list checks for a new version 3 s after it starts: the log is read once that is in.
    const versionCheck = page.waitForResponse((r) => r.url().includes('/openApi/app/update'), { timeout: 20_000 });
    await signIn(page, accounts.teacher);
    await expect(page.getByRole('tablist')).toBeVisible();
    await versionCheck;

    await logButton(page).tap();
    const logPage = page.locator('.network-log').filter({ hasText: '网络日志' });
    const entries = logPage.locator('.adm-list-item');
    await expect(entries).toHaveCount(sent.length);
    // Each entry reads "METHOD address", with its time on the line below.
    const titles = await entries.locator('.adm-list-item-content-main').allInnerTexts();
    const paths = titles.map((t) => new URL(t.split('\n')[0].split(' ')[1]).pathname);
    expect(paths).toEqual([...sent].reverse());
    expect(paths).toContain(LOGIN_PATH);

    await Promise.all(pending);
    for (const [kind, values] of Object.entries(secrets)) expect(values.size, kind).toBeGreaterThan(0);

    const details = page.locator('.network-log').filter({ hasText: '请求详情' });
    const shown = new Map<string, string>();
    for (let i = 0; i < paths.length; i++) {
      // A tap is aimed where the target is; one that is still sliding would be missed.
      await pagesSettled(page);
      await entries.nth(i).tap();
      await expect(details.getByText(`${paths[i]}`, { exact: false })).toBeVisible();
      shown.set(`${i} ${paths[i]}`, await details.innerText());
      const everything = (await page.locator('body').textContent()) ?? '';
      for (const [kind, values] of Object.entries(secrets)) {
        for (const v of values) expect(everything.includes(v), `${kind} in the clear on entry ${paths[i]}`).toBe(false);
      }
      await pagesSettled(page);
      await details.getByRole('button', { name: '返回' }).tap();
      await expect(details).toHaveCount(0);
    }

    // The masked keys are still listed, so a developer sees that they were sent.
    const login = shown.get(`${paths.indexOf(LOGIN_PATH)} ${LOGIN_PATH}`)!;
    for (const part of [
      '"account": "teacher01"',
      '"pwd": "******"',
      '"access_Token": "******"',
      '"token": "******"',
      '"userName": "周文涛"',
    ]) {
      expect(login).toContain(part);
    }
    const token = shown.get(`${paths.indexOf(TOKEN_PATH)} ${TOKEN_PATH}`)!;
    for (const part of ['"appKey"', '"appsecretKey": "******"', '"access_token": "******"']) expect(token).toContain(part);
  });
});
