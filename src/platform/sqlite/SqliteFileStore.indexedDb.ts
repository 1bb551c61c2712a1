import { idbByteStore } from '../idb/idbByteStore';
import type { SqliteFileStore } from './SqliteFileStore';

/**
 * Keeps each database image as one record of an IndexedDB store. A save is a single put in
 * its own transaction, so the previous image stays until the new one is committed.
 */
export function indexedDbFileStore(dbName = 'orvalin-sqlite'): SqliteFileStore {
  const store = idbByteStore(dbName);
  return {
    load: (name) => store.get(name),
    save: (name, bytes) => store.put(name, bytes),
  };
}
