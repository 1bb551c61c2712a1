// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../server/app';
import { device, prefs } from '@/platform';
import { navigator, registry } from '@/platform/kit';
import { PrefKeys } from '@/common/config/PrefKeys';
import { HttpUtil } from '@/common/http/HttpUtil';
import { AccessTokenStore } from '@/modules/session/AccessTokenStore';
import { AppUserLoginStateController } from '@/modules/session/AppUserLoginStateController';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { MvToast } from '@/widget/MvToast';
import { LoginController } from './LoginController';

let standIn: StandIn;
let base = '';
const Page = () => null;

// One server serves all tests here. Port 0 lets the system pick a free port, so the base address
// is known only once listen resolves; its trailing slash lets paths such as "__test/reset" be
// appended directly.
beforeAll(async () => {
  standIn = createStandIn();
  HttpUtil.configure({ readAccessToken: AccessTokenStore.read });
  base = `http://127.0.0.1:${await standIn.listen(0)}/`;
});

afterAll(() => standIn.close());

// Order matters: mocks are restored before the connectivity spy is set, and the preferences are
// emptied before the server address is stored, since the loop would remove it again.
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(device, 'connectivity').mockResolvedValue('wifi');
  await fetch(`${base}__test/reset`, { method: 'POST', body: '{}' });
  navigator.resetForTests();
  registry.reset();
  for (const key of Object.values(PrefKeys)) await prefs.remove(key);
  await prefs.setString(PrefKeys.productServers, base);
  registry.put(AppUserLoginStateController, new AppUserLoginStateController());
  navigator.configure({
    routes: ['/splash', '/login', '/index', '/password'].map((name) => ({ name, page: Page, transition: 'none' as const })),
    unknownRoute: { name: '/notfound', page: Page },
  });
  // Two routes are stacked so that the sign-in test can tell clearing the whole stack from
  // replacing its top.
  void navigator.toNamed('/splash');
  void navigator.toNamed('/login');
});

/**
 * Brings a controller up to the tap on sign-in. find creates it and onInit sends the token
 * request, which getToken then joins instead of sending another. The sign-in itself is not
 * awaited, so callers poll for its effect with until.
 */
async function signingIn(account: string, password: string): Promise<LoginController> {
  registry.lazyPut(LoginController, () => new LoginController());
  const c = registry.find(LoginController);
  await c.getToken();
  expect(prefs.getString(PrefKeys.accessToken)).not.toBe('');
  c.setAccount(account);
  c.setPassword(password);
  // Without this, checkVerify would open the agreement dialog instead of signing in.
  c.setAgreed(true);
  c.checkVerify();
  return c;
}

/**
 * Real requests and the first load of the hash module take time, hence the long limit.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

describe('LoginController against the stand-in', () => {
  it('signs in: stores user and messaging token, sets the session, and leaves only the home', async () => {
    await signingIn('teacher01', 'Teach@2026');
    await until(() => navigator.current?.name === '/index');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/index']);
    const user = SpsUtil.getUserInfo();
    expect(user?.account).toBe('teacher01');
    expect(user?.panel).toBe(2);
    // The messaging token is kept both in its own preference and in the user record, and the two
    // must agree.
    expect(prefs.getString(PrefKeys.rongCloudToken)).toBe(user?.token);
    expect(registry.find(AppUserLoginStateController).loginState).toBe(true);
  });

  it('a wrong password toasts the message and stores nothing', async () => {
    const toast = vi.spyOn(MvToast, 'show');
    await signingIn('teacher01', 'nope-nope');
    await until(() => toast.mock.calls.length > 0);
    expect(toast.mock.calls[0][0]).toContain('账号或密码错误');
    expect(SpsUtil.getUserInfo()).toBeUndefined();
    expect(navigator.current?.name).toBe('/login');
  });

  it.each([
    ['with the user id the server gave', undefined, (id: unknown) => typeof id === 'string' && id !== ''],
    ['with an empty id when the answer has none', { kind: 'expired' }, (id: unknown) => id === ''],
  ])('an expired password offers "/password" %s', async (_name, failure, idOk) => {
    if (failure) await fetch(`${base}__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/openApi/oAuth2/login', ...failure }) });
    const confirm = vi.spyOn(MvToast, 'showConfirm');
    await signingIn('expired01', '123456');
    await until(() => confirm.mock.calls.length > 0);
    const [content, onConfirm, title] = confirm.mock.calls[0];
    expect(title).toBe('安全提示');
    expect(content).toBe('您的密码为默认密码或已超过三个月末修改密码,请修改!');
    // Calling the captured callback plays the tap on the dialog's confirm button.
    onConfirm();
    expect(navigator.current?.name).toBe('/password');
    expect(idOk(navigator.current?.arguments.userId)).toBe(true);
  });
});
