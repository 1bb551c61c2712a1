/*
 * Logs how the test environment resolves the wasm URL, runs sql.js and exposes browser globals.
 */
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { it } from 'vitest';
it('probe', async () => {
  console.log('url', wasmUrl, typeof window);
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  console.log(db.exec('select 1 as a'));
  console.log(typeof indexedDB);
});
