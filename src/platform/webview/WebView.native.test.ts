/*
 * Tests the device web view against a fake in-app browser plugin that records calls, plays events
 * and gives each view a window where page scripts run. The usual path is a load request, then a
 * reported layout, which opens the native view, then a page load played by the fake. Addresses
 * under one origin count as trusted, and much of the suite checks what happens once the view shows
 * another. Tests that end by expecting nothing settle first, so that late calls have had their
 * chance to show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeInAppBrowser, watchedFileInput, type FakeInAppBrowser } from '@/testing/fakeInAppBrowser';
import type { WebViewController, WebViewDelegate } from './WebView';
import { createNativeWebView, windowPlacement, type NativeWebViewOptions, type ViewFrame } from './WebView.native';

const TRUSTED = 'https://school.example';
const SCREEN = { width: 375, height: 812 };
/**
 * Fills the screen below the top 100 points: 100 + 712 = 812.
 */
const BODY: ViewFrame = { left: 0, top: 100, width: 375, height: 712 };

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved promises
 * have run by then. Work that itself waits on a timer may need vi.waitFor instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Views to dispose after each test. splice(0) empties the list as it hands them over, so a later
 * test does not dispose them again.
 */
const made: WebViewController[] = [];
afterEach(() => {
  for (const c of made.splice(0)) c.dispose();
});

/** A device web view on a fake plugin, trusting one origin, with a delegate that records what it heard. */
function setUp(options: { version?: string; refuse?: (url: string) => boolean; readFile?: NativeWebViewOptions['readFile'] } = {}) {
  const plugin: FakeInAppBrowser = fakeInAppBrowser({ version: options.version });
  // Stays undefined until the view starts watching its element; layOut then only settles.
  let report: ((frame: ViewFrame, screen: typeof SCREEN) => void) | undefined;
  const stopWatching = vi.fn();
  const view = createNativeWebView({
    plugin: async () => plugin.api,
    readFile: options.readFile,
    titleTimeoutMs: 50,
    // Keeps the view's callback instead of observing an element, so a test decides when a layout
    // is reported and with which frame.
    watchFrame: (_el, r) => {
      report = r;
      return stopWatching;
    },
  });
  made.push(view);
  const heard = { urls: [] as string[], finished: [] as string[], progress: [] as number[], closed: 0 };
  const delegate: WebViewDelegate = {
    onNavigationRequest: (url) => !options.refuse?.(url),
    onPageFinished: (url) => heard.finished.push(url),
    onProgress: (p) => heard.progress.push(p),
    onUrlChange: (url) => heard.urls.push(url),
    onClose: () => (heard.closed += 1),
  };
  view.setDelegate(delegate);
  view.setUserAgent('UA orvalin');
  // The slash after the origin matters: without it, a longer host name that merely begins with the
  // same text would pass as trusted.
  view.setScriptFilter((url) => url.startsWith(`${TRUSTED}/`));
  const received: [string, string][] = [];
  // The channel name is stored with each text, so a message delivered to the wrong channel would
  // show.
  view.addJavaScriptChannel('FlutterBridge', (t) => received.push(['FlutterBridge', t]));
  view.addJavaScriptChannel('Toaster', (t) => received.push(['Toaster', t]));
  const layOut = async (frame: ViewFrame = BODY) => {
    report?.(frame, SCREEN);
    await settle();
  };
  /** Loads `url` and lays the element out; answers the opened view's id. */
  const openAt = async (url: string) => {
    // The order matters: the view opens only after a layout, and its id is not known before it
    // opens.
    view.loadRequest(url);
    await layOut();
    const id = plugin.opened()[0].id;
    plugin.load(id, url);
    await settle();
    return id;
  };
  const scriptsRun = () => plugin.calls.filter((c) => c.method === 'executeScript').map((c) => String(c.options.code));
  return { plugin, view, heard, received, layOut, openAt, scriptsRun, stopWatching };
}

describe('the device web view', () => {
  // Both cases describe the same place. The element's middle is at 100 + 712 / 2 = 456 and the
  // screen's at 812 / 2 = 406, so measured from the centre y is 50, and from the top left it is
  // 100. The widths match, so x is 0 either way.
  it.each([
    ['8.6.14 places a sized window from the centre', '8.6.14', { x: 0, y: 50, width: 375, height: 712 }],
    ['a later version places it from the top left', '8.10.0', { x: 0, y: 100, width: 375, height: 712 }],
  ])('opens once its element is laid out, over it, with the fixed user agent and no bar of its own: %s', async (_, version, place) => {
    const { plugin, view, heard, layOut } = setUp({ version });
    view.loadRequest(`${TRUSTED}/m/a.html`);
    await settle();
    expect(plugin.opened()).toEqual([]);
    await layOut();
    // A second report of the same frame must not open a second view.
    await layOut();
    expect(plugin.calls.filter((c) => c.method === 'openWebView')).toHaveLength(1);
    expect(plugin.calls[0].options).toMatchObject({
      url: `${TRUSTED}/m/a.html`,
      ...place,
      headers: { 'User-Agent': 'UA orvalin' },
      toolbarType: 'blank',
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: false,
    });
    // Only the start is reported, since no page load has been played yet.
    expect(heard.progress).toEqual([10]);
  });

  it('places the window by the element; a change of the element moves it', async () => {
    // Fractions are rounded to whole numbers: 10.4 becomes 10 and 60.6 becomes 61. The last
    // argument chooses between placing from the top left (false) and from the centre (true).
    expect(windowPlacement({ left: 10.4, top: 60.6, width: 300, height: 500 }, SCREEN, false)).toEqual({
      x: 10,
      y: 61,
      width: 300,
      height: 500,
    });
    // The middle of the element is at 100 + 300 = 400, six above the screen's 406, hence -6.
    expect(windowPlacement({ left: 0, top: 100, width: 375, height: 600 }, SCREEN, true)).toEqual({ x: 0, y: -6, width: 375, height: 600 });
    const { plugin, openAt, layOut } = setUp({ version: '9.0.0' });
    const id = await openAt(`${TRUSTED}/m/a.html`);
    await layOut({ left: 0, top: 103, width: 375, height: 709 });
    // One update only: the layout that opened the view already gave its place and needs no move.
    expect(plugin.calls.filter((c) => c.method === 'updateDimensions').map((c) => c.options)).toEqual([
      { x: 0, y: 103, width: 375, height: 709, id },
    ]);
  });

  it('opens nothing for an address the page keeps out (a payment hand-off)', async () => {
    const { plugin, view, heard, layOut } = setUp({ refuse: (url) => url.startsWith('alipays') });
    view.loadRequest('alipays://platformapi/startapp');
    // The element is laid out all the same, so a missing view is due to the refusal and not to a
    // missing layout.
    await layOut();
    expect(plugin.opened()).toEqual([]);
    expect(heard.progress).toEqual([]);
  });

  it('reports addresses and finished loads of its own view only, the progress ending with each load or failure', async () => {
    const { plugin, heard, openAt } = setUp();
    const id = await openAt(`${TRUSTED}/m/a.html`);
    plugin.emit('urlChangeEvent', { id: 'another', url: 'https://elsewhere.example/' });
    plugin.emit('browserPageLoaded', { id: 'another' });
    plugin.emit('pageLoadError', { id });
    expect(heard.urls).toEqual([`${TRUSTED}/m/a.html`]);
    expect(heard.finished).toEqual([`${TRUSTED}/m/a.html`]);
    // 10 for the request, 100 for the load and 100 for the failure. The failure adds no finished
    // address, and the events of the other id add nothing.
    expect(heard.progress).toEqual([10, 100, 100]);
  });

  it('runs the app scripts and installs the channels in trusted documents only', async () => {
    const { plugin, view, received, openAt, scriptsRun } = setUp();
    const id = await openAt(`${TRUSTED}/m/a.html`);
    // Kept because the test speaks through this window again after the view has moved on.
    const trusted = plugin.view(id)!.win!;
    view.runJavaScript('window.seen = "app script";');
    await settle();
    expect((trusted as unknown as { seen: string }).seen).toBe('app script');
    trusted.eval('window.FlutterBridge.postMessage("{\\"type\\":\\"normal\\"}"); window.Toaster.postMessage("已复制")');
    await vi.waitFor(() =>
      expect(received).toEqual([
        ['FlutterBridge', '{"type":"normal"}'],
        ['Toaster', '已复制'],
      ]),
    );

    // Scripts run so far belong to the trusted page; slicing from here leaves those sent after the
    // move, and there must be none, neither for the channels nor for the app.
    const before = scriptsRun().length;
    const untrusted = plugin.load(id, 'https://evil.example/x.html');
    await settle();
    view.runJavaScript('window.seen = "app script";');
    await settle();
    expect(scriptsRun().slice(before)).toEqual([]);
    expect((untrusted as unknown as { FlutterBridge?: unknown }).FlutterBridge).toBeUndefined();
    // A late message of the trusted page, once the view has left it, is not heard either.
    trusted.eval('window.FlutterBridge.postMessage("late")');
    await settle();
    expect(received).toHaveLength(2);
  });

  it('hears only messages that carry its token: frames of other origins inside the page reach the plugin but not the channels', async () => {
    const { plugin, received, openAt } = setUp();
    const id = await openAt(`${TRUSTED}/m/a.html`);
    const page = plugin.view(id)!.win!;
    // Posts straight through the plugin's own object, past the installed channels: once with a
    // wrong token, once with none and once with a plain string.
    page.eval(`window.mobileApp.postMessage({ detail: { orvalin: { token: 'guess', channel: 'FlutterBridge', text: 'forged' } } });
      window.mobileApp.postMessage({ detail: { orvalin: { channel: 'FlutterBridge', text: 'forged' } } });
      window.mobileApp.postMessage('not an object');`);
    await settle();
    expect(received).toEqual([]);
    // The counterpart: the channel works, so the empty list above was not caused by a broken one.
    page.eval('window.FlutterBridge.postMessage("real")');
    await vi.waitFor(() => expect(received).toEqual([['FlutterBridge', 'real']]));
  });

  it("answers the document's title, and nothing when the page does not answer", async () => {
    const { plugin, view, openAt } = setUp();
    // Not a trusted address, which shows that asking for the title does not depend on the script
    // filter.
    const id = await openAt('https://other.example/news.html');
    plugin.view(id)!.win!.document.title = '校园新闻';
    await expect(view.getTitle()).resolves.toBe('校园新闻');
    // Without the plugin's object the page has no way to send its answer, and getTitle must still
    // resolve. The 50 ms given in setUp keeps that wait short.
    delete (plugin.view(id)!.win as unknown as { mobileApp?: unknown }).mobileApp;
    await expect(view.getTitle()).resolves.toBeUndefined();
  });

  it("steps back through the page's own history, then has none left", async () => {
    const { plugin, view, openAt } = setUp();
    const id = await openAt(`${TRUSTED}/a.html`);
    expect(await view.canGoBack()).toBe(false);
    plugin.load(id, `${TRUSTED}/b.html`);
    expect(await view.canGoBack()).toBe(true);
    // Not awaited yet, so that the fake can play the step back before the result is checked.
    const back = view.goBack();
    plugin.back(id);
    await back;
    expect(plugin.calls.filter((c) => c.method === 'goBack').map((c) => c.options)).toEqual([{ id }]);
    expect(await view.canGoBack()).toBe(false);
    // A history the app counted wrong (the page's own steps): the plugin's answer wins.
    plugin.load(id, `${TRUSTED}/c.html`);
    // Drops the oldest entries on the plugin's side only, so its history and the view's own count
    // no longer agree.
    plugin.view(id)!.history.splice(0, 2);
    await view.goBack();
    expect(await view.canGoBack()).toBe(false);
  });

  it('closes the page when the view closed itself; a closed view is not called again', async () => {
    const { plugin, view, heard, openAt } = setUp();
    const id = await openAt(`${TRUSTED}/a.html`);
    plugin.emit('closeEvent', { id, url: `${TRUSTED}/a.html` });
    expect(heard.closed).toBe(1);
    // Counted after the close event; a script, a cover and even dispose must add no plugin call
    // from here on.
    const calls = plugin.calls.length;
    view.runJavaScript('1');
    view.setCovered?.(true);
    view.dispose();
    await settle();
    expect(plugin.calls.slice(calls)).toEqual([]);
  });

  it('hides while the app shows something on top, shows again after; closing the page closes the view and stops listening', async () => {
    const { plugin, view, openAt, stopWatching } = setUp();
    // Set before any native view exists, so the view has to remember it and hide as soon as it
    // opens.
    view.setCovered?.(true);
    const id = await openAt(`${TRUSTED}/a.html`);
    expect(plugin.view(id)!.hidden).toBe(true);
    // Repeats the current state, which must not send a second hide.
    view.setCovered?.(true);
    view.setCovered?.(false);
    await settle();
    expect(plugin.calls.filter((c) => ['hide', 'show'].includes(c.method)).map((c) => c.method)).toEqual(['hide', 'show']);
    view.dispose();
    await settle();
    expect(plugin.view(id)!.closed).toBe(true);
    expect(stopWatching).toHaveBeenCalled();
    expect(plugin.listenerCount()).toBe(0);
  });

  it("gives a trusted page's file input the file chosen in the app's sheet, and a cancel when none was", async () => {
    const readFile = vi.fn(async (uri: string) => ({ name: 'a.png', type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]), uri }));
    const { plugin, view, openAt } = setUp({ readFile });
    // The first click gets one file, the second an empty choice, which stands for a cancelled
    // sheet.
    const choose = vi.fn<() => Promise<string[]>>().mockResolvedValueOnce(['file:///im-files/1/a.png']).mockResolvedValueOnce([]);
    view.setOnShowFileSelector(choose);
    const id = await openAt(`${TRUSTED}/upload.html`);
    const page = watchedFileInput(plugin.view(id)!.win!);
    page.input.click();
    await vi.waitFor(() => expect(page.heard).toEqual(['input', 'change']));
    // The size is that of the four bytes readFile returned, so the page received the content and
    // not just a name.
    expect(page.files()).toEqual([{ name: 'a.png', type: 'image/png', size: 4 }]);
    expect(readFile).toHaveBeenCalledWith('file:///im-files/1/a.png');
    page.input.click();
    await vi.waitFor(() => expect(page.heard).toEqual(['input', 'change', 'cancel']));

    // Another origin's input is the plugin's own business: the app's sheet never opens for it.
    plugin.load(id, 'https://evil.example/upload.html');
    await settle();
    watchedFileInput(plugin.view(id)!.win!).input.click();
    await settle();
    // Still the two clicks on the trusted page; the click on the other origin added none.
    expect(choose).toHaveBeenCalledTimes(2);
  });
});
