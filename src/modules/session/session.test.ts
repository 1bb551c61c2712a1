/*
 * Exercises the stored user, the session controller and the two sign-out paths against the
 * preference store, navigator and registry that the modules share. One group feeds odd JSON to the
 * user model, another signs a user in, signs out and compares what is gone with what stays, and
 * the last goes through the accessors that look the controller up. Since preferences, route stack
 * and registry outlive a single test, a common setup resets them first. A test that runs sign-out
 * must register its own controller beforehand, because sign-out finds it through the registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs, pushClient, analytics } from '../../platform';
import { navigator, registry } from '../../platform/kit';
import { SpsUtil } from './SpsUtil';
import { onSignOut } from './signOutHooks';
import { AppUserLoginStateController, appStateController, loginState } from './AppUserLoginStateController';
import { PrefKeys } from '../../common/config/PrefKeys';
import { UserInfoModel } from './UserInfoModel';
import { DbManager } from '../userinfo/DbManager';
import { UserInfo } from '../userinfo/UserInfo';
import { captureLog } from '../../testing/captureLog';

/**
 * Renders nothing: the tests look only at the route names on the stack.
 */
const Page = () => null;

beforeEach(async () => {
  navigator.resetForTests();
  registry.reset();
  // Removal is awaited key by key, so a token or user saved by one test is gone before the next
  // one starts.
  for (const key of Object.values(PrefKeys)) await prefs.remove(key);
  navigator.configure({
    routes: [
      { name: '/splash', page: Page },
      { name: '/index', page: Page },
      { name: '/login', page: Page },
    ],
    unknownRoute: { name: '/notfound', page: Page },
  });
});

describe('UserInfoModel', () => {
  // The model reads strictly and converts nothing: '2' does not become 2, and 2.5 is not rounded.
  // A value of the wrong type leaves just its own field undefined.
  it.each([
    ['panel as text reads as absent', { panel: '2' }, (m: UserInfoModel) => m.panel, undefined],
    ['panel as whole number', { panel: 3 }, (m: UserInfoModel) => m.panel, 3],
    ['a real number is not a whole number', { panel: 2.5 }, (m: UserInfoModel) => m.panel, undefined],
    ['createGroup as text reads as absent', { createGroup: 'true' }, (m: UserInfoModel) => m.createGroup, undefined],
    ['userId as number reads as absent', { userId: 7 }, (m: UserInfoModel) => m.userId, undefined],
    ['classList that is not a list reads as absent', { classList: {} }, (m: UserInfoModel) => m.classList, undefined],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(UserInfoModel.fromJson(json))).toEqual(expected);
  });

  // Four entries go in and two come out. A wrong type inside an entry costs only that field, so c2
  // stays without its className, while null and 5 are dropped whole.
  it('skips null, non-object and broken class entries and keeps the order of the rest', () => {
    const logged = captureLog();
    const m = UserInfoModel.fromJson({
      classList: [null, 5, { classID: 'c1', ganger: true }, { classID: 'c2', className: 9 }],
    });
    expect(m.classList?.map((c) => [c.classID, c.className, c.ganger])).toEqual([
      ['c1', undefined, true],
      ['c2', undefined, undefined],
    ]);
    // Two entries are dropped but a single log entry is expected, so one of the two goes without a
    // message.
    expect(logged.args('debug').map((a) => a[0])).toEqual(['UserInfoModel.classList: skipped an entry']);
  });

  it('writes every key in order, nulls included, and reads its own form back', () => {
    const m = UserInfoModel.fromJson({ userId: 'u1', panel: 2, createGroup: true, classList: [{ classID: 'c1' }] });
    const json = m.toJson();
    // Comparing the key list as an array checks the order too, which a comparison of the whole
    // object would not.
    expect(Object.keys(json)).toEqual([
      'userId',
      'account',
      'userName',
      'userType',
      'token',
      'depID',
      'photo',
      'rongCloudId',
      'JPushId',
      'panel',
      'createGroup',
      'classList',
    ]);
    expect(json.account).toBeNull();
    expect(Object.keys((json.classList as object[])[0])).toEqual(['classID', 'className', 'photo', 'ganger', 'rongCloudId']);
    // Goes through JSON text, as StoredUser does when it saves and reads. The nulls written for
    // absent values must read back as absent, or the copy would differ from m.
    expect(UserInfoModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(m);
  });
});

describe('SpsUtil', () => {
  // The cases leave StoredUser.getUserInfo at three different points: the empty text, the caught
  // parse error, and the array check after a successful parse.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{broken'],
    ['JSON that is not an object', '[1,2]'],
  ])('reads %s as no user', async (_name, stored) => {
    if (stored !== undefined) await prefs.setString(PrefKeys.userInfo, stored);
    expect(SpsUtil.getUserInfo()).toBeUndefined();
  });

  it('sign-out removes the messaging token and user but keeps the access token and consent', async () => {
    const session = registry.put(AppUserLoginStateController, new AppUserLoginStateController());
    const disconnect = vi.fn();
    // The hooks live in a module-level set that the registry reset does not touch, so the hook has
    // to be taken out again by stopHook or it would also run in later tests.
    const stopHook = onSignOut(disconnect);
    const alias = vi.spyOn(pushClient, 'deleteAlias');
    const tags = vi.spyOn(pushClient, 'cleanTags');
    const signOff = vi.spyOn(analytics, 'onProfileSignOff').mockImplementation(() => {});
    void prefs.setString(PrefKeys.accessToken, 'client-token');
    void prefs.setString(PrefKeys.rongCloudToken, 'im-token');
    void prefs.setBool(PrefKeys.privacyAgreement, true);
    SpsUtil.saveUserInfo(UserInfoModel.fromJson({ userId: 'u1', userName: '王老师' }));
    // The login state has to be set first: updateUserInfo loads the stored user only while signed
    // in, and would otherwise put the signed-out label in the user name.
    session.setLoginState(true);
    session.updateUserInfo();
    void navigator.toNamed('/index');

    await SpsUtil.removeAccountAndLogout();

    expect(SpsUtil.getUserInfo()).toBeUndefined();
    expect(prefs.getString(PrefKeys.rongCloudToken)).toBe('');
    expect(prefs.getString(PrefKeys.accessToken)).toBe('client-token');
    expect(prefs.getBool(PrefKeys.privacyAgreement)).toBe(true);
    expect(session.loginState).toBe(false);
    expect(disconnect).toHaveBeenCalledOnce();
    stopHook();
    expect(alias).toHaveBeenCalled();
    expect(tags).toHaveBeenCalled();
    expect(signOff).toHaveBeenCalled();
    // The earlier '/index' is gone, so there is no way back to a signed-in page. The navigation is
    // not awaited by the sign-out, yet the stack must already show it here.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/splash']);
  });

  it('re-login signs out fully, also removing the access token and the display cache, and opens only sign-in', async () => {
    const session = registry.put(AppUserLoginStateController, new AppUserLoginStateController());
    const disconnect = vi.fn();
    const stopHook = onSignOut(disconnect);
    const alias = vi.spyOn(pushClient, 'deleteAlias');
    const tags = vi.spyOn(pushClient, 'cleanTags');
    void prefs.setString(PrefKeys.accessToken, 'client-token');
    void prefs.setString(PrefKeys.rongCloudToken, 'im-token');
    void prefs.setBool(PrefKeys.isDevelopment, true);
    SpsUtil.saveUserInfo(UserInfoModel.fromJson({ userId: 'u1' }));
    session.setLoginState(true);
    // Puts a row in the display cache through the same shared instance that re-login empties, so
    // the later check has something to lose.
    await DbManager.instance.setUserInfo(new UserInfo({ id: 'u9', name: '李娜' }));
    void navigator.toNamed('/index');

    await SpsUtil.removeAccountAndRelogin();

    expect(prefs.getString(PrefKeys.accessToken)).toBe('');
    expect(prefs.getString(PrefKeys.rongCloudToken)).toBe('');
    // Sign-out removes single keys rather than emptying the store; the developer switch stays, and
    // with it the server choice that chooseBaseUrl makes.
    expect(prefs.getBool(PrefKeys.isDevelopment)).toBe(true);
    expect(SpsUtil.getUserInfo()).toBeUndefined();
    expect(session.loginState).toBe(false);
    expect(disconnect).toHaveBeenCalledOnce();
    stopHook();
    expect(alias).toHaveBeenCalled();
    expect(tags).toHaveBeenCalled();
    // The empty id lists all user rows, so an empty result means the table is empty and not just
    // that one id is missing. Re-login awaits the clearing, which makes this check possible right
    // away.
    expect(await DbManager.instance.getUserInfo('')).toEqual([]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/login']);
  });

  it('updateUserInfo while signed in with nothing stored changes nothing', () => {
    const session = new AppUserLoginStateController();
    session.setLoginState(true);
    const before = session.userInfo;
    session.updateUserInfo();
    // Compares identity: with no stored user the assignment is skipped, so the very same object
    // remains instead of an equal copy.
    expect(session.userInfo).toBe(before);
  });
});

describe('the session accessors', () => {
  // Changes are made from both sides, because the accessor keeps no value of its own and asks the
  // registered controller on each read and write.
  it('reach the registered controller: loginState reads and sets its login state', () => {
    const session = registry.put(AppUserLoginStateController, new AppUserLoginStateController());
    expect(appStateController()).toBe(session);
    expect(loginState.value).toBe(false);
    loginState.value = true;
    expect(session.loginState).toBe(true);
    session.setLoginState(false);
    expect(loginState.value).toBe(false);
  });
});
