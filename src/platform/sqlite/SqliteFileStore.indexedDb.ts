import type { SqliteFileStore } from './SqliteFileStore';

const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Tag and view checks rather than instanceof: a stored value may come from another realm.
function toBytes(value: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  return null;
}

/**
 * Keeps each database image as one record of an IndexedDB store. A save is a single put in
 * its own transaction, which IndexedDB applies all or nothing, so the previous image stays
 * until the new one is committed.
 */
export function indexedDbFileStore(dbName = 'orvalin-sqlite'): SqliteFileStore {
  let opening: Promise<IDBDatabase> | null = null;

  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      opening = null;
      throw e;
    });
    return opening;
  };

  return {
    async load(name) {
      const idb = await open();
      const value: unknown = await request(idb.transaction(STORE, 'readonly').objectStore(STORE).get(name));
      return toBytes(value);
    },
    async save(name, bytes) {
      const idb = await open();
      const tx = idb.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(bytes, name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB save aborted'));
      });
    },
  };
}
