/*
 * Posts raw message texts to a dispatcher, as a page would, and compares the scripts that come
 * back. Requests go through parsing, the handler table and the reply, so the tests cover which
 * messages are dropped, what a reply looks like and what closing the page stops. The last test
 * swaps the recorded page for a window that runs the real page script, so both halves of the
 * bridge talk to each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePage, freshWindow } from '@/testing/webViewBridgeKit';
import { bridgeScript } from './bridgeScript';
import { WebViewBridgeDispatcher } from './WebViewBridgeDispatcher';
import { WebViewFunctionHandler } from './WebViewFunctionHandler';
import { WebViewListenHandler } from './WebViewListenHandler';
import type { WebViewController } from '@/platform/webview';

// The function handler is one instance for the whole run and listening pages are registered by
// host, so without these resets one test's page would still be there in the next.
afterEach(() => {
  vi.restoreAllMocks();
  WebViewListenHandler.resetForTests();
  WebViewFunctionHandler.resetForTests();
});

describe('WebViewBridgeDispatcher', () => {
  // The rows stop at different points: no usable request, a type other than "listen" or "normal",
  // or a method the table does not own. "toString" needs the own-property check: a plain lookup
  // would find the inherited function, call it and answer the page.
  it.each([
    ['not JSON', 'hello'],
    ['not an object', '[1,2]'],
    ['no type', '{"method":"setAppbar"}'],
    ['method not a text', '{"type":"normal","method":5}'],
    ['params not an object', '{"type":"normal","method":"setAppbar","params":[1]}'],
    ['callbackId not a text', '{"type":"normal","method":"setAppbar","callbackId":1}'],
    ['an unknown type', '{"type":"other","method":"setAppbar","callbackId":"1"}'],
    ['an unknown method', '{"type":"normal","method":"nothing","callbackId":"1"}'],
    ['a method inherited by every object', '{"type":"normal","method":"toString","callbackId":"1"}'],
  ])('drops a message with %s: no reply', async (_name, text) => {
    const p = fakePage();
    await p.dispatcher.onMessageReceived(text);
    // An empty script list shows that no reply went out; an empty `appbars` shows that the
    // setAppbar named in several rows did not run either.
    expect(p.scripts).toEqual([]);
    expect(p.host.appbars).toEqual([]);
  });

  it('answers in the page with data, code and callbackId in this order', async () => {
    const p = fakePage();
    await p.dispatcher.onMessageReceived('{"type":"normal","method":"setNavigationTitle","params":{"title":"成绩"},"callbackId":"7"}');
    // Compared as text, because a parsed reply would no longer show the key order.
    expect(p.scripts).toEqual(['jsBridge.responseFromFlutter({"data":{},"code":0,"callbackId":"7"})']);
    expect(p.host.titles).toEqual(['成绩']);
  });

  it('a request without callbackId is run and answered with callbackId null', async () => {
    const p = fakePage();
    await p.dispatcher.onMessageReceived('{"type":"normal","method":"setAppbar"}');
    expect(p.scripts).toEqual(['jsBridge.responseFromFlutter({"data":{},"code":0,"callbackId":null})']);
    // Without params, `show` falls back to true, so the bar is shown.
    expect(p.host.appbars).toEqual([true]);
  });

  it('a failing handler answers code -1 with its error text', async () => {
    const p = fakePage();
    expect(await p.ask('setNavigationTitle', { title: 3 })).toEqual({
      data: { errMsg: 'param "title" must be a text', errCode: -1 },
      code: -1,
      callbackId: '1',
    });
    expect(await p.ask('setAppbar', { show: 'yes' })).toMatchObject({ code: -1 });
  });

  // The dispatcher gets its listen handler before it looks up the event, and that alone registers
  // the page. So an unknown event still registers it, while "constructor", being inherited, is not
  // called.
  it.each(['noSuchEvent', 'constructor'])('a "listen" request for %s registers the page and is never answered', async (event) => {
    const p = fakePage();
    await p.dispatcher.onMessageReceived(JSON.stringify({ type: 'listen', method: event, params: {} }));
    expect(p.scripts).toEqual([]);
    expect(WebViewListenHandler.of(p.dispatcher).contextProviders.get('school.example')).toBe(p.dispatcher);
  });

  it('runs nothing more in a page that has closed', async () => {
    const p = fakePage();
    p.dispatcher.close();
    await p.dispatcher.onMessageReceived('{"type":"normal","method":"setAppbar","callbackId":"1"}');
    p.dispatcher.evaluateJavascript('x()');
    p.dispatcher.reload();
    expect(p.scripts).toEqual([]);
    expect(p.controller.reload).not.toHaveBeenCalled();
  });

  it('round trip with the page script: two calls resolve their own Promises whatever order they finish in', async () => {
    const win = freshWindow() as unknown as { eval(s: string): unknown; FlutterBridge: unknown };
    // The Promise executor runs at once, so this placeholder is replaced by the real resolver on
    // the next line.
    let releaseFirst: (v: { type: string; value: string }) => void = () => {};
    const first = new Promise<{ type: string; value: string }>((done) => (releaseFirst = done));
    const p = fakePage({ services: { scan: () => first } });
    // A second dispatcher, since this one must run its scripts in `win`; from `p` only the host is
    // used.
    const dispatcher = WebViewBridgeDispatcher.of(p.host, { scan: () => first });
    dispatcher.attach({ runJavaScript: (s: string) => win.eval(s) } as unknown as WebViewController);
    const pending: Promise<void>[] = [];
    // Keeps the promise of each posted message, so the test can wait for chosen requests.
    win.FlutterBridge = { postMessage: (text: string) => pending.push(dispatcher.onMessageReceived(text)) };
    win.eval('console.log = function () {}');
    win.eval(bridgeScript);
    win.eval(`window.results = [];
      jsBridge.callFlutterFunc('scan').then(function (d) { results.push(['scan', d]); });
      jsBridge.callFlutterFunc('setNavigationTitle', { title: 'T' }).then(function (d) { results.push(['title', d]); });
      jsBridge.callFlutterFunc('setNavigationTitle', {}).catch(function (e) { results.push(['bad', e]); });`);
    // The first entry is the scan, which stays open until releaseFirst is called; waiting for it
    // here would never end.
    await Promise.all(pending.slice(1));
    releaseFirst({ type: 'QRCode', value: 'https://x' });
    await Promise.all(pending);
    expect(win.eval('JSON.stringify(results)')).toBe(
      JSON.stringify([
        ['title', {}],
        ['bad', { errMsg: 'param "title" is required', errCode: -1 }],
        ['scan', { type: 'QRCode', value: 'https://x' }],
      ]),
    );
  });
});
