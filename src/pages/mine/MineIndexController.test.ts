/*
 * Checks the profile controller against the real navigator and registry, with the scanner replaced
 * by a function that returns fixed text. The scan cases look at the navigation stack and the
 * toast; the user cases go through the session store and a stubbed confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../platform';
import { navigator, registry } from '../../platform/kit';
import { PrefKeys } from '../../common/config/PrefKeys';
import { SpsUtil } from '../../modules/session/SpsUtil';
import { UserInfoModel } from '../../modules/session/UserInfoModel';
import { MvToast } from '../../widget/MvToast';
import { MineIndexController, NOT_A_WEB_LINK } from './MineIndexController';
import type { WebViewArguments } from '../webview/openWebView';

/**
 * Renders nothing, since these tests look at the navigation stack and not at what a page draws.
 */
const Page = () => null;

// The navigator, registry and preferences are shared by the tests, so each test starts by emptying
// them; otherwise a page or user left by one test would show up in the next.
beforeEach(async () => {
  navigator.resetForTests();
  registry.reset();
  for (const key of Object.values(PrefKeys)) await prefs.remove(key);
  navigator.configure({ routes: [{ name: '/index', page: Page, transition: 'none' }], unknownRoute: { name: '/notfound', page: Page } });
  // Puts one page on the stack, which is why a refused scan expects length 1 and an opened link
  // length 2.
  void navigator.toNamed('/index');
});

afterEach(() => vi.restoreAllMocks());

describe('MineIndexController scanning', () => {
  // Each row gives a label, the scanned text and the address expected to open: outer blanks are
  // dropped, while capitals stay as scanned.
  it.each([
    ['an https address', 'https://school.example/notice?id=1', 'https://school.example/notice?id=1'],
    ['an http address with blanks around it', '  http://10.0.0.2:8080/a  ', 'http://10.0.0.2:8080/a'],
    ['an address in capitals', 'HTTPS://SCHOOL.EXAMPLE/', 'HTTPS://SCHOOL.EXAMPLE/'],
  ])('opens %s in the web page screen without the token', async (_name, scanned, opened) => {
    const c = new MineIndexController(async () => scanned);
    await c.scan();
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.current?.arguments as WebViewArguments).toEqual({ url: opened, isToken: false });
  });

  // Texts that merely contain "http" are listed on purpose, so a plain substring test for it would
  // fail here.
  it.each([
    ['an empty result (camera refused)', ''],
    ['plain text', '三年级(1)班'],
    ['"http" in the middle of a text', 'see http://school.example'],
    ['a script address', 'javascript:alert("http")'],
    ['a file address', 'file:///data/http.html'],
    ['a scheme without a host', 'http://'],
    ['a look-alike scheme', 'httpx://school.example'],
  ])('refuses %s with the toast', async (_name, scanned) => {
    const toast = vi.spyOn(MvToast, 'show');
    const c = new MineIndexController(async () => scanned);
    await c.scan();
    expect(toast).toHaveBeenCalledWith(NOT_A_WEB_LINK);
    expect(navigator.stack).toHaveLength(1);
  });

  it('has no scanner yet, so the scan action says it opens web links only', async () => {
    const toast = vi.spyOn(MvToast, 'show');
    await new MineIndexController().scan();
    expect(toast).toHaveBeenCalledWith(NOT_A_WEB_LINK);
  });
});

describe('MineIndexController user', () => {
  it('reads the stored user at start and again on refresh', () => {
    SpsUtil.saveUserInfo(UserInfoModel.fromJson({ userId: 'u1', userName: '周文涛', photo: 'a.png' }));
    const c = new MineIndexController();
    c.onInit();
    expect(c.userInfo.userName).toBe('周文涛');
    // The same user is stored with b.png in place of a.png, so the last expectation needs
    // refreshUserInfo to read the store again.
    SpsUtil.saveUserInfo(UserInfoModel.fromJson({ userId: 'u1', userName: '周文涛', photo: 'b.png' }));
    c.refreshUserInfo();
    expect(c.userInfo.photo).toBe('b.png');
  });

  it('asks before signing out', () => {
    // The stub does not run the callback, which leaves the question open and lets the test see
    // that nothing has been signed out yet.
    const confirm = vi.spyOn(MvToast, 'showConfirm').mockImplementation(() => {});
    const signOut = vi.spyOn(SpsUtil, 'removeAccountAndLogout').mockResolvedValue();
    new MineIndexController().logout();
    expect(confirm).toHaveBeenCalledWith('确认退出当前用户？', expect.any(Function), '退出提示');
    expect(signOut).not.toHaveBeenCalled();
    // Takes the second argument of the first showConfirm call, the confirm callback, and runs it
    // as a press on the confirm button would.
    confirm.mock.calls[0][1]();
    expect(signOut).toHaveBeenCalled();
  });
});
