export type { WebViewController, WebViewDelegate } from './WebView';
export { openExternal } from './openExternal';
