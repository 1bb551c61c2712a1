import { navigator as appNavigator, type Navigator } from './Navigator';
import type { Route } from './Route';

/** Who is asked first about a back press: higher first, the newest first among equals. */
export const BackPriority = {
  normal: 0,
  /** The home shell's leave-the-app check, which a showing toast must not swallow. */
  exit: 1,
  /** Dialogs and the loading view: while they show, back changes nothing. */
  blocking: 2,
} as const;

/** Returns true when it consumed the back press. */
export type BackInterceptor = () => boolean;

interface Registration {
  interceptor: BackInterceptor;
  /** Higher goes first; among equals the newest goes first. */
  priority: number;
  /** Only consulted while this route is the top one; undefined means always (dialogs, toasts). */
  route: Route | undefined;
}

/**
 * The one road for "back": the Android back button and the browser's back
 * both come here. Interceptors registered last are asked first; a page's own
 * interceptor only counts while its route is on top.
 */
export class BackHandler {
  private registrations: Registration[] = [];

  constructor(
    private readonly nav: Navigator,
    private readonly atRoot: () => void,
  ) {}

  intercept(interceptor: BackInterceptor, route?: Route, priority = 0): () => void {
    const registration: Registration = { interceptor, route, priority };
    this.registrations.push(registration);
    return () => {
      this.registrations = this.registrations.filter((r) => r !== registration);
    };
  }

  handle(): void {
    const top = this.nav.current;
    const ordered = [...this.registrations].reverse().sort((a, b) => b.priority - a.priority);
    for (const r of ordered) {
      if (r.route !== undefined && r.route !== top) continue;
      if (r.interceptor()) return;
    }
    if (top?.kind === 'sheet' || this.nav.canPop) this.nav.back();
    else this.atRoot();
  }
}

let onRoot: () => void = () => {};

/** What a back press with nothing left to close does (leaving the app); set at start-up. */
export function setRootBackAction(action: () => void): void {
  onRoot = action;
}

export const backHandler = new BackHandler(appNavigator, () => onRoot());

/**
 * Routes the browser's back to the handler: one guard history entry is kept
 * above the app's own, and each popstate re-arms it.
 */
export function installBrowserBack(win: Window = window): () => void {
  win.history.replaceState({ orvalin: 'base' }, '');
  win.history.pushState({ orvalin: 'guard' }, '');
  const listener = () => {
    win.history.pushState({ orvalin: 'guard' }, '');
    backHandler.handle();
  };
  win.addEventListener('popstate', listener);
  return () => win.removeEventListener('popstate', listener);
}
