import type { SqliteExecutor, SqlValue } from './SqliteDatabase';
import { WaSqliteDatabase } from './WaSqliteDatabase';
import type { WaSqliteEngine } from './WaSqliteEngine';

const ROWS_PER_READ = 500;
/** Names as the app writes them; anything else in an image is not ours and is not copied. */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Only tables and indexes are rebuilt from an image's schema: no triggers or views run. */
const SCHEMA_STATEMENT = /^CREATE (UNIQUE )?(TABLE|INDEX) /i;

const quoted = (name: string) => `"${name}"`;

/**
 * Copies a whole database image (as the earlier build saved it) into `tx`'s empty database:
 * its tables and indexes, every row with its rowid, the AUTOINCREMENT counters and the schema
 * version, so the usual upgrade runs from there.
 */
export async function importImage(engine: WaSqliteEngine, bytes: Uint8Array, tx: SqliteExecutor): Promise<void> {
  const { db: handle, release } = await engine.openImage(bytes);
  const image = new WaSqliteDatabase('image', engine, handle, release);
  try {
    const schema = await image.query(
      "SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid",
    );
    for (const { name, sql } of schema) {
      if (typeof sql !== 'string' || typeof name !== 'string' || !PLAIN_NAME.test(name) || !SCHEMA_STATEMENT.test(sql)) {
        throw new Error(`database image holds an unexpected schema entry "${String(name)}"`);
      }
      await tx.execute(sql);
    }
    for (const { type, name } of schema) if (type === 'table') await copyRows(image, tx, String(name));
    if (await hasTable(image, 'sqlite_sequence')) {
      for (const { name, seq } of await image.query('SELECT name, seq FROM sqlite_sequence')) {
        const n = await tx.execute('UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?', [seq, name]);
        if (n === 0) await tx.execute('INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)', [name, seq]);
      }
    }
    const [row] = await image.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (!Number.isInteger(version) || version < 0) throw new Error('database image has a bad version');
    await tx.execute(`PRAGMA user_version = ${version}`);
  } finally {
    await image.close();
  }
}

async function hasTable(db: SqliteExecutor, name: string): Promise<boolean> {
  return (await db.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name])).length > 0;
}

async function copyRows(image: SqliteExecutor, tx: SqliteExecutor, table: string): Promise<void> {
  const columns = (await image.query('SELECT name FROM pragma_table_info(?)', [table])).map((c) => String(c.name));
  if (!columns.every((c) => PLAIN_NAME.test(c))) throw new Error(`database image table "${table}" has an unexpected column`);
  // Named apart: with an INTEGER PRIMARY KEY, a bare rowid takes that column's name.
  const list = ['rowid AS import_rowid', ...columns.map(quoted)].join(', ');
  const insert = `INSERT INTO ${quoted(table)} (rowid, ${columns.map(quoted).join(', ')}) VALUES (${['?', ...columns.map(() => '?')].join(', ')})`;
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const rows = await image.query(`SELECT ${list} FROM ${quoted(table)} WHERE rowid > ? ORDER BY rowid LIMIT ?`, [after, ROWS_PER_READ]);
    for (const r of rows) await tx.execute(insert, [r.import_rowid, ...columns.map((c) => r[c] as SqlValue)]);
    if (rows.length < ROWS_PER_READ) return;
    after = Number(rows[rows.length - 1].import_rowid);
  }
}
