import type { InAppBrowserPlugin, OpenWebViewOptions, ToolBarType, BackgroundColor } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { randomId } from '../im/randomId';
import { toBase64 } from '../media/base64';
import type { WebViewController, WebViewDelegate } from './WebView';
import { log } from '../log/Log';

/** The calls of the in-app browser plugin this web view makes. */
export type InAppBrowserApi = Pick<
  InAppBrowserPlugin,
  | 'openWebView'
  | 'executeScript'
  | 'setUrl'
  | 'reload'
  | 'goBack'
  | 'clearCache'
  | 'close'
  | 'hide'
  | 'show'
  | 'updateDimensions'
  | 'addListener'
> & {
  /** The native side's version (the plugin's web typings leave it out). */
  getPluginVersion(): Promise<{ version: string }>;
};

/** Where the web view sits, in CSS pixels (the app's web view has one CSS pixel per density-independent pixel). */
export interface ViewFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface NativeWebViewOptions {
  /** The element the view is laid over; a new one when not given. */
  element?: HTMLElement;
  /** The plugin, loaded on first use. */
  plugin(): Promise<InAppBrowserApi>;
  /** A chosen file's bytes by its URI, so a page's file input can be given the file itself. */
  readFile?(uri: string): Promise<{ name: string; bytes: Uint8Array; type: string } | undefined>;
  /** Calls `report` with the element's place and the screen's size now and whenever they change; answers the stop. */
  watchFrame?(element: HTMLElement, report: (frame: ViewFrame, screen: { width: number; height: number }) => void): () => void;
  /** How long a title query waits for the page. */
  titleTimeoutMs?: number;
}

/** The plugin's windows of a given size are placed from the screen's centre up to this version, from its top left after. */
const LAST_CENTRED_VERSION = [8, 6, 26];

function placedFromCentre(version: string): boolean {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10));
  if (parts.some((p) => !Number.isFinite(p))) return false;
  for (let i = 0; i < LAST_CENTRED_VERSION.length; i++) {
    const have = parts[i] ?? 0;
    if (have !== LAST_CENTRED_VERSION[i]) return have < LAST_CENTRED_VERSION[i];
  }
  return true;
}

/** The plugin's position and size for a view at `frame` (x and y are offsets from the centre when `fromCentre`). */
export function windowPlacement(frame: ViewFrame, screen: { width: number; height: number }, fromCentre: boolean) {
  const width = Math.round(frame.width);
  const height = Math.round(frame.height);
  const left = Math.round(frame.left);
  const top = Math.round(frame.top);
  if (!fromCentre) return { x: left, y: top, width, height };
  return { x: left - Math.round((screen.width - width) / 2), y: top - Math.round((screen.height - height) / 2), width, height };
}

/** The element's resting place, transforms aside: a page that is still sliding in reports where it will stop. */
function restingFrame(element: HTMLElement): ViewFrame {
  let left = 0;
  let top = 0;
  for (let el: HTMLElement | null = element; el; el = el.offsetParent as HTMLElement | null) {
    left += el.offsetLeft;
    top += el.offsetTop;
  }
  return { left, top, width: element.offsetWidth, height: element.offsetHeight };
}

function watchElement(element: HTMLElement, report: (frame: ViewFrame, screen: { width: number; height: number }) => void): () => void {
  const win = element.ownerDocument.defaultView ?? window;
  const send = () => {
    if (element.isConnected) report(restingFrame(element), { width: win.innerWidth, height: win.innerHeight });
  };
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(send);
  observer?.observe(element);
  win.addEventListener('resize', send);
  return () => {
    observer?.disconnect();
    win.removeEventListener('resize', send);
  };
}

/** What the channel script sends: `{ orvalin: { token, channel, text } }` or `{ orvalin: { token, file } }`. */
interface PageMessage {
  token?: unknown;
  channel?: unknown;
  text?: unknown;
  file?: unknown;
}

/**
 * The channels and the file-input hand-off, run in a trusted document after each load. Messages
 * carry the web view's token: frames of other origins inside the page reach the plugin's
 * `mobileApp` too, but not the token, so they cannot speak on the page's channels.
 */
function channelScript(token: string, origin: string, names: string[], fileInputs: boolean): string {
  return `(function (token, origin, names, fileInputs) {
  if (location.origin !== origin || !window.mobileApp) return;
  function send(message) {
    message.token = token;
    window.mobileApp.postMessage({ detail: { orvalin: message } });
  }
  names.forEach(function (name) {
    window[name] = { postMessage: function (text) { send({ channel: name, text: String(text) }); } };
  });
  if (!fileInputs || window.__orvalinFileInputs) return;
  var inputs = {};
  var next = 0;
  Object.defineProperty(window, '__orvalinFileInputs', { value: inputs });
  document.addEventListener('click', function (e) {
    var input = e.target;
    if (!input || input.tagName !== 'INPUT' || input.type !== 'file' || input.disabled || e.defaultPrevented) return;
    e.preventDefault();
    next += 1;
    inputs[next] = input;
    send({ file: next });
  }, true);
})(${JSON.stringify(token)}, ${JSON.stringify(origin)}, ${JSON.stringify(names)}, ${fileInputs});`;
}

/** Gives the file input of request `id` the chosen files (none: the input hears "cancel"). */
function fileAnswerScript(id: number, files: { name: string; type: string; data: string }[]): string {
  return `(function (id, files) {
  var inputs = window.__orvalinFileInputs;
  var input = inputs && inputs[id];
  if (!input) return;
  delete inputs[id];
  if (!input.isConnected) return;
  if (files.length === 0) { input.dispatchEvent(new Event('cancel', { bubbles: true })); return; }
  var transfer = new DataTransfer();
  files.forEach(function (f) {
    var bin = atob(f.data);
    var bytes = new Uint8Array(bin.length);
    for (var i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    transfer.items.add(new File([bytes], f.name, { type: f.type }));
  });
  input.files = transfer.files;
  input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
})(${id}, ${JSON.stringify(files)});`;
}

const titleScript = (nonce: string) =>
  `(function () { try { window.mobileApp.postMessage({ detail: { orvalinTitle: ${JSON.stringify(nonce)}, title: String(document.title) } }); } catch (e) {} })();`;

const noDelegate: WebViewDelegate = {
  onNavigationRequest: () => true,
  onPageFinished: () => {},
  onProgress: () => {},
  onUrlChange: () => {},
};

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

type PluginEvent = { id?: string } & Record<string, unknown>;

/**
 * A device's web view: the in-app browser plugin's native web view, laid over the place of
 * `element` below the page's own bar. Pages of any origin load; the app's scripts and channels
 * reach only documents the filter allows, checked against the view's current address. Payment
 * and other app addresses never load in it: the plugin hands every address that is not http(s)
 * to the system.
 */
export function createNativeWebView(options: NativeWebViewOptions): WebViewController {
  const element = options.element ?? document.createElement('div');
  element.className = 'webview-frame';
  const token = randomId();
  const channels = new Map<string, (text: string) => void>();
  const titleWaits = new Map<string, (title: string | undefined) => void>();
  const handles: Promise<PluginListenerHandle | undefined>[] = [];
  const early: [string, PluginEvent][] = [];
  let delegate = noDelegate;
  let allow: (url: string) => boolean = () => false;
  let userAgent: string | undefined;
  let fileSelector: (() => Promise<string[]>) | undefined;
  let frame: { frame: ViewFrame; screen: { width: number; height: number } } | undefined;
  let pendingUrl: string | undefined;
  let currentUrl = '';
  let id: string | undefined;
  let opening = false;
  let closed = false;
  let disposed = false;
  let covered = false;
  let hidden = false;
  let fromCentre: boolean | undefined;
  let entries: string[] = [];
  let index = -1;
  let goingBack = false;

  const plugin = () => options.plugin();

  function call(what: string, run: (p: InAppBrowserApi, id: string) => Promise<unknown>): void {
    if (id === undefined || closed) return;
    const at = id;
    void plugin()
      .then((p) => run(p, at))
      .catch((err: unknown) => log.warn(`webview ${what} failed`, err));
  }

  function allowedNow(): string | undefined {
    const origin = originOf(currentUrl);
    return origin !== undefined && allow(currentUrl) ? origin : undefined;
  }

  function run(script: string): void {
    const origin = allowedNow();
    if (origin === undefined) return;
    // Checked in the page as well: the view may have moved on by the time the script arrives.
    const code = `if (location.origin === ${JSON.stringify(origin)}) {\n${script}\n}`;
    call('script', (p, at) => p.executeScript({ code, id: at }));
  }

  function recordStep(url: string): void {
    if (goingBack && index > 0) {
      index -= 1;
      entries = entries.slice(0, index + 1);
      entries[index] = url;
    } else if (entries[index] !== url) {
      entries = entries.slice(0, index + 1);
      entries.push(url);
      index = entries.length - 1;
    }
    goingBack = false;
  }

  function applyCovered(): void {
    if (id === undefined || closed || hidden === covered) return;
    hidden = covered;
    call(covered ? 'hide' : 'show', (p, at) => (covered ? p.hide({ id: at }) : p.show({ id: at })));
  }

  async function placement() {
    if (!frame) return undefined;
    if (fromCentre === undefined) {
      const p = await plugin();
      fromCentre = await p
        .getPluginVersion()
        .then((v) => placedFromCentre(v.version))
        .catch(() => false);
    }
    return frame ? windowPlacement(frame.frame, frame.screen, fromCentre ?? false) : undefined;
  }

  async function open(url: string): Promise<void> {
    opening = true;
    try {
      const place = await placement();
      if (!place || disposed) return;
      const p = await plugin();
      // Events of the new view may come before its id does: the listeners are in place first.
      await Promise.all(handles);
      const settings: OpenWebViewOptions = {
        url,
        ...place,
        headers: userAgent ? { 'User-Agent': userAgent } : undefined,
        toolbarType: 'blank' as ToolBarType,
        backgroundColor: 'white' as BackgroundColor,
        visibleTitle: false,
        isPresentAfterPageLoad: false,
        isAnimated: false,
        enabledSafeTopMargin: false,
        enabledSafeBottomMargin: false,
        useTopInset: false,
        // The system back button closes the page instead of stepping back in it.
        activeNativeNavigationForWebview: false,
        disableGoBackOnNativeApplication: false,
        openBlankTargetInWebView: true,
      };
      const opened = await p.openWebView(settings);
      if (disposed) {
        await p.close({ id: opened.id });
        return;
      }
      id = opened.id;
      const next = pendingUrl;
      pendingUrl = undefined;
      for (const [name, event] of early.splice(0)) if (event.id === id) handle(name, event);
      applyCovered();
      // An address asked for while the view was opening.
      if (next !== undefined && next !== url) call('load', (q, at) => q.setUrl({ url: next, id: at }));
      // The element may have moved while the view opened (the progress bar came in).
      const now = await placement();
      if (now && JSON.stringify(now) !== JSON.stringify(place)) call('resize', (q, at) => q.updateDimensions({ ...now, id: at }));
    } catch (err) {
      log.error('webview could not open', err);
    } finally {
      opening = false;
    }
  }

  function tryOpen(): void {
    if (opening || id !== undefined || disposed || pendingUrl === undefined || !frame) return;
    if (frame.frame.width <= 0 || frame.frame.height <= 0) return;
    void open(pendingUrl);
  }

  function onFrame(next: ViewFrame, screen: { width: number; height: number }): void {
    frame = { frame: next, screen };
    if (id === undefined) {
      tryOpen();
      return;
    }
    if (next.width <= 0 || next.height <= 0) return;
    void placement().then((place) => {
      if (place) call('resize', (p, at) => p.updateDimensions({ ...place, id: at }));
    });
  }

  function onPageMessage(message: PageMessage): void {
    if (message.token !== token || allowedNow() === undefined) return;
    if (typeof message.channel === 'string' && typeof message.text === 'string') {
      const onMessage = channels.get(message.channel);
      const text = message.text;
      if (!onMessage) return;
      void Promise.resolve()
        .then(() => {
          if (!disposed) onMessage(text);
        })
        .catch((err: unknown) => log.error(`webview channel ${message.channel} failed`, err));
      return;
    }
    if (typeof message.file === 'number') void answerFileInput(message.file);
  }

  async function answerFileInput(request: number): Promise<void> {
    const read = options.readFile;
    let files: { name: string; type: string; data: string }[] = [];
    try {
      if (fileSelector && read) {
        const uris = await fileSelector();
        const chosen = await Promise.all(uris.map((uri) => read(uri).catch(() => undefined)));
        files = chosen.filter((f) => f !== undefined).map((f) => ({ name: f.name, type: f.type, data: toBase64(f.bytes) }));
      }
    } catch (err) {
      log.error('webview file chooser failed', err);
    }
    if (!disposed) run(fileAnswerScript(request, files));
  }

  function handle(name: string, event: PluginEvent): void {
    if (disposed || closed) return;
    switch (name) {
      case 'urlChangeEvent': {
        if (typeof event.url !== 'string') return;
        currentUrl = event.url;
        recordStep(event.url);
        delegate.onUrlChange(event.url);
        return;
      }
      case 'browserPageLoaded': {
        delegate.onProgress(100);
        const origin = allowedNow();
        if (origin !== undefined) {
          const script = channelScript(token, origin, [...channels.keys()], fileSelector !== undefined && options.readFile !== undefined);
          call('channels', (p, at) => p.executeScript({ code: script, id: at }));
        }
        delegate.onPageFinished(currentUrl);
        return;
      }
      case 'pageLoadError':
        // The page stays as the web view shows it; only the progress bar goes.
        delegate.onProgress(100);
        return;
      case 'messageFromWebview': {
        const detail = event.detail as Record<string, unknown> | undefined;
        if (!detail || typeof detail !== 'object') return;
        if (typeof detail.orvalinTitle === 'string') {
          const wait = titleWaits.get(detail.orvalinTitle);
          titleWaits.delete(detail.orvalinTitle);
          wait?.(typeof detail.title === 'string' ? detail.title : undefined);
          return;
        }
        if (detail.orvalin && typeof detail.orvalin === 'object') onPageMessage(detail.orvalin as PageMessage);
        return;
      }
      case 'customSchemeIntercepted':
        log.debug('webview handed to the system', event.url, event.opened);
        return;
      case 'closeEvent':
        closed = true;
        delegate.onClose?.();
        return;
    }
  }

  const EVENTS = ['urlChangeEvent', 'browserPageLoaded', 'pageLoadError', 'messageFromWebview', 'customSchemeIntercepted', 'closeEvent'];
  void plugin()
    .then((p) => {
      for (const name of EVENTS) {
        const listen = p.addListener as (name: string, fn: (event: PluginEvent) => void) => Promise<PluginListenerHandle>;
        handles.push(
          listen(name, (event) => {
            if (id !== undefined) {
              if (event.id === id) handle(name, event);
            } else if (opening) early.push([name, event]);
          }).catch(() => undefined),
        );
      }
    })
    .catch((err: unknown) => log.error('webview plugin not loaded', err));

  const stopWatching = (options.watchFrame ?? watchElement)(element, onFrame);

  return {
    element,
    drawnAboveApp: true,
    setUserAgent(ua) {
      userAgent = ua;
    },
    setDelegate(d) {
      delegate = d;
    },
    setScriptFilter(filter) {
      allow = filter;
    },
    addJavaScriptChannel(name, onMessage) {
      channels.set(name, onMessage);
    },
    loadRequest(url) {
      if (disposed || !delegate.onNavigationRequest(url)) return;
      delegate.onProgress(10);
      if (id !== undefined) {
        call('load', (p, at) => p.setUrl({ url, id: at }));
        return;
      }
      pendingUrl = url;
      currentUrl = url;
      tryOpen();
    },
    runJavaScript(script) {
      if (!disposed) run(script);
    },
    async getTitle() {
      if (id === undefined || closed || disposed) return undefined;
      const nonce = randomId();
      const answer = new Promise<string | undefined>((resolve) => {
        titleWaits.set(nonce, resolve);
        setTimeout(() => {
          titleWaits.delete(nonce);
          resolve(undefined);
        }, options.titleTimeoutMs ?? 3000);
      });
      call('title', (p, at) => p.executeScript({ code: titleScript(nonce), id: at }));
      return answer;
    },
    async canGoBack() {
      return !closed && index > 0;
    },
    async goBack() {
      if (id === undefined || closed || index <= 0) return;
      goingBack = true;
      const at = id;
      const { canGoBack } = await (await plugin()).goBack({ id: at }).catch(() => ({ canGoBack: false }));
      if (!canGoBack) {
        // The view had no earlier entry after all: the next back closes the page.
        goingBack = false;
        entries = entries.slice(index);
        index = 0;
      }
    },
    reload() {
      if (id === undefined) return;
      delegate.onProgress(10);
      call('reload', (p, at) => p.reload({ id: at }));
    },
    async clearCache() {
      if (id === undefined) return;
      const at = id;
      await (await plugin()).clearCache({ id: at }).catch((err: unknown) => log.warn('webview cache not cleared', err));
    },
    setOnShowFileSelector(handler) {
      fileSelector = handler;
    },
    setCovered(next) {
      covered = next;
      applyCovered();
    },
    dispose() {
      if (disposed) return;
      if (id !== undefined && !closed) {
        const at = id;
        void plugin()
          .then((p) => p.close({ id: at }))
          .catch((err: unknown) => log.warn('webview not closed', err));
      }
      disposed = true;
      stopWatching();
      for (const wait of titleWaits.values()) wait(undefined);
      titleWaits.clear();
      entries = [];
      index = -1;
      void Promise.all(handles).then((hs) => hs.forEach((h) => void h?.remove()));
    },
  };
}
