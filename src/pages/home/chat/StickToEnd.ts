/** Within this many pixels of its end, the history counts as showing the newest message. */
const NEAR_END_PX = 24;
/** A finger that moves down this far pulls the history towards older messages. */
const PULL_PX = 8;

/**
 * Whether the history keeps showing the newest message as more arrive. Only the reader leaves
 * the end: a finger pulling the list down, the wheel turned up, a key, the scroll bar. The
 * list's own at-the-end state is lost when messages arrive faster than it measures them, and
 * its corrections of the scroll position move it up now and then (a new bubble drawn shorter
 * than the list guessed reads to it as content shifting above the reader, and it scrolls up by
 * the difference, sometimes well after the bubble was measured); neither counts, and a
 * correction is undone as soon as it scrolls.
 */
export class StickToEnd {
  sticking = true;
  private lastTop = 0;
  /** Where the finger on the list went down; undefined while none is on it. */
  private fingerFrom: number | undefined;
  private mouseDown = false;
  private el: HTMLElement | undefined;
  private frame: number | undefined;

  /** How far the list is scrolled short of its end, in pixels (none before it is drawn). */
  private fromEnd(): number {
    const el = this.el;
    return el ? el.scrollHeight - el.clientHeight - el.scrollTop : 0;
  }

  /** A finger went down on the list (at this height), moved, or left it (undefined). */
  finger(y: number | undefined): void {
    if (y === undefined) this.fingerFrom = undefined;
    else if (this.fingerFrom === undefined) this.fingerFrom = y;
    else if (y - this.fingerFrom > PULL_PX) this.movedUp();
  }

  /** The mouse button is held on the list (its scroll bar), or let go. */
  mouse(down: boolean): void {
    this.mouseDown = down;
  }

  /** The reader asked for older messages without a finger: the wheel turned up, a key. */
  movedUp(): void {
    this.sticking = false;
  }

  /** Follows the list's scrolling and the reader's hands on it; answers the undoing. */
  attach(el: HTMLElement): () => void {
    this.el = el;
    const y = (e: Event) => (e as TouchEvent).touches?.[0]?.clientY;
    const on: [string, EventListener][] = [
      [
        'scroll',
        () => {
          this.scrolled(el.scrollTop, el.scrollHeight, el.clientHeight);
          // Scrolled away while sticking and no hand on it: the list's own correction.
          this.keepEndSoon();
        },
      ],
      ['touchstart', (e) => this.finger(y(e) ?? 0)],
      ['touchmove', (e) => this.finger(y(e))],
      ['touchend', () => this.finger(undefined)],
      ['touchcancel', () => this.finger(undefined)],
      ['pointerdown', (e) => (e as PointerEvent).pointerType === 'mouse' && this.mouse(true)],
      ['pointerup', () => this.mouse(false)],
      ['pointercancel', () => this.mouse(false)],
      ['wheel', (e) => (e as WheelEvent).deltaY < 0 && this.movedUp()],
      ['keydown', (e) => ['ArrowUp', 'PageUp', 'Home'].includes((e as KeyboardEvent).key) && this.movedUp()],
    ];
    for (const [name, h] of on) el.addEventListener(name, h, { passive: true });
    // Whenever what the list holds grows (a message, a bubble measured, a picture loaded) or its
    // viewport shrinks (the keyboard, a panel of the bar), the end is kept in view.
    const sized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.keepEndSoon());
    sized?.observe(el);
    const items = el.querySelector('[data-testid="virtuoso-item-list"]');
    if (items) sized?.observe(items, { box: 'border-box' });
    return () => {
      if (this.frame !== undefined) cancelAnimationFrame(this.frame);
      this.frame = undefined;
      sized?.disconnect();
      on.forEach(([name, h]) => el.removeEventListener(name, h));
      if (this.el === el) this.el = undefined;
    };
  }

  /**
   * Brings the end into view while sticking to it and nothing holds the list: the whole of the
   * newest message, not just near it (a pixel's fraction off is the end on a dense screen).
   */
  keepEnd(): void {
    const el = this.el;
    if (el && this.sticking && this.fingerFrom === undefined && !this.mouseDown && this.fromEnd() > 1) el.scrollTop = el.scrollHeight;
  }

  /**
   * `keepEnd` at the next frame, once however often asked. Moving the list while it measures
   * its items (its scroll and size handlers) makes it lose those sizes: it then takes its content
   * for shorter than it is, and holds the list well short of the end, under the newest messages.
   */
  private keepEndSoon(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.keepEnd();
    });
  }

  /** One scroll position of the list: its scroll top, content height and viewport height. */
  scrolled(top: number, height: number, viewport: number): void {
    if (height - viewport - top <= NEAR_END_PX) this.sticking = true;
    else if (this.mouseDown && top < this.lastTop - 1) this.sticking = false;
    this.lastTop = top;
  }
}
