import { action, makeObservable, observable, observableRef } from 'mobx';

export interface ScrollRequest {
  readonly offset: number;
  readonly animated: boolean;
  /** Grows with every request, so asking for the same offset twice still scrolls. */
  readonly seq: number;
}

/**
 * A list's scroll position, shared between its controller and the list.
 *
 * Observable fields the list binds to:
 * - `offset`: the current scroll offset in pixels, reported by the list
 *   through `reportOffset`.
 * - `request`: the latest scroll the controller asked for (`jumpTo`,
 *   `animateTo`); the list applies it when `seq` changes.
 */
export class ScrollController {
  offset = 0;
  request: ScrollRequest | undefined;
  private seq = 0;

  constructor() {
    makeObservable<ScrollController>(this, {
      offset: observable,
      request: observableRef,
      jumpTo: action,
      animateTo: action,
      reportOffset: action,
    });
  }

  jumpTo(offset: number): void {
    this.request = { offset, animated: false, seq: ++this.seq };
  }

  animateTo(offset: number): void {
    this.request = { offset, animated: true, seq: ++this.seq };
  }

  reportOffset(offset: number): void {
    this.offset = offset;
  }
}
