/*
 * Tests the web page state on its own, against a hand-written web view that records what it is
 * told and lets a test play the part of the browser. Each page is made through one helper that
 * also runs init, and the tests then call the captured delegate or channel handlers and check the
 * observable fields. Stored token, user, trusted hosts and the count of open pages are shared
 * between tests, so setup and cleanup restore them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, prefs } from '../../platform';
import type { WebViewController, WebViewDelegate } from '../../platform/webview';
import { PrefKeys } from '../../common/config/PrefKeys';
import { TrustedHosts } from '../../modules/trust/TrustedHosts';
import { bridgeScript } from './bridge/bridgeScript';
import { WebViewListenHandler } from './bridge/WebViewListenHandler';
import { MvToast } from '../../widget/MvToast';
import { INVALID_ADDRESS, WEB_USER_AGENT, WebViewPageState } from './WebViewPageState';

/**
 * Stands for the web view controller. It has neither setCovered nor drawnAboveApp, so the state
 * starts no cover watch and treats the view as lying inside the page.
 */
function fakeWebView() {
  const calls: { loaded: string[]; scripts: string[]; userAgent?: string; channels: string[] } = { loaded: [], scripts: [], channels: [] };
  let delegate: WebViewDelegate | undefined;
  const channelHandlers = new Map<string, (t: string) => void>();
  const controller: WebViewController = {
    element: document.createElement('div'),
    setUserAgent: (ua) => (calls.userAgent = ua),
    setDelegate: (d) => (delegate = d),
    setScriptFilter: () => {},
    addJavaScriptChannel: (name, fn) => {
      calls.channels.push(name);
      channelHandlers.set(name, fn);
    },
    loadRequest: (url) => calls.loaded.push(url),
    runJavaScript: (s) => calls.scripts.push(s),
    getTitle: async () => '成绩查询',
    canGoBack: async () => false,
    goBack: async () => {},
    reload: () => {},
    clearCache: vi.fn(async () => {}),
    setOnShowFileSelector: () => {},
    dispose: vi.fn(),
  };
  // The delegate is handed out through a function because the state sets it during init, after
  // this object has been returned; reading it directly here would give undefined.
  return { controller, calls, delegate: () => delegate!, channel: (name: string) => channelHandlers.get(name)! };
}

const made: WebViewPageState[] = [];

/**
 * The token query is read while the state is constructed, so a test that changes the stored token
 * or user has to do it before calling this.
 */
function makePage(url: string, isToken = true) {
  const web = fakeWebView();
  const state = new WebViewPageState({
    url,
    isToken,
    route: undefined,
    services: {},
    openWebView: async () => undefined,
    createWebView: () => web.controller,
  });
  state.init();
  made.push(state);
  return { state, web };
}

// The writes are awaited so that the token and user are in place when a test makes its page.
beforeEach(async () => {
  await prefs.setString(PrefKeys.accessToken, 'tok1');
  await prefs.setString(PrefKeys.userInfo, JSON.stringify({ userId: '2001' }));
  TrustedHosts.addModuleAddresses(['https://school.example/']);
  vi.spyOn(device, 'allowAllOrientations').mockResolvedValue();
  vi.spyOn(device, 'lockPortrait').mockResolvedValue();
});

afterEach(async () => {
  // The number of open pages lives in the state's module, not in an instance. A page left open
  // would keep it above zero, and later tests would not see the screen locked upright. Disposing
  // twice does no harm, as the second call returns at once.
  for (const state of made.splice(0)) state.dispose();
  vi.restoreAllMocks();
  TrustedHosts.resetForTests();
  WebViewListenHandler.resetForTests();
  await prefs.remove(PrefKeys.accessToken);
  await prefs.remove(PrefKeys.userInfo);
});

describe('WebViewPageState', () => {
  it.each([
    [
      'a trusted page asked for the token gets it',
      'https://school.example/m/a.html',
      true,
      'https://school.example/m/a.html?access_token=tok1&userId=2001',
    ],
    ['a trusted page not asked opens unchanged', 'https://school.example/m/a.html', false, 'https://school.example/m/a.html'],
    ['an untrusted page never gets it', 'https://evil.example/a.html?x=1', true, 'https://evil.example/a.html?x=1'],
  ])('%s', (_name, url, isToken, loaded) => {
    const { web, state } = makePage(url, isToken);
    // The base address is settled in the constructor and the load happens in init, so both are
    // checked: the address sent to the web view must be the one decided.
    expect(state.baseUrl).toBe(loaded);
    expect(web.calls.loaded).toEqual([loaded]);
    expect(web.calls.userAgent).toBe(WEB_USER_AGENT);
    expect(web.calls.channels).toEqual(['FlutterBridge', 'Toaster']);
  });

  // A loadable address needs http or https, two slashes and then a character that is not a slash.
  // That is why the bare scheme in the last case fails although it starts correctly.
  it.each(['', '/modules/a.html', 'javascript:alert(1)', 'https://'])(
    'an address that is not a web address (%s) loads nothing and says so',
    (url) => {
      const toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
      const { web } = makePage(url, false);
      expect(web.calls.loaded).toEqual([]);
      expect(toast).toHaveBeenCalledWith(INVALID_ADDRESS);
    },
  );

  // Missing values leave both parameter names in place with nothing after them, instead of
  // dropping the query.
  it('the token query is empty where no token and no user are stored', async () => {
    await prefs.remove(PrefKeys.accessToken);
    await prefs.remove(PrefKeys.userInfo);
    expect(makePage('https://school.example/a.html').state.baseUrl).toBe('https://school.example/a.html?access_token=&userId=');
  });

  // The script is compared as a whole list, so a second run for the same load would fail the test.
  // The title arrives through a promise and has to be waited for.
  it('every finished load runs the bridge script and takes the page title', async () => {
    const { web, state } = makePage('https://school.example/a.html');
    web.delegate().onPageFinished('https://school.example/a.html');
    expect(web.calls.scripts).toEqual([bridgeScript]);
    await vi.waitFor(() => expect(state.title).toBe('成绩查询'));
  });

  it('a title the page sets through the bridge as it gets ready is not replaced by the document title read after', async () => {
    const { web, state } = makePage('https://school.example/a.html');
    let answer: (t: string) => void = () => {};
    // The title request is kept open by storing its resolver, which lets the test choose the
    // order: first the page sets its title, then the document's title arrives.
    web.controller.getTitle = () => new Promise((done) => (answer = done));
    web.delegate().onPageFinished('https://school.example/a.html');
    state.setNavigationTitle('页面自己的标题');
    // The load began with a count of 0 titles set by the page; the bridge call made it 1, so this
    // late answer no longer matches and is dropped.
    answer('成绩查询');
    // Yielding twice lets the callback on the title promise run before the check; without it the
    // test could pass just because nothing had happened yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.title).toBe('页面自己的标题');

    // The next document's title is taken again.
    web.controller.getTitle = async () => '下一页';
    // This load notes the count as 1 and nothing raises it before the title is read, so the
    // document's title is accepted.
    web.delegate().onPageFinished('https://school.example/b.html');
    await vi.waitFor(() => expect(state.title).toBe('下一页'));
  });

  it.each([
    [['A', 'B', 'A'], ['A']],
    [
      ['A', 'B', 'C', 'A'],
      ['A', 'B'],
    ],
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
  ])('visiting %o leaves the history %o', (visits, history) => {
    // A known address removes one entry from the end, whichever entry it matches. For A, B, C, A
    // the second A drops C and leaves A, B; it does not cut back to the first A.
    const { web, state } = makePage('https://school.example/a.html');
    for (const v of visits) web.delegate().onUrlChange(v);
    expect(state.urlHistory).toEqual(history);
  });

  it('progress hides the bar at exactly 100 and shows it again for a new load', () => {
    const { web, state } = makePage('https://school.example/a.html');
    // The web view reports percent and the state keeps a fraction, so 100 becomes 1, the value at
    // which the page hides its bar, and 10 becomes 0.1.
    web.delegate().onProgress(100);
    expect(state.progress).toBe(1);
    web.delegate().onProgress(10);
    expect(state.progress).toBe(0.1);
  });

  // Addresses are matched by prefix: a payment address is opened outside and refused in the page.
  // The last case shares the scheme of the first but not its path, so it stays in the page.
  it.each([
    ['weixin://wap/pay?prepay=1', false],
    ['alipays://platformapi/startapp', false],
    ['alipay://x', false],
    ['https://school.example/b.html', true],
    ['weixin://other', true],
  ])('navigating to %s goes on in the page: %s', (url, navigates) => {
    // The external opening ends in window.open, which is replaced so that nothing opens and the
    // calls can be counted.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { web } = makePage('https://school.example/a.html');
    expect(web.delegate().onNavigationRequest(url)).toBe(navigates);
    expect(open).toHaveBeenCalledTimes(navigates ? 0 : 1);
  });

  it('turns with the device while open and upright again once closed', () => {
    const { web, state } = makePage('https://school.example/a.html');
    expect(device.allowAllOrientations).toHaveBeenCalledTimes(1);
    // An address is recorded first, so that the empty history after closing shows it was cleared
    // and not merely never filled.
    web.delegate().onUrlChange('A');
    state.dispose();
    expect(device.lockPortrait).toHaveBeenCalledTimes(1);
    expect(state.urlHistory).toEqual([]);
    expect(web.controller.clearCache).toHaveBeenCalled();
    expect(web.controller.dispose).toHaveBeenCalled();
  });

  // Two pages make the count 2. Closing the upper one leaves 1 and the orientation alone; closing
  // the lower one reaches 0 and locks it.
  it('stays free to turn while another web page is still open below', () => {
    const below = makePage('https://school.example/a.html');
    const above = makePage('https://school.example/b.html');
    above.state.dispose();
    expect(device.lockPortrait).not.toHaveBeenCalled();
    below.state.dispose();
    expect(device.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('the Toaster channel shows its text as a snackbar that goes by itself', () => {
    // The fake clock must be in place before the text arrives, because the state starts its 4000
    // ms timer at that moment.
    vi.useFakeTimers();
    try {
      const { web, state } = makePage('https://school.example/a.html');
      web.channel('Toaster')('已提交');
      expect(state.snackbar?.text).toBe('已提交');
      vi.advanceTimersByTime(4000);
      expect(state.snackbar).toBeUndefined();
    } finally {
      // Real timers return even after a failed check, so later tests that wait on the clock are
      // not left hanging.
      vi.useRealTimers();
    }
  });
});
