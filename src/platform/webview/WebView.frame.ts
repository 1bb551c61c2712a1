import type { WebViewController, WebViewDelegate, WebViewFactory } from './WebView';
import { log } from '../log/Log';

export interface FrameWebViewOptions {
  /** A chosen file's bytes by its URI, so the frame's file input can be given the file itself. */
  readFile?(uri: string): Promise<{ name: string; bytes: Uint8Array; type: string } | undefined>;
}

// A page of another origin keeps its own origin (its own storage) but cannot reach the app's
// window: no top navigation, no access to the parent. A same-origin page that is not trusted
// gets an opaque origin, so it cannot read the app's storage either.
const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';
const SANDBOX_OPAQUE = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';

const noDelegate: WebViewDelegate = {
  onNavigationRequest: () => true,
  onPageFinished: () => {},
  onProgress: () => {},
  onUrlChange: () => {},
};

function absolute(url: string, base: string): string | undefined {
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
}

/**
 * The browser's web view: an iframe. Scripts and channels reach only documents of the app's own
 * origin that the filter allows; a browser cannot run script in another origin's page. The frame
 * keeps its own list of visited addresses and moves with `location.replace`, so its steps never
 * land in the browser's history (whose back button closes the page instead).
 */
function createFrameWebView(win: Window = window, options: FrameWebViewOptions = {}): WebViewController {
  const frame = win.document.createElement('iframe');
  frame.className = 'webview-frame';
  frame.setAttribute('title', 'web');
  let delegate = noDelegate;
  let allow: (url: string) => boolean = () => false;
  const channels = new Map<string, (text: string) => void>();
  let entries: string[] = [];
  let index = -1;
  let goingBack = false;
  let lastReported = '';
  let requested = '';
  let disposed = false;
  let fileSelector: (() => Promise<string[]>) | undefined;

  /** The frame's document when the app may touch it: readable, of the app's origin, allowed. */
  function reachable(): { doc: Document; w: Window } | undefined {
    try {
      const w = frame.contentWindow;
      const doc = frame.contentDocument;
      if (!w || !doc || w.location.origin !== win.location.origin) return undefined;
      if (!allow(w.location.href)) return undefined;
      return { doc, w };
    } catch {
      return undefined;
    }
  }

  function currentAddress(): string {
    try {
      const href = frame.contentWindow?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // Another origin: only the address we sent it to is known.
    }
    return requested;
  }

  function go(url: string): void {
    requested = url;
    delegate.onProgress(10);
    const w = frame.contentWindow;
    if (w && frame.isConnected && entries.length > 0) {
      try {
        w.location.replace(url);
        return;
      } catch {
        // Fall back to the frame's address below.
      }
    }
    frame.src = url;
  }

  function sandboxFor(url: string): string {
    const target = absolute(url, win.location.href);
    const sameOrigin = target !== undefined && new URL(target).origin === win.location.origin;
    return sameOrigin && !allow(target) ? SANDBOX_OPAQUE : SANDBOX_OWN_ORIGIN;
  }

  function interceptLinks(doc: Document): void {
    doc.addEventListener(
      'click',
      (e) => {
        const target = e.target as { closest?: (s: string) => Element | null } | null;
        if (e.defaultPrevented || typeof target?.closest !== 'function') return;
        const a = target.closest('a[href]');
        if (!a || (a.getAttribute('target') ?? '_self') !== '_self') return;
        const raw = a.getAttribute('href') ?? '';
        if (raw.startsWith('#') || /^javascript:/i.test(raw)) return;
        const url = absolute(raw, doc.baseURI);
        if (!url) return;
        if (!delegate.onNavigationRequest(url)) {
          e.preventDefault();
          return;
        }
        if (!/^https?:/i.test(url)) return;
        e.preventDefault();
        go(url);
      },
      true,
    );
  }

  /** A trusted page's file input asks the app's chooser instead of the browser's own. */
  function interceptFileInputs(doc: Document, frameWindow: Window): void {
    // The frame's own classes: its input takes only files and events of its own realm.
    const w = frameWindow as Window & typeof globalThis;
    doc.addEventListener(
      'click',
      (e) => {
        const input = e.target as HTMLInputElement | null;
        if (!fileSelector || !options.readFile || input?.tagName !== 'INPUT' || input.type !== 'file' || input.disabled) return;
        e.preventDefault();
        const read = options.readFile;
        void fileSelector()
          .then((uris) => Promise.all(uris.map((uri) => read(uri).catch(() => undefined))))
          .then((files) => {
            const chosen = files.filter((f) => f !== undefined);
            if (disposed || !input.isConnected) return;
            if (chosen.length === 0) {
              input.dispatchEvent(new w.Event('cancel', { bubbles: true }));
              return;
            }
            const transfer = new w.DataTransfer();
            for (const f of chosen) transfer.items.add(new w.File([f.bytes as BlobPart], f.name, { type: f.type }));
            input.files = transfer.files;
            input.dispatchEvent(new w.Event('input', { bubbles: true, composed: true }));
            input.dispatchEvent(new w.Event('change', { bubbles: true }));
          })
          .catch((err: unknown) => log.error('webview file chooser failed', err));
      },
      true,
    );
  }

  function installChannels(w: Window): void {
    for (const [name, onMessage] of channels) {
      // Delivered after the page's call returns, as a native channel does; a failing receiver stays in the app.
      (w as unknown as Record<string, unknown>)[name] = {
        postMessage: (text: unknown) => {
          const message = String(text);
          void Promise.resolve()
            .then(() => {
              if (!disposed) onMessage(message);
            })
            .catch((err: unknown) => log.error(`webview channel ${name} failed`, err));
        },
      };
    }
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

  frame.addEventListener('load', () => {
    if (disposed) return;
    const url = currentAddress();
    if (url === '' || url === 'about:blank') return;
    recordStep(url);
    const inside = reachable();
    if (inside) {
      installChannels(inside.w);
      interceptLinks(inside.doc);
      interceptFileInputs(inside.doc, inside.w);
    }
    if (url !== lastReported) {
      lastReported = url;
      delegate.onUrlChange(url);
    }
    delegate.onProgress(100);
    delegate.onPageFinished(url);
  });

  return {
    element: frame,
    setUserAgent() {
      // A browser sends its own user agent for a frame's requests.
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
      const target = absolute(url, win.location.href) ?? url;
      if (!delegate.onNavigationRequest(target)) return;
      frame.setAttribute('sandbox', sandboxFor(target));
      requested = target;
      delegate.onProgress(10);
      frame.src = target;
    },
    runJavaScript(script) {
      if (disposed) return;
      const inside = reachable();
      if (!inside) return;
      const el = inside.doc.createElement('script');
      el.textContent = script;
      (inside.doc.head ?? inside.doc.documentElement).appendChild(el);
      el.remove();
    },
    async getTitle() {
      try {
        return frame.contentDocument?.title;
      } catch {
        return undefined;
      }
    },
    async canGoBack() {
      return index > 0;
    },
    async goBack() {
      if (index <= 0) return;
      goingBack = true;
      go(entries[index - 1]);
    },
    reload() {
      const url = entries[index] ?? requested;
      if (url) go(url);
    },
    async clearCache() {
      // A browser keeps a frame's cache with its own; there is nothing of the page's to clear.
    },
    setOnShowFileSelector(handler) {
      // Without a handler (or a way to read the chosen files) the browser's own picker answers.
      fileSelector = handler;
    },
    dispose() {
      disposed = true;
      entries = [];
      index = -1;
    },
  };
}

/** Frames whose file inputs are answered with files of the app's store. */
export function frameWebViewFactoryWith(options: FrameWebViewOptions): WebViewFactory {
  return () => createFrameWebView(window, options);
}
