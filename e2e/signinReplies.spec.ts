/*
 * Replaces the server's sign-in reply with malformed or refusing ones and checks that the app
 * stays on the form, keeps no session and shows no token. Each case builds its body from the
 * client access token the app has just stored, registers it through "/__test/fail" and then signs
 * in normally. A second group covers fetching the access token again after a failure and a
 * repeated tap while a sign-in is under way.
 */
import { expect, test, type Page } from './fixtures';
import { accounts, resetServer, signIn, withConsent } from './helpers';

const LOGIN_PATH = '/openApi/oAuth2/login';
const INCOMPLETE = '登录失败，服务器返回的登录信息不完整';
/** A messaging token the mutated replies carry; it must never reach the screen. */
const MESSAGING_TOKEN = 'RC-MUTATED-7f3a9c1e5b';

/**
 * Answers null when the key is not stored, which the session checks below rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** A sign-in reply's user record as the server sends it, with the client access token echoed in it. */
function user(accessToken: string): Record<string, unknown> {
  // Complete and well-formed, so that a case which drops or changes one field fails for that field
  // alone. The user id is text here; the numeric 3001 in one case counts as incomplete.
  return {
    userId: '3001',
    account: 'student01',
    userName: '学生',
    userType: '1',
    token: MESSAGING_TOKEN,
    rongCloudId: 'u3001',
    panel: 1,
    access_token: accessToken,
  };
}

/**
 * Takes the access token as an argument because it is known only once the app has fetched it.
 */
type Mutation = (accessToken: string) => unknown;
/**
 * A property set to undefined is left out when the body is turned into JSON, so
 * `without('userId')` sends a record with no `userId` at all, not one with null.
 */
const without =
  (key: string): Mutation =>
  (at) => ({ code: 200, msg: '登录成功', data: { ...user(at), [key]: undefined } });

// Each reply is answered to the sign-in request in place of the real one; the second text is what the user must see.
const replies: Array<[string, Mutation, string]> = [
  ['success without "data"', () => ({ code: 200, msg: '登录成功' }), INCOMPLETE],
  ['success with "data" null', () => ({ code: 200, msg: '登录成功', data: null }), INCOMPLETE],
  ['success with "data" the access token as text', (at) => ({ code: 200, msg: '登录成功', data: at }), INCOMPLETE],
  ['success with "data" a list', (at) => ({ code: 200, msg: '登录成功', data: [user(at)] }), INCOMPLETE],
  ['success with "data" a number', () => ({ code: 200, msg: '登录成功', data: 3001 }), INCOMPLETE],
  ['success without the user id', without('userId'), INCOMPLETE],
  ['success without the messaging token', without('token'), INCOMPLETE],
  ['success with a numeric user id', (at) => ({ code: 200, msg: '登录成功', data: { ...user(at), userId: 3001 } }), INCOMPLETE],
  ['refusal whose data holds both tokens', (at) => ({ code: 500, msg: '登录失败', data: user(at) }), '登录失败'],
  ['refusal whose data is the messaging token', () => ({ code: 401, msg: '会话无效', data: MESSAGING_TOKEN }), '会话无效'],
  ['refusal with the code as text', (at) => ({ code: '200', msg: '状态异常', data: user(at) }), '状态异常'],
  ['refusal whose message names a token', () => ({ code: 500, msg: `token=${MESSAGING_TOKEN}` }), 'token=******'],
  ['refusal without a message', (at) => ({ code: 500, data: { access_token: at } }), 'null'],
];

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await withConsent(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
});

test.describe('mutated sign-in replies', () => {
  // Only the number 200 counts as success: with the text "200" the app shows the reply's own
  // message, not the one for incomplete data. A token named in a message is masked, and a missing
  // message appears as "null".
  for (const [name, mutation, shown] of replies) {
    test(`${name}: stays on sign-in, stores no session and shows no token`, async ({ page }) => {
      // The app fetches this token on opening. Building the reply earlier would put null in it,
      // and the check that the token is not shown would mean nothing.
      await expect.poll(() => stored(page, 'access_token')).toBeTruthy();
      const accessToken = (await stored(page, 'access_token'))!;
      const r = await page.request.post('/__test/fail', { data: { path: LOGIN_PATH, kind: 'body', body: mutation(accessToken) } });
      expect(r.ok()).toBe(true);
      await signIn(page, accounts.student);
      // The whole text has to match, so "token=******" with any remainder of the token behind it
      // would fail.
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      const body = page.locator('body');
      await expect(body).not.toContainText(accessToken);
      await expect(body).not.toContainText(MESSAGING_TOKEN);
      await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible();
      await expect(page.getByRole('tablist')).toHaveCount(0);
      // Neither the user record nor the messaging token may be kept, or a later start could take
      // the user for signed in.
      expect(await stored(page, 'userInfoKey')).toBeNull();
      expect(await stored(page, 'RongCloud_Token')).toBeNull();
    });
  }
});

test.describe('access token', () => {
  test('a failed fetch on opening is fetched again by "登录", which then signs in', async ({ page }) => {
    // Opening the page in `beforeEach` may already have stored a token; without removing it, the
    // reload would have no need to fetch one.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.access_token'));
    await page.request.post('/__test/fail', { data: { path: '/openApi/oAuth2/getAccessToken', kind: 'status', status: 503 } });
    await page.reload();
    await expect(page.getByText('服务器挂了')).toBeVisible();
    // Confirms that the reload left no token behind, so the sign-in that follows has to fetch its
    // own. The test counts on the 503 hitting the reload's fetch and not that later one.
    expect(await stored(page, 'access_token')).toBeNull();
    await signIn(page, accounts.student);
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('"登录" tapped again while a sign-in is in flight sends it once', async ({ page }) => {
    await expect.poll(() => stored(page, 'access_token')).toBeTruthy();
    // Holds the reply back for 1.5 seconds, which leaves time to close the loading view and tap
    // the button again while the first request is still open.
    await page.request.post('/__test/fail', { data: { path: LOGIN_PATH, kind: 'delay', delayMs: 1500 } });
    let sent = 0;
    // Counts requests as they leave the page, so the delayed reply does not hide a second one.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === LOGIN_PATH) sent++;
    });
    await signIn(page, accounts.student);
    await expect(page.getByText('加载中')).toBeVisible();
    // A tap outside the loading view closes it, uncovering the button.
    await page.mouse.click(10, 10);
    await expect(page.getByText('加载中')).toHaveCount(0);
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    // Checked once home is open, when a second request sent by the extra tap would already be
    // counted.
    expect(sent).toBe(1);
  });
});
