/*
 * Opens named databases over the native plugin and brings each one's schema up to date before
 * handing it out. Public calls wait their turn in one queue per database, then go through an inner
 * executor that talks to the plugin directly. A transaction holds its queue turn until it commits
 * or rolls back, so its work must use the executor it is given.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { prepareSchema } from './prepareSchema';
import type { SqliteDatabase, SqliteExecutor, SqliteFactory, SqliteOpenOptions, SqlRow, SqlValue } from './SqliteDatabase';
import { SerialQueue } from './SerialQueue';
import { isSingleStatement } from './singleStatement';

function checked(sql: string): string {
  if (!isSingleStatement(sql)) throw new Error('one SQL statement at a time');
  return sql;
}

/**
 * Blobs become plain number arrays, so bytes 1 and 255 travel as [1, 255]; other values pass
 * unchanged.
 */
const toNative = (params: readonly SqlValue[]) => params.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));

/** A database in the device's own SQLite, through the native plugin. */
class CapacitorDatabase implements SqliteDatabase {
  private readonly queue = new SerialQueue();
  private closed = false;
  /**
   * Bypasses the queue: a transaction already holds the turn, and queueing its statements behind
   * it would deadlock.
   */
  private readonly direct: SqliteExecutor = {
    // The plugin's own per-statement transaction is off: ours, or autocommit, applies.
    execute: async (sql, params = []) => (await this.conn.run(checked(sql), toNative(params), false)).changes?.changes ?? 0,
    query: async (sql, params = []) => ((await this.conn.query(checked(sql), toNative(params))).values ?? []) as SqlRow[],
  };

  constructor(
    readonly name: string,
    private readonly conn: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.queue.run(() => this.open().execute(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => this.open().query(sql, params));
  }

  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      this.open();
      await this.conn.beginTransaction();
      try {
        const result = await work(this.direct);
        await this.conn.commitTransaction();
        return result;
      } catch (e) {
        // A failed statement or commit may already have ended the transaction; rolling back then
        // could throw and hide the original error.
        if ((await this.conn.isTransactionActive()).result) await this.conn.rollbackTransaction();
        throw e;
      }
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // The flag is set in turn, so operations queued earlier still run, while later ones are
    // refused by open().
    await this.queue.run(() => {
      this.closed = true;
    });
    await this.release();
  }

  private open(): SqliteExecutor {
    if (this.closed) throw new Error(`database "${this.name}" is closed`);
    return this.direct;
  }
}

/** Native SQLite on a device: files in the app's data directory, written by the platform's own engine. */
export function capacitorSqliteFactory(): SqliteFactory {
  const plugin = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
      if ((await plugin.isConnection(name, false)).result) throw new Error(`database "${name}" is already open`);
      // The plugin's own version upgrades are not used: user_version is kept as on the web.
      const conn = await plugin.createConnection(name, false, 'no-encryption', 1, false);
      await conn.open();
      const db = new CapacitorDatabase(name, conn, () => plugin.closeConnection(name, false));
      try {
        await prepareSchema(db, options);
      } catch (e) {
        // Releases the connection, since one left behind would make the next open of this name
        // fail as already open.
        await db.close();
        throw e;
      }
      return db;
    },
  };
}
