/*
 * Holds the loader of a deferred web view back with a promise the test resolves by hand. Calls
 * made meanwhile must leave the log empty; after the release, stub methods write to that log,
 * which shows whether the calls arrived in order.
 */
import { describe, expect, it } from 'vitest';
import type { WebViewController } from './WebView';
import { deferredWebView } from './deferredWebView';

describe('a web view loaded with the first page', () => {
  it('gives its element at once and passes every call on, in order, once the code is there', async () => {
    const seen: string[] = [];
    let release: () => void = () => {};
    // The executor runs synchronously, so `release` is the real resolver before the view is built.
    const loaded = new Promise<void>((r) => (release = r));
    let given: HTMLElement | undefined;
    const view = deferredWebView(async () => {
      await loaded;
      return (element) => {
        given = element;
        return {
          element,
          // Only the methods this test calls are stubbed, hence the cast below.
          setUserAgent: (ua: string) => seen.push(`ua ${ua}`),
          setDelegate: () => seen.push('delegate'),
          loadRequest: (url: string) => seen.push(`load ${url}`),
          runJavaScript: (s: string) => seen.push(`run ${s}`),
          setCovered: (c: boolean) => seen.push(`covered ${c}`),
          getTitle: async () => '标题',
          dispose: () => seen.push('dispose'),
        } as unknown as WebViewController;
      };
    });
    expect(view.element.isConnected).toBe(false);
    expect(view.drawnAboveApp).toBe(true);
    view.setUserAgent('UA');
    view.setDelegate({ onNavigationRequest: () => true, onPageFinished: () => {}, onProgress: () => {}, onUrlChange: () => {} });
    view.loadRequest('https://school.example/a.html');
    view.setCovered?.(true);
    const title = view.getTitle();
    view.runJavaScript('1');
    view.dispose();
    expect(seen).toEqual([]);
    release();
    await expect(title).resolves.toBe('标题');
    // The title was asked for before `run` and `dispose`, so its answer alone doesn't prove they
    // ran; a timer turn lets the remaining promise callbacks finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(given).toBe(view.element);
    // `getTitle` logs nothing, so it has no entry here.
    expect(seen).toEqual(['ua UA', 'delegate', 'load https://school.example/a.html', 'covered true', 'run 1', 'dispose']);
  });
});
