import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { createWebView, device } from '../../platform';
import { navigator, type Route } from '../../platform/kit';
import { openExternal, type WebViewController } from '../../platform/webview';
import { AccessTokenStore } from '../../modules/session/AccessTokenStore';
import { SpsUtil } from '../../modules/session/SpsUtil';
import { TrustedHosts } from '../../modules/trust/TrustedHosts';
import { MvToast } from '../../widget/MvToast';
import { overlayManager } from '../../widget/overlayManager';
import { bridgeScript } from './bridge/bridgeScript';
import type { BridgeServices } from './bridge/BridgeServices';
import { WebViewBridgeDispatcher } from './bridge/WebViewBridgeDispatcher';
import type { WebViewPageHost } from './bridge/WebViewContextProvider';
import { tokenQuery, withTokenQuery } from './tokenQuery';
import { log } from '../../platform/log/Log';

export const WEB_USER_AGENT =
  'Mozilla/5.0 (iPod; U; CPU iPhone OS 4_3_3 like Mac OS X; en-us) AppleWebKit/533.17.9 (KHTML, like Gecko) Version/5.0.2 Mobile/8J2 Safari/6533.18.5 orvalin';

const PAYMENT_PREFIXES = ['weixin://wap/pay', 'alipays', 'alipay://'];

export const INVALID_ADDRESS = '网页地址无效';

const isPayment = (url: string) => PAYMENT_PREFIXES.some((p) => url.startsWith(p));

/** Web pages open now: the screen turns freely while any is open, so closing one over another keeps it so. */
let openPages = 0;

export interface WebViewPageOptions {
  url: string;
  isToken?: boolean;
  route: Route | undefined;
  services: BridgeServices;
  /** Pushes another web page and resolves when it closes. */
  openWebView(url: string, isToken: boolean): Promise<unknown>;
  createWebView?: () => WebViewController;
}

/** The web page's state: its address, title, progress and visited addresses, and its bridge. */
export class WebViewPageState implements WebViewPageHost {
  readonly url: string;
  readonly isToken: boolean;
  readonly route: Route | undefined;
  readonly userAgent = WEB_USER_AGENT;
  /** Read when the page is made; only a trusted page's address gets it. */
  readonly tokenQuery = tokenQuery(AccessTokenStore.read(), SpsUtil.getUserInfo()?.userId ?? '');
  readonly baseUrl: string;
  readonly webViewDispatcher: WebViewBridgeDispatcher;
  progress = 0;
  title = '';
  urlHistory: string[] = [];
  /** The "Toaster" channel's last text; the snackbar shows while it is set. */
  snackbar: { text: string; id: number } | undefined;
  /** Bumped by `setAppbar`: the page draws again, nothing else changes. */
  appbarVersion = 0;
  /** The web view is drawn above the app (a device's): the progress bar and snackbar sit beside it. */
  webViewAbove = false;

  private controller: WebViewController | undefined;
  private readonly options: WebViewPageOptions;
  private mounted = false;
  private snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  private stopCoverWatch: IReactionDisposer | undefined;
  /** Titles the page has set through the bridge. */
  private titlesSet = 0;

  constructor(options: WebViewPageOptions) {
    this.options = options;
    this.url = options.url;
    this.isToken = options.isToken === true;
    this.route = options.route;
    this.baseUrl = this.isToken && TrustedHosts.isTrusted(this.url) ? withTokenQuery(this.url, this.tokenQuery) : this.url;
    this.webViewDispatcher = WebViewBridgeDispatcher.of(this, options.services);
    makeObservable<WebViewPageState, 'setProgress' | 'setTitle' | 'recordAddress' | 'setWebViewAbove'>(this, {
      progress: observable,
      title: observable,
      urlHistory: observable,
      snackbar: observableRef,
      appbarVersion: observable,
      webViewAbove: observable,
      setNavigationTitle: action,
      setAppbar: action,
      setProgress: action,
      setTitle: action,
      recordAddress: action,
      showSnackbar: action,
      hideSnackbar: action,
      dispose: action,
      setWebViewAbove: action,
    });
  }

  get webController(): WebViewController | undefined {
    return this.controller;
  }

  /** Makes the web view, wires its handlers and channels, and loads the address. */
  init(): WebViewController {
    if (this.controller) return this.controller;
    const controller = (this.options.createWebView ?? createWebView)();
    controller.setUserAgent(this.userAgent);
    controller.setDelegate({
      onNavigationRequest: (url) => {
        if (!isPayment(url)) return true;
        openExternal(url);
        return false;
      },
      onPageFinished: () => {
        // A title the page sets through the bridge, often as soon as the bridge is ready, wins over
        // the document's own, however late that is read.
        const titles = this.titlesSet;
        controller.runJavaScript(bridgeScript);
        void controller.getTitle().then((title) => {
          if (this.mounted && title !== undefined && this.titlesSet === titles) this.setTitle(title);
        });
      },
      onProgress: (percent) => this.setProgress(percent / 100),
      onUrlChange: (url) => this.recordAddress(url),
      // The device's web view took the system back button itself: the page closes, as back does elsewhere.
      onClose: () => {
        if (this.route) navigator.removeRoute(this.route);
      },
    });
    controller.setScriptFilter((url) => TrustedHosts.isTrusted(url));
    controller.addJavaScriptChannel('FlutterBridge', (text) => void this.webViewDispatcher.onMessageReceived(text));
    controller.addJavaScriptChannel('Toaster', (text) => this.showSnackbar(text));
    this.controller = controller;
    this.webViewDispatcher.attach(controller);
    this.mounted = true;
    // Only web addresses load: an empty or relative one would show the app inside itself.
    if (/^https?:\/\/[^/]/i.test(this.baseUrl) || isPayment(this.baseUrl)) controller.loadRequest(this.baseUrl);
    else MvToast.show(INVALID_ADDRESS);
    controller.setOnShowFileSelector(this.options.services.chooseFile ? () => this.pickFiles() : undefined);
    this.setWebViewAbove(controller.drawnAboveApp === true);
    const setCovered = controller.setCovered?.bind(controller);
    if (setCovered) {
      // Nothing the app draws shows over a device's web view: it steps aside for another page, a sheet or an overlay.
      this.stopCoverWatch = reaction(
        () => (this.route !== undefined && navigator.current !== this.route) || overlayManager.entries.some((e) => !e.leaving),
        setCovered,
        { fireImmediately: true },
      );
    }
    openPages += 1;
    void device.allowAllOrientations();
    return controller;
  }

  setNavigationTitle(title: string): void {
    this.titlesSet += 1;
    this.title = title;
  }

  setAppbar(_show: boolean): void {
    this.appbarVersion += 1;
  }

  openWebView(url: string, isToken: boolean): Promise<unknown> {
    return this.options.openWebView(url, isToken);
  }

  /** Back icon: a step back in the page's own history, else the page closes. */
  async back(close: () => void): Promise<void> {
    if (this.controller && (await this.controller.canGoBack())) await this.controller.goBack();
    else close();
  }

  showSnackbar(text: string): void {
    clearTimeout(this.snackbarTimer);
    this.snackbar = { text, id: (this.snackbar?.id ?? 0) + 1 };
    this.snackbarTimer = setTimeout(() => this.hideSnackbar(), 4000);
  }

  hideSnackbar(): void {
    this.snackbar = undefined;
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    clearTimeout(this.snackbarTimer);
    this.stopCoverWatch?.();
    openPages -= 1;
    if (openPages === 0) void device.lockPortrait();
    this.urlHistory = [];
    this.webViewDispatcher.close();
    void this.controller?.clearCache();
    this.controller?.dispose();
  }

  private async pickFiles(): Promise<string[]> {
    const picked = await this.options.services.chooseFile?.().catch(() => []);
    log.debug('返回值,' + JSON.stringify(picked ?? []));
    return picked && picked.length > 0 ? picked : [];
  }

  private setWebViewAbove(above: boolean): void {
    this.webViewAbove = above;
  }

  private setProgress(value: number): void {
    this.progress = value;
  }

  private setTitle(title: string): void {
    this.title = title;
  }

  /** A visited address: a known one means a step back, which drops the last entry. */
  private recordAddress(url: string): void {
    if (this.urlHistory.includes(url)) this.urlHistory.pop();
    else this.urlHistory.push(url);
  }
}
