import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { prefs } from '@/platform';
import { navigator, registry } from '@/platform/kit';
import { PrefKeys } from '@/common/config/PrefKeys';
import { userApi } from '@/common/api/userApi';
import { BaseResponse } from '@/common/http/BaseResponse';
import { ResultException } from '@/common/http/ResultException';
import { SpsUtil } from '@/modules/session/SpsUtil';
import { UserInfoModel } from '@/modules/session/UserInfoModel';
import { IconType, MvToast } from '@/widget/MvToast';
import { PasswordController, SIGN_OUT_DELAY_MS } from './PasswordController';
import { ruleFlagsOf } from './passwordRules';

const Page = () => null;

beforeEach(async () => {
  navigator.resetForTests();
  registry.reset();
  for (const key of Object.values(PrefKeys)) await prefs.remove(key);
  navigator.configure({ routes: [{ name: '/password', page: Page, transition: 'none' }], unknownRoute: { name: '/notfound', page: Page } });
});

// The success test installs fake timers, so real ones are put back for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Navigates before the controller is looked up, so that the route arguments are in place when
 * onInit reads them.
 */
function open(args: Record<string, unknown> = {}): PasswordController {
  void navigator.toNamed('/password', { arguments: args });
  registry.lazyPut(PasswordController, () => new PasswordController());
  return registry.find(PasswordController);
}

/**
 * Sets the repetition last, because only its change recomputes the checklist; by then the new
 * password is already there.
 */
function type(c: PasswordController, oldPwd: string, n: string, again: string): void {
  c.setField('oldPassword', oldPwd);
  c.setField('newPassword', n);
  c.setField('confirmPassword', again);
}

describe('ruleFlagsOf', () => {
  // Passes the same text as password and repetition, so "equal" holds and the result lists only
  // the other rules that fail.
  const failing = (c: string) =>
    Object.entries(ruleFlagsOf(c, c))
      .filter(([, ok]) => !ok)
      .map(([k]) => k);

  // The base "Ab#1" holds one character of each kind, so only length varies in the long cases: 4 +
  // 28 = 32 passes and 4 + 29 = 33 fails.
  it.each([
    ['eight characters with every kind', 'Abc#1234', []],
    ['no upper-case letter', 'abc#1234', ['upper']],
    ['no lower-case letter', 'ABC#1234', ['lower']],
    ['no digit', 'Abc#defg', ['digit']],
    ['the special character replaced by a letter', 'Abcx1234', ['special']],
    ['"-" and "_" are not special', 'Abc-_123', ['special']],
    ['"$" is special', 'Abc$1234', []],
    ['"." is special', 'Abc.1234', []],
    ['cut to 4 characters', 'Ab#1', ['length']],
    ['32 characters', 'Ab#1' + 'x'.repeat(28), []],
    ['33 characters', 'Ab#1' + 'x'.repeat(29), ['length']],
  ])('%s', (_name, text, expected) => {
    expect(failing(text)).toEqual(expected);
  });

  it('compares the new password with the repetition', () => {
    expect(ruleFlagsOf('Abc#1234', 'Abc#1235').equal).toBe(false);
  });
});

describe('PasswordController', () => {
  it('recomputes the checklist only when the repetition changes, from trimmed texts', () => {
    const c = open();
    c.setField('newPassword', 'Abc#1234');
    // The repetition is still empty and unchanged, so these are the initial flags, not a computed
    // result.
    expect(c.ruleFlags.equal).toBe(false);
    c.setField('confirmPassword', ' Abc#1234 ');
    expect(Object.values(c.ruleFlags).every(Boolean)).toBe(true);
    c.setField('newPassword', 'Other#123');
    // The texts now differ, yet the flag stays true until the repetition changes again.
    expect(c.ruleFlags.equal).toBe(true);
  });

  // Each case passes the checks before its own, so the toast also fixes their order. Two spaces
  // count as no old password because texts are trimmed, and "abcdefgh" has a valid length and
  // lower-case letters but lacks the other three kinds.
  it.each([
    ['no old password', '  ', 'Abc#1234', 'Abc#1234', '请输入旧密码'],
    ['no new password', 'old', '', 'Abc#1234', '请输入新密码'],
    ['no repetition', 'old', 'Abc#1234', ' ', '请输入确认密码'],
    ['different texts', 'old', 'Abc#1234', 'Abc#1235', '两次密码输入不一致，重新输入'],
    ['a weak password', 'old', 'abcdefgh', 'abcdefgh', '密码强度校验未通过，请重新输入'],
  ])('refuses %s with its toast and sends nothing', (_name, oldPwd, n, again, message) => {
    const toast = vi.spyOn(MvToast, 'show');
    const change = vi.spyOn(userApi, 'changePwd');
    const c = open();
    type(c, oldPwd, n, again);
    c.checkVerifyForm();
    expect(toast).toHaveBeenCalledWith(message);
    expect(change).not.toHaveBeenCalled();
  });

  // Guards the direct comparison in checkVerifyForm: relying on the displayed flags would let this
  // mismatch through.
  it('refuses a new password changed after the repetition, though the checklist still shows them equal', () => {
    const toast = vi.spyOn(MvToast, 'show');
    const c = open();
    type(c, 'old', 'Abc#1234', 'Abc#1234');
    c.setField('newPassword', 'Abc#9999');
    expect(c.ruleFlags.equal).toBe(true);
    c.checkVerifyForm();
    expect(toast).toHaveBeenCalledWith('两次密码输入不一致，重新输入');
  });

  it.each([
    ['the stored user, opened from the profile', { userId: '2001' }, { userId: '9999' }, '2001'],
    ['the argument, opened from the sign-in prompt', undefined, { userId: '2005' }, '2005'],
    ['the argument when the stored user has no id', {}, { userId: '2005' }, '2005'],
  ])('sends the hashes of the trimmed texts for %s', async (_name, stored, args, userId) => {
    if (stored) SpsUtil.saveUserInfo(UserInfoModel.fromJson(stored));
    // A promise that never settles holds submitPassword at its await, so no result toast or
    // sign-out follows.
    const change = vi.spyOn(userApi, 'changePwd').mockReturnValue(new Promise(() => {}));
    const c = open(args);
    type(c, ' 123456 ', 'Abc#1234', ' Abc#1234 ');
    c.checkVerifyForm();
    // No await is needed: the request is built and sent in the synchronous part of submitPassword,
    // before its first await.
    expect(change).toHaveBeenCalledWith({ userId, oldPwd: md5('123456'), pwd: md5('Abc#1234') });
    expect(change.mock.calls[0][0].pwd).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a success toasts and signs out 800 ms later', async () => {
    // Must come before the submit, so that the sign-out timer is created on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(userApi, 'changePwd').mockResolvedValue(new BaseResponse<unknown>('修改成功', true, 200, null));
    const toast = vi.spyOn(MvToast, 'show');
    const signOut = vi.spyOn(SpsUtil, 'removeAccountAndLogout').mockResolvedValue();
    const c = open({ userId: '2005' });
    type(c, '123456', 'Abc#1234', 'Abc#1234');
    await c.submitPassword();
    expect(toast).toHaveBeenCalledWith('修改密码成功，重新登录');
    // Stops at 799 ms, where nothing may have happened yet; the one further millisecond reaches
    // 800 and fires the timer.
    vi.advanceTimersByTime(SIGN_OUT_DELAY_MS - 1);
    expect(signOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(signOut).toHaveBeenCalled();
  });

  // The message comes from the response for a refusal and from the exception for a transport
  // failure.
  it.each([
    ['a refusal', () => Promise.resolve(new BaseResponse<unknown>('旧密码错误', false, 400)), '旧密码错误'],
    ['a transport failure', () => Promise.reject(new ResultException(-1, '网络异常，请检查你的网络！')), '网络异常，请检查你的网络！'],
  ])('%s toasts its message with the error icon and keeps the fields', async (_name, answer, message) => {
    vi.spyOn(userApi, 'changePwd').mockImplementation(answer);
    const toast = vi.spyOn(MvToast, 'show');
    const signOut = vi.spyOn(SpsUtil, 'removeAccountAndLogout');
    const c = open({ userId: '2005' });
    type(c, '123456', 'Abc#1234', 'Abc#1234');
    await c.submitPassword();
    expect(toast).toHaveBeenCalledWith(message, IconType.error);
    expect(c.oldPassword).toBe('123456');
    expect(signOut).not.toHaveBeenCalled();
  });
});
