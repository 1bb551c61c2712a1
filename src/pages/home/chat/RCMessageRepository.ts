import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ImMessage } from '@/platform/im';
import { log } from '@/platform/log/Log';

export type LoadStatus = 'none' | 'loadingMore' | 'fullScreenLoading' | 'error' | 'fullScreenError' | 'noMore' | 'empty';

/**
 * The loaded messages of a chat, newest first (index 0 is drawn at the bottom), identified by
 * their local id. Pages go at the end.
 */
export class RCMessageRepository {
  messages: ImMessage[] = [];
  status: LoadStatus = 'fullScreenLoading';
  pageIndex = 1;
  hasMore = true;
  /** Messages that came in pages (drawn above the first ones); the list counts its indices from it. */
  olderCount = 0;

  constructor(private readonly loadMore: (oldest: ImMessage) => void = () => {}) {
    makeObservable(this, {
      messages: observableRef,
      status: observable,
      hasMore: observable,
      olderCount: observable,
      appendPage: action,
      insertOrReplace: action,
      remove: action,
      reset: action,
      setStatus: action,
      pageFailed: action,
      endPaging: action,
    });
  }

  get length(): number {
    return this.messages.length;
  }

  indexOfId(messageId: number | undefined): number {
    if (messageId === undefined) return -1;
    return this.messages.findIndex((m) => m.messageId === messageId);
  }

  /** A page of older messages; one already loaded is not added twice. */
  appendPage(page: readonly ImMessage[]): void {
    const known = new Set(this.messages.map((m) => m.messageId));
    const fresh = [...page]
      .sort((a, b) => b.sentTime - a.sentTime || (b.messageId ?? 0) - (a.messageId ?? 0))
      .filter((m) => !known.has(m.messageId));
    this.pending = false;
    this.pageIndex += 1;
    this.olderCount += fresh.length;
    this.messages = [...this.messages, ...fresh];
    this.status = 'none';
  }

  endPaging(): void {
    this.pending = false;
    this.hasMore = false;
    this.status = this.messages.length === 0 ? 'empty' : 'noMore';
  }

  /** Replaces the message with the same local id in place, or puts it at the bottom. */
  insertOrReplace(message: ImMessage): void {
    const i = this.indexOfId(message.messageId);
    if (i >= 0) this.messages = this.messages.map((m, j) => (j === i ? message : m));
    else this.messages = [message, ...this.messages];
    if (this.status === 'empty') this.status = 'noMore';
  }

  remove(messageId: number | undefined): void {
    const i = this.indexOfId(messageId);
    if (i < 0) return;
    // The list counts its indices from the oldest: one fewer of those that came in pages.
    if (i >= this.messages.length - this.olderCount) this.olderCount -= 1;
    this.messages = this.messages.filter((m) => m.messageId !== messageId);
  }

  reset(): void {
    this.messages = [];
    this.olderCount = 0;
    this.pending = false;
    this.pageIndex = 1;
    this.hasMore = true;
    this.status = 'fullScreenLoading';
  }

  setStatus(status: LoadStatus): void {
    this.status = status;
  }

  private waiting = false;
  /** A page asked for and not answered yet. */
  private pending = false;

  /** The asked page failed: the list keeps what it has and may ask again. */
  pageFailed(): void {
    this.pending = false;
    this.setStatus('error');
  }

  /**
   * Called by the list when the oldest loaded message comes into view. Waits 300 ms; before the
   * first page (or in an empty chat) asks nothing and answers false. Answers as soon as the page
   * is asked for; a second call meanwhile is turned away, so no page is asked for twice.
   */
  async loadData(): Promise<boolean> {
    if (!this.hasMore || this.waiting || this.pending) return false;
    this.waiting = true;
    try {
      await new Promise((r) => setTimeout(r, 300));
      log.debug('🥷🥷 ', this.pageIndex, ' 加载更多来了');
      if (this.pageIndex < 2 || !this.hasMore) return false;
      const oldest = this.messages.at(-1);
      if (!oldest) return false;
      if (this.pending) return false;
      this.pending = true;
      this.setStatus('loadingMore');
      this.loadMore(oldest);
      return true;
    } finally {
      this.waiting = false;
    }
  }
}
