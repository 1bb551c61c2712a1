import { action, makeObservable, observable, when } from 'mobx';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state of a list's pull-to-refresh header and load-more footer.
 *
 * Observable fields the list binds to:
 * - `headerState`: "refreshing" while a pull is being served, then
 *   "completed" or "failed" until the next pull.
 * - `footerState`: "loading" while the next page is being fetched, "failed"
 *   after a failed page, "noMore" when the list has no further pages (the
 *   footer shows its no-more text and stops asking), else "idle".
 *
 * The list calls `requestRefresh` / `requestLoading` when the user pulls or
 * reaches the end, and can await `whenRefreshSettled` / `whenLoadSettled`
 * to learn how it ended; the controller calls the completing operations.
 */
export class RefreshController {
  headerState: RefreshHeaderState;
  footerState: RefreshFooterState = 'idle';
  readonly initialRefresh: boolean;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    this.initialRefresh = initialRefresh;
    this.headerState = initialRefresh ? 'refreshing' : 'idle';
    makeObservable(this, {
      headerState: observable,
      footerState: observable,
      requestRefresh: action,
      requestLoading: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
      resetNoData: action,
    });
  }

  get isRefresh(): boolean {
    return this.headerState === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerState === 'loading';
  }

  get hasMore(): boolean {
    return this.footerState !== 'noMore';
  }

  requestRefresh(): void {
    this.headerState = 'refreshing';
  }

  requestLoading(): void {
    if (this.footerState !== 'noMore') this.footerState = 'loading';
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    this.headerState = 'completed';
    if (resetFooterState) this.footerState = 'idle';
  }

  refreshFailed(): void {
    this.headerState = 'failed';
  }

  loadComplete(): void {
    this.footerState = 'idle';
  }

  loadFailed(): void {
    this.footerState = 'failed';
  }

  loadNoData(): void {
    this.footerState = 'noMore';
  }

  resetNoData(): void {
    if (this.footerState === 'noMore') this.footerState = 'idle';
  }

  /** Resolves with the header's state once it is no longer refreshing. */
  async whenRefreshSettled(): Promise<RefreshHeaderState> {
    await when(() => this.headerState !== 'refreshing');
    return this.headerState;
  }

  /** Resolves with the footer's state once it is no longer loading. */
  async whenLoadSettled(): Promise<RefreshFooterState> {
    await when(() => this.footerState !== 'loading');
    return this.footerState;
  }
}
