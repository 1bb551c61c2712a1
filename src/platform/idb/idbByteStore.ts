/**
 * Keeps byte arrays in IndexedDB under text keys. Every operation first awaits one shared database
 * handle, opened by the first call and reused by later ones, then runs in a transaction of its
 * own. Reads settle with their request, while writes and deletes settle with the transaction.
 */
const STORE = 'files';

export interface IdbByteStore {
  get(key: string): Promise<Uint8Array | null>;
  /** One put in its own transaction: IndexedDB applies it all or nothing. */
  put(key: string, bytes: Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the commit, because a transaction can still abort after its requests succeeded.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

// Tag and view checks rather than instanceof: a stored value may come from another realm.
function toBytes(value: unknown): Uint8Array | null {
  // A view may cover only part of its buffer, so offset and length select that part before
  // copying.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
  if (Object.prototype.toString.call(value) === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  return null;
}

/** Byte records in one IndexedDB object store, keyed by text. */
export function idbByteStore(dbName: string): IdbByteStore {
  let opening: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      // The store has no key path, so each put must pass its key separately.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e: unknown) => {
      // Forgetting the failed attempt lets the next call open again instead of receiving the same
      // rejection.
      opening = null;
      throw e;
    });
    return opening;
  };
  return {
    async get(key) {
      const db = await open();
      return toBytes(await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key)));
    },
    async put(key, bytes) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      // Cloning a view stores its whole underlying buffer; the slice limits the record to these
      // bytes.
      tx.objectStore(STORE).put(bytes.slice(), key);
      await done(tx);
    },
    async delete(key) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(key);
      await done(tx);
    },
  };
}
