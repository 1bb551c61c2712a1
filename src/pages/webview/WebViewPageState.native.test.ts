/*
 * Runs the web page state against the device implementation of the web view, with a fake plugin in
 * place of the real one. The helper pushes a route, builds the state on it, reports a frame and
 * waits until the plugin has opened a view. The tests then drive the plugin, the navigator and the
 * overlays, and watch the bridge, the view's hidden flag and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device } from '../../platform';
import { navigator } from '../../platform/kit';
import { createNativeWebView, type ViewFrame } from '../../platform/webview/WebView.native';
import { TrustedHosts } from '../../modules/trust/TrustedHosts';
import { overlayManager } from '../../widget/overlayManager';
import { fakeInAppBrowser } from '@/testing/fakeInAppBrowser';
import { resetRoutes } from '@/testing/routeTestKit';
import { WebViewListenHandler } from './bridge/WebViewListenHandler';
import { WebViewPageState } from './WebViewPageState';

const URL_A = 'https://school.example/m/a.html';
/**
 * A zero timeout resolves after the promise callbacks already queued, which gives the asynchronous
 * plugin steps time to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Pages opened by a test are collected here so that the cleanup can dispose of them even when an
 * assertion fails.
 */
const made: WebViewPageState[] = [];

/** A web page on the device's web view (a fake plugin), open as the top route. */
async function openOnDevice() {
  // The route is pushed before the state is made because the state compares it with the
  // navigator's current route to decide whether the view is covered.
  const plugin = fakeInAppBrowser();
  void navigator.push(() => null);
  const route = navigator.current!;
  let report: ((frame: ViewFrame, screen: { width: number; height: number }) => void) | undefined;
  const state = new WebViewPageState({
    url: URL_A,
    isToken: false,
    route,
    services: {},
    openWebView: async () => undefined,
    // The state takes this factory instead of the platform's own, which is how the fake plugin and
    // the hand-driven frame watcher get in.
    createWebView: () =>
      createNativeWebView({
        plugin: async () => plugin.api,
        titleTimeoutMs: 50,
        // No layout is measured here: the callback is kept so that the helper can report a frame
        // itself.
        watchFrame: (_el, r) => {
          report = r;
          return () => {};
        },
      }),
  });
  made.push(state);
  state.init();
  // The frame starts 100 down and is 712 high, so it ends exactly at the bottom of the 812 high
  // screen. It is sent after init, since the callback is set only once the web view starts
  // watching.
  report?.({ left: 0, top: 100, width: 375, height: 712 }, { width: 375, height: 812 });
  await settle();
  const id = plugin.opened()[0].id;
  return { plugin, state, route, id };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  resetRoutes(['/other']);
  TrustedHosts.addModuleAddresses(['https://school.example/']);
  vi.spyOn(device, 'allowAllOrientations').mockResolvedValue();
  vi.spyOn(device, 'lockPortrait').mockResolvedValue();
});

// Pages are disposed of while the orientation calls are still mocked, because closing the last
// page locks the screen upright again.
afterEach(() => {
  for (const state of made.splice(0)) state.dispose();
  overlayManager.resetForTests();
  vi.restoreAllMocks();
  TrustedHosts.resetForTests();
  WebViewListenHandler.resetForTests();
});

describe('the web page on a device', () => {
  it("installs the bridge in a trusted module after its load and answers the module's calls in it", async () => {
    const { plugin, state, id } = await openOnDevice();
    expect(state.webViewAbove).toBe(true);
    const page = plugin.load(id, URL_A) as Window & { eval(s: string): unknown; jsBridge?: unknown; answer?: unknown };
    await vi.waitFor(() => expect(page.jsBridge).toBeDefined());
    // The script runs inside the loaded page, so it takes the same way as a module's own call:
    // through the bridge to the dispatcher, and back as a resolved promise.
    page.eval(
      "console.log = function () {}; window.jsBridge.callFlutterFunc('setNavigationTitle', { title: '成绩' }).then(function (d) { window.answer = d; })",
    );
    await vi.waitFor(() => expect(page.answer).toEqual({}));
    expect(state.title).toBe('成绩');

    // A page of another origin in the same view gets no bridge.
    const other = plugin.load(id, 'https://evil.example/x.html') as Window & { jsBridge?: unknown };
    // Absence cannot be waited for, so two turns are given in which a bridge could have appeared
    // before the check.
    await settle();
    await settle();
    expect(other.jsBridge).toBeUndefined();
  });

  // Covers both conditions of the state's cover watch in turn: first the current route differs
  // from the page's own, then an overlay entry that is not leaving exists.
  it('steps aside while another page or an overlay of the app is on top, and comes back after', async () => {
    const { plugin, route, id } = await openOnDevice();
    const hidden = () => plugin.view(id)!.hidden;
    expect(hidden()).toBe(false);
    void navigator.toNamed('/other');
    await vi.waitFor(() => expect(hidden()).toBe(true));
    navigator.back();
    await vi.waitFor(() => expect(hidden()).toBe(false));
    expect(navigator.current).toBe(route);
    const closeToast = overlayManager.showToast('已保存');
    await vi.waitFor(() => expect(hidden()).toBe(true));
    closeToast();
    await vi.waitFor(() => expect(hidden()).toBe(false));
  });

  it("closes when the device's web view took the system back button", async () => {
    const { plugin, route, id } = await openOnDevice();
    // The close event must carry this view's id; it reaches the state's onClose, which removes the
    // page's route.
    plugin.emit('closeEvent', { id, url: URL_A });
    expect(navigator.current).not.toBe(route);
  });
});
