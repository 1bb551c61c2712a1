import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../../platform/kit';
import { HttpUtil } from '../../../common/http/HttpUtil';
import { LoginController } from './LoginController';

const Page = () => null;

beforeEach(() => {
  navigator.resetForTests();
  registry.reset();
  navigator.configure({ routes: [{ name: '/login', page: Page, transition: 'none' }], unknownRoute: { name: '/notfound', page: Page } });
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

  it('sends the trimmed account and the MD5 of the trimmed password', () => {
    const c = startWithSlowToken();
    const request = vi.mocked(HttpUtil.request);
    c.setAccount(' teacher01 ');
    c.setPassword(' 123456 ');
    void c.submitLogin();
    const [path, options] = request.mock.calls.at(-1)!;
    expect(path).toBe('/openApi/oAuth2/login');
    expect(options?.params).toEqual({ account: 'teacher01', pwd: 'e10adc3949ba59abbe56e057f20f883e' });
  });
});
