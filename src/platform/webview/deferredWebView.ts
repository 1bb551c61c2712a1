import type { WebViewController } from './WebView';
import { log } from '../log/Log';

/**
 * A device web view whose code loads with the first web page rather than with the app: the
 * element exists at once, and every call waits for the implementation, in the order it was made.
 */
export function deferredWebView(load: () => Promise<(element: HTMLElement) => WebViewController>): WebViewController {
  const element = document.createElement('div');
  element.className = 'webview-frame';
  const ready = load().then((make) => make(element));
  const later = (call: (c: WebViewController) => void) =>
    void ready.then(call).catch((err: unknown) => log.error('webview not loaded', err));
  return {
    element,
    drawnAboveApp: true,
    setUserAgent: (ua) => later((c) => c.setUserAgent(ua)),
    setDelegate: (d) => later((c) => c.setDelegate(d)),
    setScriptFilter: (f) => later((c) => c.setScriptFilter(f)),
    addJavaScriptChannel: (name, fn) => later((c) => c.addJavaScriptChannel(name, fn)),
    loadRequest: (url) => later((c) => c.loadRequest(url)),
    runJavaScript: (script) => later((c) => c.runJavaScript(script)),
    getTitle: async () => (await ready).getTitle(),
    canGoBack: async () => (await ready).canGoBack(),
    goBack: async () => (await ready).goBack(),
    reload: () => later((c) => c.reload()),
    clearCache: async () => (await ready).clearCache(),
    setOnShowFileSelector: (handler) => later((c) => c.setOnShowFileSelector(handler)),
    setCovered: (covered) => later((c) => c.setCovered?.(covered)),
    dispose: () => later((c) => c.dispose()),
  };
}
