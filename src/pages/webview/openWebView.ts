import { lazy } from 'react';
import { pushWebView } from './webViewRoute';

export type { WebViewArguments } from './webViewRoute';

const WebViewPage = lazy(() => import('./WebViewPage'));

/**
 * Opens an address in the web page screen. Pushed, not named: the same address may be open twice.
 * `isToken` asks for the signed-in user's token query (given to trusted hosts only).
 */
export function openWebView(url: string, isToken = false): Promise<unknown> {
  return pushWebView(WebViewPage, url, isToken);
}
