import SQLiteAsyncESMFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import * as SQLite from '@journeyapps/wa-sqlite';
import { makeEngine } from './makeEngine';
import type { WaSqliteEngine } from './WaSqliteEngine';

/** IndexedDB database that holds the pages of every SQLite file. */
const PAGES_IDB = 'orvalin-sqlite-pages';

/**
 * The engine in the browser: the asynchronous build on the main thread, files in IndexedDB.
 * A commit is one IndexedDB transaction holding exactly the pages it changed, with strict
 * durability, so it is on disk when it resolves and a crash leaves the previous version.
 */
export async function loadWaSqliteWeb(idbName = PAGES_IDB): Promise<WaSqliteEngine> {
  const module = await SQLiteAsyncESMFactory({ locateFile: () => wasmUrl });
  const sqlite3 = SQLite.Factory(module);
  const vfs = await (IDBBatchAtomicVFS as unknown as { create(name: string, module: unknown, options: object): Promise<SQLiteVFS> }).create(
    'idb',
    module,
    { idbName },
  );
  sqlite3.vfs_register(vfs, true);
  return makeEngine(module, sqlite3);
}
