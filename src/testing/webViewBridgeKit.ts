import { vi } from 'vitest';
import type { Route } from '../platform/kit';
import type { WebViewController } from '../platform/webview';
import type { BridgeServices } from '../pages/webview/bridge/BridgeServices';
import { WebViewBridgeDispatcher } from '../pages/webview/bridge/WebViewBridgeDispatcher';
import type { WebViewPageHost } from '../pages/webview/bridge/WebViewContextProvider';

/** A page as the bridge sees it, with a web view that records every script run in it. */
export function fakePage(options: { url?: string; route?: Route; services?: BridgeServices } = {}) {
  const scripts: string[] = [];
  const host: WebViewPageHost & { titles: string[]; appbars: boolean[]; opened: [string, boolean][] } = {
    baseUrl: options.url ?? 'https://school.example/modules/a.html',
    route: options.route,
    titles: [],
    appbars: [],
    opened: [],
    setNavigationTitle(t) {
      this.titles.push(t);
    },
    setAppbar(show) {
      this.appbars.push(show);
    },
    openWebView: vi.fn(async (url: string, isToken: boolean) => {
      host.opened.push([url, isToken]);
    }),
  };
  const controller = {
    runJavaScript: (s: string) => scripts.push(s),
    reload: vi.fn(),
  } as unknown as WebViewController & { reload: ReturnType<typeof vi.fn> };
  const dispatcher = WebViewBridgeDispatcher.of(host, options.services ?? {});
  dispatcher.attach(controller);
  /** Sends a call and waits for its reply script (undefined when none came). */
  async function ask(
    method: string,
    params?: unknown,
    callbackId: string | undefined = '1',
  ): Promise<{ data: Record<string, unknown>; code: number; callbackId: unknown } | undefined> {
    const before = scripts.length;
    await dispatcher.onMessageReceived(JSON.stringify({ type: 'normal', method, params, callbackId }));
    const replies = scripts
      .slice(before)
      .filter((s) => s.startsWith('jsBridge.responseFromFlutter('))
      .map((s) => JSON.parse(s.slice('jsBridge.responseFromFlutter('.length, -1)));
    return replies.find((r) => r.callbackId === (callbackId ?? null));
  }
  return { host, controller, dispatcher, scripts, ask };
}

/** A new, empty document with its own window (a frame), where scripts can be run. */
export function freshWindow(): Window {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame.contentWindow!;
}
