import type { SerialQueue } from './SerialQueue';

/** The loaded SQLite build: its API, the raw module, and the file system databases open on. */
export interface WaSqliteEngine {
  readonly sqlite3: SQLiteAPI;
  /** Counts every row changed on a connection; the API does not wrap it. */
  totalChanges(db: number): number;
  /** Every call into the build goes through here: an asynchronous build must never be entered twice at once. */
  readonly lock: SerialQueue;
  /** Opens (creating) a database file on the engine's own file system. */
  openFile(name: string): Promise<number>;
  /** Opens a read-only database over a whole image held in memory; closing the handle forgets the image. */
  openImage(bytes: Uint8Array): Promise<{ db: number; release(): void }>;
}
