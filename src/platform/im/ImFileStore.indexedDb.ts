import { idbByteStore } from '../idb/idbByteStore';
import { newFilePath, plainPath, type ImFileStore } from './ImFileStore';

/** Media files in the browser: one IndexedDB record per file, keyed by its path. */
export function indexedDbImFileStore(dbName = 'orvalin-im-files'): ImFileStore {
  const store = idbByteStore(dbName);
  return {
    async write(name, bytes) {
      const path = newFilePath(name);
      await store.put(path, bytes);
      return path;
    },
    async read(path) {
      return (await store.get(plainPath(path))) ?? undefined;
    },
  };
}
