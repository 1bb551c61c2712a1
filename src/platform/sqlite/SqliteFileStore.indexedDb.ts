import { idbByteStore } from '../idb/idbByteStore';
import type { SqliteFileStore } from './SqliteFileStore';

/** Where the earlier build kept each database image: one record of an IndexedDB store. */
const LEGACY_IMAGES_IDB = 'orvalin-sqlite';

export function indexedDbFileStore(dbName = LEGACY_IMAGES_IDB): SqliteFileStore {
  const store = idbByteStore(dbName);
  return {
    load: (name) => store.get(name),
    save: (name, bytes) => store.put(name, bytes),
    remove: (name) => store.delete(name),
  };
}
