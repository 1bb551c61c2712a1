import { loadWaSqliteNode } from './loadWaSqlite.node';
import type { SqliteFactory } from './SqliteDatabase';
import { waSqliteFactory, type WaSqliteFactoryOptions } from './waSqliteFactory';
import type { WaSqliteEngine } from './WaSqliteEngine';

/** Files in memory under Node; factories over one disk see each other's files, as after a restart. */
export interface MemoryDisk {
  engine(): Promise<WaSqliteEngine>;
}

export function memoryDisk(): MemoryDisk {
  let engine: Promise<WaSqliteEngine> | null = null;
  return { engine: () => (engine ??= loadWaSqliteNode()) };
}

/** Databases for unit tests: the app's SQLite build, in memory. */
export function memorySqliteFactory(disk: MemoryDisk = memoryDisk(), options?: WaSqliteFactoryOptions): SqliteFactory {
  return waSqliteFactory(() => disk.engine(), options);
}
