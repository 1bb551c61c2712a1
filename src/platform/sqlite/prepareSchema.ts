import type { SqliteDatabase, SqliteExecutor, SqliteOpenOptions } from './SqliteDatabase';

export async function storedVersion(db: SqliteExecutor): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** Creates or upgrades the schema in one transaction with the version that records it. */
export async function prepareSchema(db: SqliteDatabase, { version, onCreate, onUpgrade }: SqliteOpenOptions): Promise<void> {
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
  const current = await storedVersion(db);
  if (current === version) return;
  if (current > version) throw new Error(`database "${db.name}" is at version ${current}, newer than ${version}`);
  await db.transaction(async (tx) => {
    if (current === 0) await onCreate?.(tx, version);
    else await onUpgrade?.(tx, current, version);
    // A pragma takes no bound value; the version is a checked whole number of ours.
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
}
