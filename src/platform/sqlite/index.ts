export type {
  SqlRow,
  SqlValue,
  SqliteDatabase,
  SqliteExecutor,
  SqliteFactory,
  SqliteOpenOptions,
} from './SqliteDatabase';
export { memoryFileStore, type SqliteFileStore } from './SqliteFileStore';
export { indexedDbFileStore } from './SqliteFileStore.indexedDb';
export { sqlJsFactory } from './sqlJsFactory';
export { loadSqlJs, loadSqlJsNode } from './loadSqlJs';
