export type { SqlRow, SqlValue, SqliteDatabase, SqliteExecutor, SqliteFactory, SqliteOpenOptions } from './SqliteDatabase';
export { memoryFileStore, type SqliteFileStore } from './SqliteFileStore';
export { indexedDbFileStore } from './SqliteFileStore.indexedDb';
export { waSqliteFactory, type WaSqliteFactoryOptions } from './waSqliteFactory';
export type { WaSqliteEngine } from './WaSqliteEngine';
