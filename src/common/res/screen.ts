import { action, makeObservable, observable } from 'mobx';

/** Design width of the screens (750 by 1334); sizes in design units scale with the app's width. */
const DESIGN_WIDTH = 750;
/** On a wide screen the app is a centred column of phone width. */
const MAX_APP_WIDTH = 480;

class ScreenAdapter {
  width = 375;

  constructor() {
    makeObservable(this, { width: observable, setWidth: action });
  }

  setWidth(width: number): void {
    this.width = Math.min(width, MAX_APP_WIDTH);
  }
}

export const screenAdapter = new ScreenAdapter();

/** n design units as a CSS length that follows the app's width. */
export function cssUnits(n: number): string {
  return `calc(${n} * var(--u, 0.5px))`;
}

/** n design units in CSS pixels (CSS: `calc(n * var(--u))`). */
export function sp(n: number): number {
  return (n * screenAdapter.width) / DESIGN_WIDTH;
}
