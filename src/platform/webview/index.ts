export type { WebViewController, WebViewDelegate, WebViewFactory } from './WebView';
export { createFrameWebView, frameWebViewFactory } from './WebView.frame';
export { openExternal } from './openExternal';
