/*
 * Drives the profile tab and the pages behind it in a real browser: personal information, themes,
 * settings and About, password change and developer configuration. Each test begins after
 * resetServer has run, and most then sign in through openSignedIn. A page is reached either by
 * tapping through the tab or by handing its route name to the app's own navigator. Results are
 * read from what the page shows, and from localStorage or a test endpoint where the page can't
 * show them.
 */
import { expect, test, type Page } from './fixtures';
import { loadEnv } from 'vite';
import { accounts, openSignedIn, resetServer, signIn, withConsent } from './helpers';

/**
 * The test process is not built by Vite, so the value is read through loadEnv, which returns only
 * the keys with the given prefix for mode "e2e".
 */
const accessCode = loadEnv('e2e', process.cwd(), 'VITE_').VITE_DEVELOPER_ACCESS_CODE;

// Tests below change passwords and arm request failures on the server, so a later sign-in with the
// accounts' listed passwords depends on this reset.
test.beforeEach(async ({ page }) => resetServer(page));

/** Opens a named route as a push notification naming it would (no screen links to the settings page). */
async function openRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const nav = (window as unknown as { __orvalin: { navigator: { toNamed(name: string): Promise<unknown> } } }).__orvalin.navigator;
    // The promise is dropped, so evaluate returns once navigation has been asked for, not when
    // toNamed settles. Callers have to wait for something on the new page.
    void nav.toNamed(n);
  }, name);
}

async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible();
}

/**
 * A name given as a string matches any part of the accessible name, ignoring case. A label
 * contained in another row's label would find both rows, and an assertion that needs a single
 * element would fail.
 */
const field = (page: Page, label: string) => page.getByRole('group', { name: label });

test.describe('profile tab and personal information', () => {
  test('shows the signed-in teacher; "/info" lists every field of the profile', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await openMineTab(page);
    const header = page.getByRole('button', { name: '个人信息' });
    await expect(header).toContainText('周文涛');
    await expect(header).toContainText('老师');
    await header.click();
    await expect(page.getByText('个人信息', { exact: true })).toBeVisible();
    const expected: [string, string][] = [
      ['姓名', '周文涛'],
      ['账号', 'teacher01'],
      ['性别', '男'],
      ['身份证号', '000000198001150010'],
      ['教授学科', '数学'],
      ['教师职务', '数学教研组长'],
      ['职称', '一级教师'],
      ['政治面貌', '中共党员'],
      ['出生日期', '1980-01-15'],
      ['联系电话', '13800002001'],
    ];
    for (const [label, value] of expected) await expect(field(page, label)).toContainText(value);
    await expect(field(page, '头像').getByRole('img', { name: '周文涛' })).toBeVisible();
    // Checked after the other rows have appeared, so the missing row can't be put down to a
    // profile that is still loading.
    await expect(field(page, '所在班级')).toHaveCount(0);
  });

  test('a student sees the class row and no teaching rows; a parent is tagged "家长"', async ({ page }) => {
    await openSignedIn(page, accounts.student);
    await openMineTab(page);
    await expect(page.getByRole('button', { name: '个人信息' })).toContainText('家长');
    await page.getByRole('button', { name: '个人信息' }).click();
    await expect(field(page, '所在班级')).toContainText('三年级(1)班');
    await expect(field(page, '教授学科')).toHaveCount(0);
  });

  test('a failing profile request shows the error view, and its retry loads the profile', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await openMineTab(page);
    // Armed after sign-in and just before the page opens, so that the page's own request meets it.
    // Nothing here disarms it before the retry: the test relies on the failure being spent on the
    // first request.
    await page.request.post('/__test/fail', { data: { path: '/openApi/user/getUser', kind: 'status', status: 500 } });
    await page.getByRole('button', { name: '个人信息' }).click();
    const retry = page.locator('[data-load-state="fail"]');
    await expect(retry).toBeVisible();
    await retry.getByRole('button').first().click();
    await expect(field(page, '姓名')).toContainText('周文涛');
  });

  test('scanning without a web link says it opens web links only', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await openMineTab(page);
    await page.getByRole('button', { name: '扫一扫' }).click();
    await expect(page.getByText('仅支持识别打开网页链接')).toBeVisible();
  });

  test('sign-out asks first, returns to the splash and the next start goes to sign-in', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await openMineTab(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog', { name: '退出提示' });
    await expect(dialog).toContainText('确认退出当前用户？');
    await dialog.getByRole('button', { name: '确认' }).click();
    // The splash is only passed through on the way to sign-in, so it has to be looked for first;
    // after the sign-in field has shown it would be gone.
    await expect(page.getByText('Brisvale', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    // A reload drops everything held in memory, so landing on sign-in again shows that no stored
    // session is picked up.
    await page.reload();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });
});

test.describe('themes', () => {
  // Reads the attribute once, without waiting for a particular value, which is why callers wrap it
  // in expect.poll.
  const theme = (page: Page) => page.locator('html').getAttribute('data-theme');

  test('dark chosen by hand applies at once and after a reload', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await openRoute(page, '/setting');
    await page.getByRole('button', { name: '深色模式' }).click();
    const follow = page.getByRole('switch', { name: '跟随系统' });
    await expect(follow).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('radio')).toHaveCount(2);
    // With following off and nothing picked yet, both radios are offered and neither is checked.
    // "Off" is therefore a state of its own and doesn't imply light or dark.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await page.getByRole('radio', { name: '深色模式' }).click();
    await expect(page.getByRole('radio', { name: '深色模式' })).toBeChecked();
    await expect.poll(() => theme(page)).toBe('dark');
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect.poll(() => theme(page)).toBe('dark');
  });

  test('follow-system follows the emulated colour scheme', async ({ page }) => {
    // Set before the app starts so that the first reading is known to be light; the switch to dark
    // further down is then a real change, made while the page is open.
    await page.emulateMedia({ colorScheme: 'light' });
    await openSignedIn(page, accounts.teacher);
    await openRoute(page, '/themeSetting');
    const follow = page.getByRole('switch', { name: '跟随系统' });
    await follow.click();
    await expect(follow).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radiogroup', { name: '手动选择' })).toHaveCount(0);
    await expect.poll(() => theme(page)).toBe('light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => theme(page)).toBe('dark');
    // Turning it off keeps the dark look and picks "深色模式".
    await follow.click();
    await expect(page.getByRole('radio', { name: '深色模式' })).toBeChecked();
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => theme(page)).toBe('dark');
  });
});

test.describe('settings and About', () => {
  test('settings shows the version; About shows the introduction with no script run and the version line', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await openRoute(page, '/setting');
    await expect(page.getByText('设置与隐私')).toBeVisible();
    await expect(page.getByRole('button', { name: '关于我们' })).toContainText('1.0.0');
    await page.getByRole('button', { name: '关于我们' }).click();
    const intro = page.getByTestId('about-introduction');
    await expect(intro).toContainText('布里斯维尔学校创办于 1998 年');
    // The picture must survive, so an introduction stripped of all its markup would not pass. It
    // also means the image list polled below isn't empty; every() on an empty list is true at
    // once.
    await expect(intro.locator('img[alt="校园"]')).toBeVisible();
    await expect(page.getByRole('button', { name: '当前版本：V1.0.0' })).toBeVisible();
    // Give a failed image the chance to run its handler: the one that is there has loaded or failed by now.
    await expect.poll(() => intro.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    // These attributes on the body are the traces a script or an error handler in the introduction
    // would leave. Null means that the attribute was never set.
    expect(await page.locator('body').getAttribute('data-intro-script')).toBeNull();
    expect(await page.locator('body').getAttribute('data-intro-onerror')).toBeNull();
    await expect(intro.locator('script')).toHaveCount(0);
  });

  test('a refused introduction shows the empty view, whose retry loads it', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    // This kind of failure leads to the empty view, while the "status" failure in the profile test
    // leads to the error view. It must be armed before the route opens, as the page asks for the
    // introduction on opening.
    await page.request.post('/__test/fail', { data: { path: '/openApi/app/appIntroduce', kind: 'envelope', code: 500, msg: '无' } });
    await openRoute(page, '/about');
    await expect(page.getByText('暂无数据')).toBeVisible();
    await page.getByText('暂无数据').click();
    await expect(page.getByTestId('about-introduction')).toContainText('布里斯维尔学校');
  });
});

test.describe('password change', () => {
  // Overwrites all three fields and submits, so no value from an earlier call remains. It doesn't
  // wait for the outcome; the caller checks the message.
  async function fill(page: Page, oldPwd: string, newPwd: string, again: string): Promise<void> {
    await page.getByPlaceholder('请输入旧密码').fill(oldPwd);
    await page.getByPlaceholder('请输入新密码').fill(newPwd);
    await page.getByPlaceholder('请确认新密码').fill(again);
    await page.getByRole('button', { name: '立即修改' }).click();
  }

  test('each rule refuses its case with its message; the checklist follows the repetition', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await openMineTab(page);
    await page.getByRole('button', { name: '修改密码' }).click();
    // Neighbours differ in their message: a new toast replaces the last, so each one seen is the new one.
    const weak = '密码强度校验未通过，请重新输入';
    // Each row holds the old password, the new one, its repetition and the expected message.
    // "abc#1234" has no capital, "Abc_1234" shows that an underscore doesn't count as a special
    // character, and "Ab#1" has 4 characters where 8 are needed. Two spaces as the new password
    // count as not filled in. The last row passes the strength rules and fails only because
    // "Abc#12345" has one character more than "Abc#1234".
    const cases: [string, string, string, string][] = [
      ['', 'Abc#1234', 'Abc#1234', '请输入旧密码'],
      ['Teach@2026', 'abc#1234', 'abc#1234', weak],
      ['Teach@2026', '  ', 'Abc#1234', '请输入新密码'],
      ['Teach@2026', 'Abc_1234', 'Abc_1234', weak],
      ['Teach@2026', 'Abc#1234', '', '请输入确认密码'],
      ['Teach@2026', 'Ab#1', 'Ab#1', weak],
      ['Teach@2026', 'Abc#1234', 'Abc#12345', '两次密码输入不一致，重新输入'],
    ];
    for (const [oldPwd, newPwd, again, message] of cases) {
      await fill(page, oldPwd, newPwd, again);
      // Some messages equal a field's placeholder. getByText doesn't look at placeholders, so a
      // match is the message itself.
      await expect(page.getByText(message)).toBeVisible();
    }
    await page.getByPlaceholder('请确认新密码').fill(' Abc#1234 ');
    await page.getByPlaceholder('请输入新密码').fill('Abc#1234');
    await page.getByPlaceholder('请确认新密码').fill(' Abc#1234  ');
    // The repetition now has one space before and two after, yet all six rules are met:
    // surrounding spaces don't count in the comparison.
    await expect(page.locator('[role="listitem"][data-met="true"]')).toHaveCount(6);
    await page.getByPlaceholder('请确认新密码').fill('Abc#12');
    // The new password still has 8 characters, but the repetition "Abc#12" has 6, and the length
    // rule fails along with the match. The checklist therefore measures the repetition. An array
    // given to toHaveText also fixes the number and order of the unmet rules.
    await expect(page.locator('[role="listitem"][data-met="false"]')).toHaveText(['两次输入的密码是否一致', '长度必须在8-32之间']);
  });

  test('a wrong old password is refused by the server and the page stays', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await openMineTab(page);
    await page.getByRole('button', { name: '修改密码' }).click();
    // The new password meets every local rule, so the request gets as far as the server and only
    // the old password can be refused.
    await fill(page, 'Wrong@2026', 'New#Pass1', 'New#Pass1');
    await expect(page.getByText('旧密码错误')).toBeVisible();
    await expect(page.getByPlaceholder('请输入旧密码')).toHaveValue('Wrong@2026');
  });

  test('a valid change signs out; the new password signs in', async ({ page }) => {
    await openSignedIn(page, accounts.teacher);
    await openMineTab(page);
    await page.getByRole('button', { name: '修改密码' }).click();
    await fill(page, accounts.teacher.password, 'New#Pass1', 'New#Pass1');
    await expect(page.getByText('修改密码成功，重新登录')).toBeVisible();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    await signIn(page, { account: accounts.teacher.account, password: 'New#Pass1' });
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('the expired account changes its password from the sign-in prompt and signs in with the new one', async ({ page }) => {
    await withConsent(page);
    await page.goto('/');
    await signIn(page, accounts.expired);
    // An exact name is needed because "修改" is also part of longer button names such as "修改密码" and
    // "立即修改".
    await page.getByRole('button', { name: '修改', exact: true }).click();
    await fill(page, accounts.expired.password, 'Fresh#2026', 'Fresh#2026');
    await expect(page.getByText('修改密码成功，重新登录')).toBeVisible();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    await signIn(page, { account: accounts.expired.account, password: 'Fresh#2026' });
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});

test.describe('developer configuration', () => {
  // Returns the version button that the tests tap. A locator is looked up again at each use, so it
  // still works after the page has been left and returned to.
  async function openAbout(page: Page) {
    await openSignedIn(page, accounts.teacher);
    await openMineTab(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    return page.getByRole('button', { name: /当前版本：V/ });
  }

  test('nine taps open nothing, the tenth asks for the code; a wrong code is refused and the dialog stays', async ({ page }) => {
    const version = await openAbout(page);
    for (let i = 0; i < 9; i++) await version.click();
    const dialog = page.getByRole('dialog', { name: '开发调试密码' });
    await expect(dialog).toHaveCount(0);
    await version.click();
    await expect(dialog).toBeVisible();
    await dialog.getByPlaceholder('请输入调试密码').fill('not-the-code');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('密码错误，请联系开发人员')).toBeVisible();
    await expect(dialog.getByPlaceholder('请输入调试密码')).toHaveValue('not-the-code');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // This is the eleventh tap, and it opens the dialog by itself: cancelling doesn't start the
    // count again.
    await version.click();
    await expect(dialog).toBeVisible();
  });

  test('the right code opens the page; the network-log switch saved with re-login shows the log button after a start', async ({ page }) => {
    const version = await openAbout(page);
    for (let i = 0; i < 10; i++) await version.click();
    const dialog = page.getByRole('dialog', { name: '开发调试密码' });
    // Typed with spaces around it to show that the code is compared without them.
    await dialog.getByPlaceholder('请输入调试密码').fill(`  ${accessCode} `);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('🌍调试配置')).toBeVisible();
    // The registration id the push service gave this device at the home's start.
    const rid = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.jpushRid') ?? '""') as string);
    // A missing key is read as an empty id, and any text contains an empty string, so without this
    // line the next check could pass with no id at all.
    expect(rid).not.toBe('');
    await expect(field(page, '极光推送设备ID')).toContainText(rid);
    await expect(field(page, '生产服务器').getByRole('textbox')).not.toBeEditable();
    await field(page, '网络调试').getByText('显示', { exact: true }).click();
    await field(page, '开发服务器').getByRole('textbox').fill('  http://127.0.0.1:1/  ');
    await page.getByRole('button', { name: '保存' }).click();
    const confirm = page.getByRole('dialog', { name: '提示' });
    await expect(confirm).toContainText('配置更新成功,请手动重启应用！');
    await confirm.getByRole('button', { name: '重新登录' }).click();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    // Read only after the sign-in page has shown, when re-login has finished clearing the session.
    const stored = await page.evaluate(() => ({
      access: localStorage.getItem('CapacitorStorage.access_token'),
      user: localStorage.getItem('CapacitorStorage.userInfoKey'),
      im: localStorage.getItem('CapacitorStorage.RongCloud_Token'),
      dev: localStorage.getItem('CapacitorStorage.developer-servers'),
      log: localStorage.getItem('CapacitorStorage.internetDebug'),
    }));
    expect(stored.user).toBeNull();
    expect(stored.im).toBeNull();
    // Values are stored as JSON, hence the quotes inside the string. The spaces typed around the
    // address are gone, while its closing slash is kept.
    expect(stored.dev).toBe('"http://127.0.0.1:1/"');
    expect(stored.log).toBe('true');
    // No way back from the sign-in page to the old session.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __orvalin: { navigator: { stack: unknown[] } } }).__orvalin.navigator.stack.length),
      )
      .toBe(1);
    await page.reload();
    await expect(page.getByRole('button', { name: '网络日志' })).toBeVisible();
  });

  test('re-login closes the old messaging connection; signing in again leaves exactly one on the hub', async ({ page }) => {
    // Asks the test server how many messaging connections the account has open. The reply is
    // checked first so that a refused request isn't read as a count.
    const open = async () => {
      const r = await page.request.post('/__test/im/connections', { data: { account: accounts.teacher.account } });
      expect(r.ok()).toBe(true);
      return ((await r.json()) as { data: { open: number } }).data.open;
    };
    const version = await openAbout(page);
    await expect.poll(open).toBe(1);
    for (let i = 0; i < 10; i++) await version.click();
    const dialog = page.getByRole('dialog', { name: '开发调试密码' });
    await dialog.getByPlaceholder('请输入调试密码').fill(accessCode);
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '重新登录' }).click();
    await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
    // The count has to be seen at zero before signing in again. Otherwise the final 1 could be the
    // old connection still open, with the new one not yet made.
    await expect.poll(open).toBe(0);
    await signIn(page, accounts.teacher);
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect.poll(open).toBe(1);
    // No old engine is left to be told it was signed in elsewhere.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('leaving by back stores nothing', async ({ page }) => {
    const version = await openAbout(page);
    for (let i = 0; i < 10; i++) await version.click();
    const dialog = page.getByRole('dialog', { name: '开发调试密码' });
    await dialog.getByPlaceholder('请输入调试密码').fill(accessCode);
    await dialog.getByRole('button', { name: '确定' }).click();
    await field(page, '环境').getByText('开发环境', { exact: true }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(version).toBeVisible();
    // Null means the key was never written: choosing an environment changes only the form until it
    // is saved.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isDevelopment'))).toBeNull();
  });
});
