/*
 * Turns a loaded WebAssembly module and its SQLite API into the engine object that databases work
 * through. A second, non-default file system in memory serves `openImage`, which puts the bytes
 * under a fresh path and opens them read-only. Both kinds of open wait their turn on one queue,
 * which callers also get as `lock`.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { SerialQueue } from './SerialQueue';
import type { WaSqliteEngine } from './WaSqliteEngine';

interface EmscriptenModule {
  _sqlite3_total_changes(db: number): number;
}

interface MemoryFile {
  pathname: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

const IMAGE_VFS = 'image';

/** Wraps a loaded build whose default file system is already registered. */
export async function makeEngine(module: EmscriptenModule, sqlite3: SQLiteAPI): Promise<WaSqliteEngine> {
  const images = await (MemoryVFS as unknown as { create(name: string, module: unknown): Promise<MemoryVFS> }).create(IMAGE_VFS, module);
  sqlite3.vfs_register(images as unknown as SQLiteVFS, false);
  const lock = new SerialQueue();
  let nextImage = 0;
  return {
    sqlite3,
    lock,
    totalChanges: (db) => module._sqlite3_total_changes(db),
    openFile: (name) => lock.run(() => sqlite3.open_v2(name)),
    openImage: (bytes) =>
      lock.run(async () => {
        const pathname = `/image-${++nextImage}.db`;
        // `slice()` copies just the bytes in view, so the buffer starts at the image's first byte
        // even when `bytes` is a window into a larger one.
        const data = bytes.slice().buffer;
        const file: MemoryFile = { pathname, flags: SQLite.SQLITE_OPEN_READONLY | SQLite.SQLITE_OPEN_MAIN_DB, size: data.byteLength, data };
        images.mapNameToFile.set(pathname, file);
        try {
          const db = await sqlite3.open_v2(pathname, SQLite.SQLITE_OPEN_READONLY, IMAGE_VFS);
          return { db, release: () => images.mapNameToFile.delete(pathname) };
        } catch (e) {
          images.mapNameToFile.delete(pathname);
          throw e;
        }
      }),
  };
}
