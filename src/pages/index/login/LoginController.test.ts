import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '@/platform/kit';
import { HttpUtil } from '@/common/http/HttpUtil';
import { BaseResponse } from '@/common/http/BaseResponse';
import { ResultException } from '@/common/http/ResultException';
import { AccessTokenStore } from '@/modules/session/AccessTokenStore';
import { AppUserLoginStateController } from '@/modules/session/AppUserLoginStateController';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { prefs } from '@/platform';
import { PrefKeys } from '@/common/config/PrefKeys';
import { MvToast } from '@/widget/MvToast';
import { INCOMPLETE_SIGN_IN_MESSAGE, LoginController } from './LoginController';

const Page = () => null;

beforeEach(async () => {
  navigator.resetForTests();
  registry.reset();
  for (const key of Object.values(PrefKeys)) await prefs.remove(key);
  // enterHome looks this controller up in the registry, so it must be there before a sign-in can
  // succeed.
  registry.put(AppUserLoginStateController, new AppUserLoginStateController());
  navigator.configure({
    routes: ['/login', '/index', '/password'].map((name) => ({ name, page: Page, transition: 'none' as const })),
    unknownRoute: { name: '/notfound', page: Page },
  });
  void navigator.toNamed('/login');
});

afterEach(() => vi.restoreAllMocks());

function startWithSlowToken(): LoginController {
  // The token request never answers: the fields must work regardless.
  vi.spyOn(HttpUtil, 'request').mockReturnValue(new Promise(() => {}));
  registry.lazyPut(LoginController, () => new LoginController());
  return registry.find(LoginController);
}

describe('LoginController field rules', () => {
  // The button needs 2 account and 6 password characters after trimming, while the clear icons go
  // by the raw length. So " ab " counts 4 for its icon and 2 for the button, and two spaces show
  // the icon but keep the button disabled. The last three columns are loginDisabled,
  // accountClearVisible and passwordClearVisible.
  it.each([
    ['one-character account', 'a', '123456', true, false, true],
    ['short password', 'ab', '12345', true, true, true],
    ['account trimmed to two characters', ' ab ', '123456', false, true, true],
    ['password trimmed to six characters', 'ab', '  123456  ', false, true, true],
    ['blank account of two spaces', '  ', '123456', true, true, true],
    ['empty fields', '', '', true, false, false],
  ])('%s', (_name, account, password, disabled, accountClear, passwordClear) => {
    const c = startWithSlowToken();
    c.setAccount(account);
    c.setPassword(password);
    expect(c.loginDisabled).toBe(disabled);
    expect(c.accountClearVisible).toBe(accountClear);
    expect(c.passwordClearVisible).toBe(passwordClear);
  });

  it('clearing a field disables the button', () => {
    const c = startWithSlowToken();
    c.setAccount('teacher01');
    c.setPassword('Teach@2026');
    expect(c.loginDisabled).toBe(false);
    c.clear('password');
    expect(c.password).toBe('');
    expect(c.loginDisabled).toBe(true);
  });

  it('sends the trimmed account and the MD5 of the trimmed password', async () => {
    const c = startWithSlowToken();
    const request = vi.mocked(HttpUtil.request);
    AccessTokenStore.save('tok-1');
    c.setAccount(' teacher01 ');
    c.setPassword(' 123456 ');
    void c.submitLogin();
    // The hash loads with the first sign-in.
    await vi.waitFor(() => expect(request.mock.calls.at(-1)?.[0]).toBe('/openApi/oAuth2/login'), patient);
    const [path, options] = request.mock.calls.at(-1)!;
    expect(path).toBe('/openApi/oAuth2/login');
    expect(options?.params).toEqual({ account: 'teacher01', pwd: 'e10adc3949ba59abbe56e057f20f883e' });
  });
});

type Answer = () => Promise<BaseResponse>;
const ok =
  (data: unknown): Answer =>
  () =>
    Promise.resolve(new BaseResponse('数据请求成功啦!', true, 200, { code: 200, msg: 'ok', data }));
const refused =
  (msg: string): Answer =>
  () =>
    Promise.resolve(new BaseResponse(msg, false, 400));
const thrown =
  (e: ResultException): Answer =>
  () =>
    Promise.reject(e);
const never: Answer = () => new Promise(() => {});
const goodUser = { userId: '2001', account: 'teacher01', userName: '王老师', token: 'RC-TOKEN-1', panel: 2 };

/** Answers each path with its queued answers in order (the last one repeats); counts the calls. */
function answering(byPath: Record<string, Answer[]>): (path: string) => number {
  const calls: string[] = [];
  vi.spyOn(HttpUtil, 'request').mockImplementation((path: string) => {
    calls.push(path);
    // A path without a script hangs instead of failing. With two queued answers the first call
    // shifts one off, and the second and later calls get the one that is left.
    const queue = byPath[path] ?? [never];
    return (queue.length > 1 ? queue.shift()! : queue[0])() as never;
  });
  return (path) => calls.filter((p) => p === path).length;
}

const TOKEN = '/openApi/oAuth2/getAccessToken';
const LOGIN = '/openApi/oAuth2/login';
// The sign-in page's first steps load code and wait for replies: on a busy machine they take longer than a second.
const patient = { timeout: 5000 };
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), patient);

/**
 * Doesn't wait for the token request sent by onInit; a test that needs its outcome has to wait for
 * it before signing in.
 */
function filledIn(): LoginController {
  registry.lazyPut(LoginController, () => new LoginController());
  const c = registry.find(LoginController);
  c.setAccount('teacher01');
  c.setPassword('Teach@2026');
  c.setAgreed(true);
  return c;
}

describe('LoginController sign-in', () => {
  it('sends one sign-in however often "登录" is tapped while it is in flight', async () => {
    let answer: (r: BaseResponse) => void = () => {};
    const count = answering({
      [TOKEN]: [ok({ access_token: 'AT-1' })],
      [LOGIN]: [() => new Promise((r) => (answer = r)), refused('账号或密码错误')],
    });
    const c = filledIn();
    await until(() => AccessTokenStore.has());
    c.checkVerify();
    c.checkVerify();
    await c.submitLogin();
    await vi.waitFor(() => expect(count(LOGIN)).toBe(1), patient);
    c.checkVerify();
    await new Promise((r) => setTimeout(r, 20));
    expect(count(LOGIN)).toBe(1);
    answer(new BaseResponse('账号或密码错误', false, 400));
    // Once the answer is handled, a new tap signs in again.
    await vi.waitFor(async () => {
      c.checkVerify();
      expect(count(LOGIN)).toBe(2);
    }, patient);
  });

  it('fetches the access token again on "登录" when the first fetch failed, then signs in', async () => {
    const toast = vi.spyOn(MvToast, 'show');
    const count = answering({
      [TOKEN]: [thrown(new ResultException(90007, '网络异常，请求错误')), ok({ access_token: 'AT-2' })],
      [LOGIN]: [ok(goodUser)],
    });
    const c = filledIn();
    // The first fetch has to fail before submitLogin runs; otherwise submitLogin would join it,
    // still find no token and give up without a second request.
    await until(() => toast.mock.calls.some(([t]) => t === '网络异常，请求错误'));
    expect(AccessTokenStore.has()).toBe(false);
    await c.submitLogin();
    expect(count(TOKEN)).toBe(2);
    expect(AccessTokenStore.read()).toBe('AT-2');
    expect(navigator.current?.name).toBe('/index');
  });

  it('sends no sign-in when the token cannot be fetched again', async () => {
    const toast = vi.spyOn(MvToast, 'show');
    const count = answering({ [TOKEN]: [refused('appKey或appsecretKey错误')], [LOGIN]: [ok(goodUser)] });
    const c = filledIn();
    await until(() => toast.mock.calls.some(([t]) => t === 'appKey或appsecretKey错误'));
    await c.submitLogin();
    expect([count(TOKEN), count(LOGIN)]).toEqual([2, 0]);
    expect(navigator.current?.name).toBe('/login');
  });

  // Each row breaks one condition: data must be an object whose userId and token are both
  // non-empty text. A numeric id is refused here, although the expired-password path below accepts
  // one.
  const invalid: Array<[string, unknown]> = [
    ['without "data"', undefined],
    ['with "data" null', null],
    ['with "data" a text', 'RC-TOKEN-1'],
    ['with "data" a list', [goodUser]],
    ['without the user id', { ...goodUser, userId: undefined }],
    ['with an empty user id', { ...goodUser, userId: '' }],
    ['with a numeric user id', { ...goodUser, userId: 2001 }],
    ['without the messaging token', { ...goodUser, token: undefined }],
    ['with an empty messaging token', { ...goodUser, token: '' }],
  ];

  it.each(invalid)('a successful reply %s is no sign-in: it stays, says so and stores nothing', async (_name, data) => {
    const toast = vi.spyOn(MvToast, 'show');
    answering({ [TOKEN]: [ok({ access_token: 'AT-3' })], [LOGIN]: [ok(data)] });
    const c = filledIn();
    await until(() => AccessTokenStore.has());
    await c.submitLogin();
    // The reply has code 200, yet it arrives as a "parse" error, for which the controller shows
    // this message in place of the error's own.
    expect(toast).toHaveBeenLastCalledWith(INCOMPLETE_SIGN_IN_MESSAGE);
    expect(navigator.current?.name).toBe('/login');
    expect(SpsUtil.getUserInfo()).toBeUndefined();
    expect(prefs.getString(PrefKeys.rongCloudToken)).toBe('');
    expect(registry.find(AppUserLoginStateController).loginState).toBe(false);
  });

  // Only text and numbers count as an id; anything else becomes empty text. The large number
  // guards the formatting, as plain String(2 ** 64) gives 18446744073709552000 instead of the
  // exact digits.
  it.each([
    ['a text', '2005', '2005'],
    ['a number, as its decimal text', 2005, '2005'],
    ['a large number, in decimal digits', 2 ** 64, '18446744073709551616'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['an object', { id: 1 }, ''],
  ])('an expired-password user id given as %s is passed to "/password"', async (_name, userId, expected) => {
    const confirm = vi.spyOn(MvToast, 'showConfirm');
    // For the absent case data is an empty object, so only the id is missing, not data itself.
    const body = { code: 30007, msg: '密码已过期', data: userId === undefined ? {} : { userId } };
    answering({ [TOKEN]: [ok({ access_token: 'AT-4' })], [LOGIN]: [thrown(new ResultException(30007, '密码已过期', body))] });
    const c = filledIn();
    await until(() => AccessTokenStore.has());
    await c.submitLogin();
    // The second argument of showConfirm is the confirm callback, which opens the password page.
    confirm.mock.calls[0][1]();
    expect(navigator.current?.name).toBe('/password');
    expect(navigator.current?.arguments.userId).toBe(expected);
  });
});
