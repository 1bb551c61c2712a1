import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

/** The engine in the browser: the wasm file comes from the app's own build. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The engine under Node (unit tests): sql.js finds its wasm file beside itself. */
export function loadSqlJsNode(): Promise<SqlJsStatic> {
  return initSqlJs();
}
