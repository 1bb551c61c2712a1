import type { Route } from '@/platform/kit';
import type { BridgeServices } from './BridgeServices';

/** What the bridge functions may do to the page that asked. */
export interface WebViewPageHost {
  readonly baseUrl: string;
  /** The page's route in the navigator; undefined outside one (tests). */
  readonly route: Route | undefined;
  setNavigationTitle(title: string): void;
  setAppbar(show: boolean): void;
  /** Pushes another web page; resolves when that page is closed. */
  openWebView(url: string, isToken: boolean): Promise<unknown>;
}

/** The page a bridge function was called from. */
export interface WebViewContextProvider {
  /** Host of the page's address; "" when it has none. */
  readonly host: string;
  readonly page: WebViewPageHost;
  readonly services: BridgeServices;
  /** Runs a script in the page; nothing once the page is closed. */
  evaluateJavascript(script: string): void;
  reload(): void;
}
