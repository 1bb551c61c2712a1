export type { SqlRow, SqlValue, SqliteDatabase, SqliteExecutor, SqliteFactory } from './SqliteDatabase';
export { indexedDbFileStore } from './SqliteFileStore.indexedDb';
export { waSqliteFactory } from './waSqliteFactory';
