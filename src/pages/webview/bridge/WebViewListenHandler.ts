import { device } from '@/platform';
import type { Connectivity } from '@/platform/device';
import { R } from './R';
import type { RequestParams } from './RequestProtocol';
import type { WebViewContextProvider } from './WebViewContextProvider';

export type BridgeHandler = (provider: WebViewContextProvider, params: RequestParams) => Promise<R>;

const NETWORK_STATUS_EVENT = 'onNetworkStatusChange';

/** The script that tells a page the device's connection changed. */
function networkStatusScript(status: Connectivity): string {
  return `jsBridge.emit("${NETWORK_STATUS_EVENT}",${JSON.stringify({ status })})`;
}

/**
 * The pages that hear events, one per host: the first page of a host that asks anything holds
 * the entry. A closed page gives its entry to another open page of the same host, or drops it.
 */
export class WebViewListenHandler {
  private static instance: WebViewListenHandler | undefined;

  readonly contextProviders = new Map<string, WebViewContextProvider>();
  /** Every open page that has asked something, in the order they first asked. */
  private readonly joined: WebViewContextProvider[] = [];
  networkSubscription: (() => void) | undefined;

  readonly listenFunctions: Record<string, () => void> = {
    [NETWORK_STATUS_EVENT]: () => this.startNetworkStatus(),
  };

  readonly listenStateFunctions: Record<string, BridgeHandler> = {
    stopNetworkStatusChange: async (provider) => {
      this.contextProviders.delete(provider.host);
      if (this.contextProviders.size === 0) this.stopNetworkStatus();
      return R.success();
    },
  };

  static of(provider: WebViewContextProvider): WebViewListenHandler {
    const handler = (WebViewListenHandler.instance ??= new WebViewListenHandler());
    if (!handler.joined.includes(provider)) handler.joined.push(provider);
    if (!handler.contextProviders.has(provider.host)) handler.contextProviders.set(provider.host, provider);
    return handler;
  }

  /** The page closed: it hears nothing more, and a live page of its host takes its place. */
  static pageClosed(provider: WebViewContextProvider): void {
    const handler = WebViewListenHandler.instance;
    if (!handler) return;
    const at = handler.joined.indexOf(provider);
    if (at >= 0) handler.joined.splice(at, 1);
    if (handler.contextProviders.get(provider.host) !== provider) return;
    const heir = handler.joined.find((p) => p.host === provider.host);
    if (heir) handler.contextProviders.set(provider.host, heir);
    else handler.contextProviders.delete(provider.host);
  }

  private startNetworkStatus(): void {
    if (this.networkSubscription) return;
    this.networkSubscription = device.onConnectivityChange((status) => {
      if (this.contextProviders.size === 0) {
        this.stopNetworkStatus();
        return;
      }
      const script = networkStatusScript(status);
      for (const provider of [...this.contextProviders.values()]) provider.evaluateJavascript(script);
    });
  }

  private stopNetworkStatus(): void {
    this.networkSubscription?.();
    this.networkSubscription = undefined;
  }

  /** For tests: a fresh registry. */
  static resetForTests(): void {
    WebViewListenHandler.instance?.stopNetworkStatus();
    WebViewListenHandler.instance = undefined;
  }
}
