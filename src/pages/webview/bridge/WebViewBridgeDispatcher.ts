import type { WebViewController } from '@/platform/webview';
import type { BridgeServices } from './BridgeServices';
import { R } from './R';
import { RequestProtocol } from './RequestProtocol';
import { ResponseProtocol } from './ResponseProtocol';
import type { WebViewContextProvider, WebViewPageHost } from './WebViewContextProvider';
import { WebViewFunctionHandler } from './WebViewFunctionHandler';
import { WebViewListenHandler } from './WebViewListenHandler';
import { log } from '@/platform/log/Log';

function hostName(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * The app's half of the bridge for one web page: decodes what the page posts on "FlutterBridge",
 * runs the handler and answers in the same page. Once the page is closed nothing more is run in it.
 */
export class WebViewBridgeDispatcher implements WebViewContextProvider {
  private webController: WebViewController | undefined;
  private closed = false;

  private constructor(
    readonly pageState: WebViewPageHost,
    readonly services: BridgeServices,
  ) {}

  static of(pageState: WebViewPageHost, services: BridgeServices): WebViewBridgeDispatcher {
    return new WebViewBridgeDispatcher(pageState, services);
  }

  get page(): WebViewPageHost {
    return this.pageState;
  }

  get host(): string {
    return hostName(this.pageState.baseUrl);
  }

  get functionHandler(): WebViewFunctionHandler {
    return WebViewFunctionHandler.of(this);
  }

  get listenerHandler(): WebViewListenHandler {
    return WebViewListenHandler.of(this);
  }

  /** Set once by the page, before any message of the page can arrive. */
  attach(controller: WebViewController): void {
    this.webController = controller;
  }

  evaluateJavascript(script: string): void {
    if (!this.closed) this.webController?.runJavaScript(script);
  }

  reload(): void {
    if (!this.closed) this.webController?.reload();
  }

  /** The page closed: no more scripts, and its place among the listening pages goes to another. */
  close(): void {
    this.closed = true;
    WebViewListenHandler.pageClosed(this);
  }

  async onMessageReceived(message: string): Promise<void> {
    if (this.closed) return;
    log.debug('javaScriptMessage======' + message);
    const request = RequestProtocol.parseJson(message);
    if (!request) return;
    if (request.type === 'listen') {
      const start = this.listenerHandler.listenFunctions;
      if (Object.hasOwn(start, request.method)) start[request.method]();
      return;
    }
    if (request.type !== 'normal') return;
    const functions = this.functionHandler.normalFunctions;
    const table = { ...functions, ...this.listenerHandler.listenStateFunctions };
    if (!Object.hasOwn(table, request.method)) return;
    const handler = table[request.method];
    let json: string;
    try {
      const r = await handler(this, request.params);
      json = ResponseProtocol.fromRequest(request, r).toJson();
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      json = ResponseProtocol.fromRequest(request, R.fail({ message: text })).toJson();
    }
    this.evaluateJavascript(`jsBridge.responseFromFlutter(${json})`);
  }
}
