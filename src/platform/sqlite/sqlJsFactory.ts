import type { SqlJsStatic } from 'sql.js';
import type { SqliteDatabase, SqliteFactory, SqliteOpenOptions } from './SqliteDatabase';
import type { SqliteFileStore } from './SqliteFileStore';
import { SqlJsDatabase } from './SqlJsDatabase';

/**
 * Opens databases on sql.js over a file store. The schema version lives in the image itself
 * (user_version), so it is saved together with the tables it describes.
 */
export function sqlJsFactory(loadEngine: () => Promise<SqlJsStatic>, store: SqliteFileStore): SqliteFactory {
  let engine: Promise<SqlJsStatic> | null = null;
  const open = new Set<string>();

  const loaded = (): Promise<SqlJsStatic> => {
    engine ??= loadEngine().catch((e: unknown) => {
      engine = null;
      throw e;
    });
    return engine;
  };

  return {
    async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
      const { version } = options;
      if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
      // Two images of one file would overwrite each other's saves.
      if (open.has(name)) throw new Error(`database "${name}" is already open`);
      open.add(name);
      try {
        const SQL = await loaded();
        const bytes = await store.load(name);
        const raw = bytes ? new SQL.Database(bytes) : new SQL.Database();
        const db = new SqlJsDatabase(name, raw, store, () => open.delete(name));
        try {
          await prepareSchema(db, options);
        } catch (e) {
          raw.close();
          throw e;
        }
        return db;
      } catch (e) {
        open.delete(name);
        throw e;
      }
    },
  };
}

async function prepareSchema(db: SqlJsDatabase, { version, onCreate, onUpgrade }: SqliteOpenOptions): Promise<void> {
  const [row] = await db.query('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  if (current === version) return;
  if (current > version) throw new Error(`database "${db.name}" is at version ${current}, newer than ${version}`);
  await db.transaction(async (tx) => {
    if (current === 0) await onCreate?.(tx, version);
    else await onUpgrade?.(tx, current, version);
    // A pragma takes no bound value; the version is a checked whole number of ours.
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
}
