export type { WebViewController, WebViewDelegate, WebViewFactory } from './WebView';
export { createFrameWebView, frameWebViewFactory, frameWebViewFactoryWith, type FrameWebViewOptions } from './WebView.frame';
export { openExternal } from './openExternal';
