import { BackPriority } from '../platform/kit';
import type { ReactNode } from 'react';
import { action, makeObservable, observableShallow, reaction } from 'mobx';
import { backHandler as appBackHandler, navigator as appNavigator, type BackHandler, type Navigator } from '../platform/kit';

export type OverlayKind = 'toast' | 'loading' | 'dialog';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: ReactNode;
  /** The dim colour behind a dialog; undefined for none. */
  readonly barrier?: string;
  /** Whether a tap outside the view closes it. */
  readonly tapOutsideCloses: boolean;
  /** Fading out; already deaf to taps and back presses. */
  readonly leaving: boolean;
}

export interface DialogOptions {
  barrier: string;
  tapOutsideCloses: boolean;
  /** Close every other dialog first. */
  onlyOne: boolean;
}

export const TOAST_MS = 1800;
export const FADE_MS = 200;

/**
 * The layer of toasts, loading views and dialogs above every page. One toast
 * at a time (a new one replaces it); loading views and dialogs stack. Toasts
 * and loading views close when the current route changes; dialogs stay.
 * While any of them shows, it answers the back button first.
 */
export class OverlayManager {
  entries: OverlayEntry[] = [];

  private nextId = 1;
  private readonly releases = new Map<number, () => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    nav: Navigator = appNavigator,
    private readonly back: BackHandler = appBackHandler,
  ) {
    makeObservable<OverlayManager, 'add' | 'remove' | 'markLeaving'>(this, {
      entries: observableShallow,
      add: action,
      remove: action,
      markLeaving: action,
      closeAllLoading: action,
      closeOnRouteChange: action,
    });
    reaction(
      () => nav.current,
      () => this.closeOnRouteChange(),
    );
  }

  /** Shows a toast for `durationMs`; one still showing goes at once. */
  showToast(content: ReactNode, durationMs = TOAST_MS): () => void {
    for (const e of this.entries) if (e.kind === 'toast') this.remove(e.id);
    const id = this.add({ kind: 'toast', content, tapOutsideCloses: false }, () => {
      this.close(id);
      return true;
    });
    this.timers.set(
      id,
      setTimeout(() => this.close(id), durationMs),
    );
    return () => this.close(id);
  }

  /** Shows a blocking loading view until it is closed, tapped outside, or the route changes. */
  showLoading(content: ReactNode): () => void {
    const id = this.add({ kind: 'loading', content, tapOutsideCloses: true }, () => true);
    return () => this.close(id);
  }

  showDialog(content: ReactNode, options: DialogOptions): () => void {
    if (options.onlyOne) this.closeAll('dialog');
    const id = this.add({ kind: 'dialog', content, barrier: options.barrier, tapOutsideCloses: options.tapOutsideCloses }, () => true);
    return () => this.close(id);
  }

  closeAllLoading(): void {
    this.closeAll('loading');
  }

  /** A tap on the area outside the view of `id`. */
  tapOutside(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry && !entry.leaving && entry.tapOutsideCloses) this.close(id);
  }

  closeOnRouteChange(): void {
    this.closeAll('toast');
    this.closeAll('loading');
  }

  /** Fades the entry out; closing one that is gone or going does nothing. */
  close(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.leaving) return;
    this.release(id);
    this.markLeaving(id);
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), FADE_MS),
    );
  }

  isShowing(kind: OverlayKind): boolean {
    return this.entries.some((e) => e.kind === kind && !e.leaving);
  }

  /** Drops everything at once; for tests. */
  resetForTests(): void {
    for (const e of [...this.entries]) this.remove(e.id);
  }

  private add(entry: Omit<OverlayEntry, 'id' | 'leaving'>, onBack: () => boolean): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { ...entry, id, leaving: false }];
    // Dialogs and the loading view come before everything; a toast is asked before the
    // pages' own interceptors but after the home's exit check (its second press leaves the app).
    this.releases.set(id, this.back.intercept(onBack, undefined, entry.kind === 'toast' ? BackPriority.normal : BackPriority.blocking));
    return id;
  }

  private closeAll(kind: OverlayKind): void {
    for (const e of this.entries) if (e.kind === kind) this.close(e.id);
  }

  private markLeaving(id: number): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e));
  }

  private remove(id: number): void {
    this.release(id);
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  private release(id: number): void {
    this.releases.get(id)?.();
    this.releases.delete(id);
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }
}

export const overlayManager = new OverlayManager();
