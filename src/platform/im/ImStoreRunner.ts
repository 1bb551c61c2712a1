import type { ImResult } from './ImResult';
import type { ImStore } from './ImStore';

/**
 * Runs `work` on the open store, in turn with incoming events, and turns failures into codes.
 * With `owner`, it runs only while that user's store is the open one; otherwise it fails with
 * the not-initialised code, so an answer that comes late never lands in somebody else's store.
 */
export type ImStoreRunner = <T>(work: (store: ImStore, userId: string) => Promise<T>, owner?: string) => Promise<ImResult<T>>;
