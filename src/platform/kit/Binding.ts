/** Registers a route's controllers (lazily) before its page is built. */
export interface Binding {
  dependencies(): void;
}
