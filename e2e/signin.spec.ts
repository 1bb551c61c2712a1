/*
 * Walks through sign-in as a user does, from the consent sheet on first start, through the sign-in
 * form and its refusals, to the tabs of the home shell. The server is reset before each test, so a
 * locked account or other server state does not carry over. The first group opens the app without
 * consent; the sign-in group stores consent first and starts on the form, and the home shell group
 * uses `openSignedIn` to begin behind it.
 */
import { expect, test } from './fixtures';
import { accounts, openSignedIn, resetServer, signIn, withConsent } from './helpers';
import { LOCKED_MESSAGE } from '../server/PasswordLock';

test.beforeEach(async ({ page }) => resetServer(page));

test.describe('first start', () => {
  test('shows the consent sheet; "同意" leads to sign-in and a later start skips the sheet', async ({ page }) => {
    await page.goto('/');
    const sheet = page.getByRole('dialog', { name: '用户服务与隐私协议' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('欢迎使用Orvalin', { exact: false })).toBeVisible();
    // `exact` is needed because "同意" is also part of the other button's name, "不同意并退出".
    await sheet.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByText('欢迎使用Orvalin', { exact: true })).toBeVisible();
    // A reload keeps local storage, so it stands for a later start with the consent already given.
    await page.reload();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '用户服务与隐私协议' })).toHaveCount(0);
  });

  test('going back from the sign-in page shows the splash, which then stays as it is', async ({ page }) => {
    // Installed before the page loads, so the splash's timers run on the test's clock and move
    // only as far as `runFor` takes them.
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(1500);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Brisvale', { exact: true })).toBeVisible();
    // Five more seconds would set off a splash timer that was still pending or started again, and
    // the checks below would then find the sheet or the sign-in page.
    await page.clock.runFor(5000);
    await expect(page.getByText('Brisvale', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入登录账号')).toHaveCount(0);
  });

  test('"不同意并退出" closes the app and stores nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await expect(page.getByText('应用已退出')).toBeVisible();
    const consent = await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_agreement'));
    // `getItem` answers null only for a key that is not stored, so a stored refusal would fail
    // here too.
    expect(consent).toBeNull();
  });
});

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    // Consent has to be in place before the app loads, or the sheet would cover the form.
    await withConsent(page);
    await page.goto('/');
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
  });

  test('keeps the button disabled for a too-short account or password', async ({ page }) => {
    const button = page.getByRole('button', { name: '登录' });
    // The limits lie between 1 and 2 characters for the account and between 5 and 6 for the
    // password: "a" and "12345" disable the button, "ab" and "123456" do not. Spaces around a long
    // enough value do no harm.
    const cases: [string, string, boolean][] = [
      ['a', '123456', true],
      ['ab', '12345', true],
      [' ab ', '123456', false],
      ['ab', '  123456  ', false],
    ];
    for (const [account, password, disabled] of cases) {
      await page.getByPlaceholder('请输入登录账号').fill(account);
      await page.getByPlaceholder('请输入密码').fill(password);
      if (disabled) await expect(button).toBeDisabled();
      else await expect(button).toBeEnabled();
    }
  });

  test('a wrong password shows the server message and stays on the page', async ({ page }) => {
    await signIn(page, { account: 'teacher01', password: 'wrong-password' });
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
  });

  test('five wrong passwords lock the account: the right one is then refused with the lock message', async ({ page }) => {
    const replies: number[] = [];
    page.on('response', (r) => {
      // Comparing the path alone keeps other requests out of the count.
      if (new URL(r.url()).pathname === '/openApi/oAuth2/login') replies.push(r.status());
    });
    await signIn(page, { account: accounts.teacher.account, password: 'wrong-password-0' });
    // Each reply is awaited before the next try, so the tries reach the server one by one and none
    // is swallowed by a sign-in still in flight.
    await expect.poll(() => replies.length).toBe(1);
    // The account stays in the form, so only the password is filled again. With the first try
    // above, `i` from 1 to 4 makes five wrong passwords, and the last round waits for the fifth
    // reply.
    for (let i = 1; i < 5; i++) {
      await page.getByPlaceholder('请输入密码').fill(`wrong-password-${i}`);
      await page.getByRole('button', { name: '登录' }).click();
      await expect.poll(() => replies.length).toBe(i + 1);
    }
    await page.getByPlaceholder('请输入密码').fill(accounts.teacher.password);
    await page.getByRole('button', { name: '登录' }).click();
    // The text comes from the server's own constant, so rewording it there does not break this
    // test.
    await expect(page.getByText(LOCKED_MESSAGE)).toBeVisible();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });

  test('an unticked agreement asks first; "确定" ticks it and signs in', async ({ page }) => {
    // Filled in by hand instead of through `signIn`, so that the agreement is left unticked.
    await page.getByPlaceholder('请输入登录账号').fill(accounts.student.account);
    await page.getByPlaceholder('请输入密码').fill(accounts.student.password);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('服务协议与隐私政策')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('an expired password leads to "/password" with the user id', async ({ page }) => {
    await signIn(page, accounts.expired);
    await expect(page.getByText('安全提示')).toBeVisible();
    await page.getByRole('button', { name: '修改', exact: true }).click();
    // Reads the app's navigator, because the user id is a route argument. It must be a non-empty
    // string; a number or a missing value keeps the wait going until it times out.
    await page.waitForFunction(() => {
      const nav = (window as unknown as { __orvalin: { navigator: { current?: { name?: string; arguments: Record<string, unknown> } } } })
        .__orvalin.navigator;
      return nav.current?.name === '/password' && typeof nav.current.arguments.userId === 'string' && nav.current.arguments.userId !== '';
    });
  });
});

test.describe('home shell', () => {
  // Each row holds the test name, the account, the tabs in their order from left to right, and the
  // tab selected after sign-in. The teacher alone has "协作".
  const landings = [
    ['teacher (panel 2)', accounts.teacher, ['消息', '协作', '工作台', '通知', '我的'], '工作台'],
    ['parent (panel 3)', accounts.parent, ['消息', '工作台', '通知', '我的'], '通知'],
    ['student', accounts.student, ['消息', '工作台', '通知', '我的'], '消息'],
  ] as const;
  for (const [name, who, titles, selected] of landings) {
    test(`${name} lands on its tab`, async ({ page }) => {
      await openSignedIn(page, who);
      // Given a list, `toHaveText` checks number and order as well, so an extra tab fails. The
      // spread makes a mutable copy of the readonly tuple.
      await expect(page.getByRole('tab')).toHaveText([...titles]);
      await expect(page.getByRole('tab', { selected: true })).toHaveText(selected);
    });
  }

  test('a restart while signed in goes straight home; two back presses leave, one does not', async ({ page }) => {
    await openSignedIn(page, accounts.student);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByPlaceholder('请输入登录账号')).toHaveCount(0);
    await page.goBack();
    // The first back press is used up by this hint; the tab list checked next shows that the app
    // is still open.
    await expect(page.getByText('再按一次退出')).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('应用已退出')).toBeVisible();
  });

  test('tapping a tab shows its page', async ({ page }) => {
    await openSignedIn(page, accounts.student);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { selected: true })).toHaveText('我的');
    // Several panels may exist at once, so the one with the tab's own text is picked out.
    await expect(page.getByRole('tabpanel').filter({ hasText: '我的' })).toBeVisible();
  });
});
