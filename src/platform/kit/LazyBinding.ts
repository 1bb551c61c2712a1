import type { Binding } from './Binding';

/**
 * A binding whose code loads with its page, so the route table does not pull
 * every controller into the first screen. Registration runs as soon as the
 * code is there, before the page that looks the controllers up.
 */
export class LazyBinding implements Binding {
  private loaded: Binding | undefined;
  private loading: Promise<Binding> | undefined;

  constructor(private readonly load: () => Promise<Binding>) {}

  dependencies(): void {
    if (this.loaded) this.loaded.dependencies();
    // A failed load shows on the page (its own load fails the same way).
    else
      this.ready().then(
        (b) => b.dependencies(),
        () => {},
      );
  }

  ready(): Promise<Binding> {
    this.loading ??= this.load().then(
      (b) => (this.loaded = b),
      (e: unknown) => {
        this.loading = undefined; // the next opening tries again
        throw e;
      },
    );
    return this.loading;
  }
}
