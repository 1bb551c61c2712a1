/** What the web page screen hears from its web view. */
export interface WebViewDelegate {
  /** Asked before the web view leaves for `url`; false keeps it where it is. */
  onNavigationRequest(url: string): boolean;
  /** A document finished loading (also a repeated load of the same document). */
  onPageFinished(url: string): void;
  /** Loading progress, 0 to 100. */
  onProgress(percent: number): void;
  /** The web view's current address changed (history steps included). */
  onUrlChange(url: string): void;
  /** The web view closed itself (the system back button on a device's own web view): the page goes too. */
  onClose?(): void;
}

/** The embedded web view of one page: an iframe in a browser, the native web view on a device. */
export interface WebViewController {
  /** The element to mount where the web content shows. */
  readonly element: HTMLElement;
  setUserAgent(userAgent: string): void;
  setDelegate(delegate: WebViewDelegate): void;
  /**
   * Which documents may run the app's scripts and reach its channels (trusted pages only).
   * Asked with each document's address; nothing is allowed until it is set.
   */
  setScriptFilter(allow: (url: string) => boolean): void;
  /** A channel the page's scripts post text messages on: `window[name].postMessage(text)`. */
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void;
  loadRequest(url: string): void;
  /** Runs a script in the current document without waiting; does nothing where the document is out of reach. */
  runJavaScript(script: string): void;
  getTitle(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): void;
  clearCache(): Promise<void>;
  /** Answers a page's file input; the handler resolves with file URIs (empty: no file). */
  setOnShowFileSelector(handler: (() => Promise<string[]>) | undefined): void;
  /**
   * Set where the web content is a system view above the app's own drawing (a device's web view):
   * nothing the app draws can cover it, so the page lays its progress bar and snackbar beside it
   * and says when something else shows on top (another page, a sheet, a dialog, a toast).
   */
  readonly drawnAboveApp?: true;
  /** Hides the web content while `covered`; a view the app can draw over needs no such call. */
  setCovered?(covered: boolean): void;
  dispose(): void;
}

export type WebViewFactory = () => WebViewController;
