/** Hands an address to whatever app handles its scheme (a payment app); never waits, never throws. */
export function openExternal(url: string, win: Window = window): void {
  try {
    win.open(url, '_blank', 'noopener');
  } catch {
    // No app for the scheme: the page simply stays where it is.
  }
}
