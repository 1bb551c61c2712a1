/**
 * Loads an implementation on its first use and keeps it, so a service the first screen does not
 * need stays out of the start-up bundle. A failed load is tried again on the next use.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    });
    return loaded;
  };
}
