import type { InAppBrowserApi } from '../platform/webview/WebView.native';
import { freshWindow } from './webViewBridgeKit';

type Listener = (event: Record<string, unknown>) => void;

/** One web view of the fake plugin: a fresh document per load, at an address of its own. */
export interface FakeWebView {
  id: string;
  url: string;
  history: string[];
  win: (Window & { eval(code: string): unknown }) | undefined;
  hidden: boolean;
  closed: boolean;
}

/** A file input's `files` as the page set them, and the events it heard. */
export function watchedFileInput(win: Window) {
  const input = win.document.createElement('input');
  input.type = 'file';
  const heard: string[] = [];
  let files: { name: string; type: string; size: number }[] = [];
  Object.defineProperty(input, 'files', {
    get: () => files,
    set: (list: File[]) => {
      files = [...list].map((f) => ({ name: f.name, type: f.type, size: f.size }));
    },
  });
  for (const name of ['input', 'change', 'cancel']) input.addEventListener(name, () => heard.push(name));
  win.document.body.appendChild(input);
  return { input, heard, files: () => files };
}

/** DataTransfer as far as the file answer uses it (jsdom has none). */
class FakeDataTransfer {
  private readonly list: File[] = [];
  readonly items = { add: (file: File) => void this.list.push(file) };
  get files(): File[] {
    return this.list;
  }
}

/**
 * The in-app browser plugin as a page sees it on a device: calls are recorded, events reach the
 * listeners with the plugin's names and shapes, scripts run in the web view's current document,
 * and the document's `mobileApp.postMessage` comes back as "messageFromWebview".
 */
export function fakeInAppBrowser(options: { version?: string } = {}) {
  const calls: { method: string; options: Record<string, unknown> }[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const views = new Map<string, FakeWebView>();
  let next = 1;

  function emit(name: string, event: Record<string, unknown>): void {
    for (const fn of [...(listeners.get(name) ?? [])]) fn(event);
  }

  function record(method: string, o: unknown = {}): void {
    calls.push({ method, options: (o ?? {}) as Record<string, unknown> });
  }

  /** Runs `code` in the view's document, at the view's address. */
  function runIn(view: FakeWebView, code: string): void {
    if (!view.win) return;
    const url = new URL(view.url);
    const run = new (view.win as unknown as { Function: FunctionConstructor }).Function('location', 'DataTransfer', code);
    run({ origin: url.origin, href: url.href }, FakeDataTransfer);
  }

  const api: InAppBrowserApi = {
    async openWebView(o) {
      record('openWebView', o);
      const id = `wv${next++}`;
      views.set(id, { id, url: o.url, history: [], win: undefined, hidden: false, closed: false });
      return { id };
    },
    async executeScript(o) {
      record('executeScript', o);
      const view = o.id ? views.get(o.id) : undefined;
      if (view) runIn(view, o.code);
    },
    async setUrl(o) {
      record('setUrl', o);
    },
    async reload(o) {
      record('reload', o);
    },
    async goBack(o) {
      record('goBack', o);
      const view = o?.id ? views.get(o.id) : undefined;
      return { canGoBack: (view?.history.length ?? 0) > 1 };
    },
    async clearCache(o) {
      record('clearCache', o);
    },
    async close(o) {
      record('close', o);
      const view = o?.id ? views.get(o.id) : undefined;
      if (view) view.closed = true;
    },
    async hide(o) {
      record('hide', o);
      const view = o?.id ? views.get(o.id) : undefined;
      if (view) view.hidden = true;
    },
    async show(o) {
      record('show', o);
      const view = o?.id ? views.get(o.id) : undefined;
      if (view) view.hidden = false;
    },
    async updateDimensions(o) {
      record('updateDimensions', o);
    },
    async getPluginVersion() {
      return { version: options.version ?? '8.6.14' };
    },
    addListener: (async (name: string, fn: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(fn);
      return { remove: async () => void set.delete(fn) };
    }) as unknown as InAppBrowserApi['addListener'],
  };

  return {
    api,
    calls,
    emit,
    view: (id: string) => views.get(id),
    /** The web views opened so far, oldest first. */
    opened: () => [...views.values()],
    listenerCount: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    /** The view shows `url` in a new document: the address change, then the finished load. */
    load(id: string, url: string, { finish = true } = {}): Window & { eval(code: string): unknown } {
      const view = views.get(id)!;
      view.url = url;
      view.history.push(url);
      const win = freshWindow() as Window & { eval(code: string): unknown; mobileApp?: unknown };
      // The plugin's own bridge: an object becomes the JSON keys of the event.
      win.mobileApp = {
        postMessage: (message: unknown) =>
          setTimeout(() => emit('messageFromWebview', { ...(JSON.parse(JSON.stringify(message)) as object), id })),
        close: () => emit('closeEvent', { id, url: view.url }),
      };
      view.win = win;
      emit('urlChangeEvent', { id, url });
      if (finish) emit('browserPageLoaded', { id });
      return win;
    },
    /** A step back in the view's own history: the address change alone, as the plugin reports it. */
    back(id: string): void {
      const view = views.get(id)!;
      view.history.pop();
      view.url = view.history[view.history.length - 1];
      emit('urlChangeEvent', { id, url: view.url });
    },
  };
}

export type FakeInAppBrowser = ReturnType<typeof fakeInAppBrowser>;
