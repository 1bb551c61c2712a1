import type { ComponentType } from 'react';
import { navigator } from '../../platform/kit';

/** The web page's arguments, a plain record as route arguments are. */
export type WebViewArguments = {
  url: string;
  isToken?: boolean;
};

/** Pushes a web page: not a named route, so the same address may be open twice. */
export function pushWebView(page: ComponentType, url: string, isToken: boolean): Promise<unknown> {
  const args: WebViewArguments = { url, isToken };
  return navigator.push(page, { arguments: args });
}
