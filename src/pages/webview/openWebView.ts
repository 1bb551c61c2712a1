import { lazy } from 'react';
import { navigator } from '../../platform/kit';
import type { WebViewArguments } from './WebViewArguments';

const WebViewPlaceholderPage = lazy(() => import('./WebViewPlaceholderPage'));

/**
 * Opens an address in the web page screen. Pushed, not named: the same address may be open twice.
 * `isToken` asks for the signed-in user's token query (given to trusted hosts only).
 */
export function openWebView(url: string, isToken = false): Promise<unknown> {
  const args: WebViewArguments = { url, isToken };
  return navigator.push(WebViewPlaceholderPage, { arguments: args });
}
