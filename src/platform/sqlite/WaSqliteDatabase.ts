import { SQLITE_ROW } from '@journeyapps/wa-sqlite';
import type { SqliteDatabase, SqliteExecutor, SqlRow, SqlValue } from './SqliteDatabase';
import { SerialQueue } from './SerialQueue';
import type { WaSqliteEngine } from './WaSqliteEngine';

/** Prepared statements kept per connection; the app uses a few dozen distinct texts. */
const CACHED_STATEMENTS = 64;

function bind(sqlite3: SQLiteAPI, stmt: number, params: readonly SqlValue[]): void {
  const count = sqlite3.bind_parameter_count(stmt);
  if (params.length !== count) throw new RangeError(`statement takes ${count} values, ${params.length} given`);
  params.forEach((v, i) => {
    // Whole numbers stay integers past 32 bits (times in milliseconds, ids).
    if (typeof v === 'number' && Number.isSafeInteger(v) && (v > 0x7fffffff || v < -0x80000000)) sqlite3.bind_int64(stmt, i + 1, BigInt(v));
    else sqlite3.bind(stmt, i + 1, v);
  });
}

function columnValue(sqlite3: SQLiteAPI, stmt: number, i: number): SqlValue {
  const v = sqlite3.column(stmt, i);
  if (typeof v === 'bigint') return Number(v);
  // A blob is a view into the engine's memory, valid only until the next step.
  if (v instanceof Uint8Array) return v.slice();
  return v as SqlValue;
}

/**
 * A database on the wa-sqlite build. Changes go straight to the engine's file system page by
 * page; a transaction is durable once it has committed.
 */
export class WaSqliteDatabase implements SqliteDatabase {
  private readonly queue = new SerialQueue();
  private readonly statements = new Map<string, number>();
  private closed = false;
  private readonly direct: SqliteExecutor = {
    execute: (sql, params = []) => this.run(sql, params, false).then((r) => r.changes),
    query: (sql, params = []) => this.run(sql, params, true).then((r) => r.rows),
  };

  constructor(
    readonly name: string,
    private readonly engine: WaSqliteEngine,
    private readonly db: number,
    private readonly onClosed: () => void = () => undefined,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.queue.run(() => {
      this.ensureOpen();
      return this.direct.execute(sql, params);
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => {
      this.ensureOpen();
      return this.direct.query(sql, params);
    });
  }

  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() => {
      this.ensureOpen();
      return this.inTransaction(work);
    });
  }

  /** Runs `work` in a transaction; the caller holds the queue. */
  async inTransaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    // Immediate: the write lock is taken at the start, so a second tab cannot make the commit fail half way.
    await this.direct.execute('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = await work(this.direct);
    } catch (e) {
      await this.rollback();
      throw e;
    }
    try {
      await this.direct.execute('COMMIT');
    } catch (e) {
      await this.rollback();
      throw e;
    }
    return result;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.queue.run(async () => {
      this.closed = true;
      const { sqlite3 } = this.engine;
      await this.engine.lock.run(async () => {
        for (const stmt of this.statements.values()) await sqlite3.finalize(stmt);
        this.statements.clear();
        await sqlite3.close(this.db);
      });
    });
    this.onClosed();
  }

  private async rollback(): Promise<void> {
    // SQLite may have rolled back already (a full disk, say); then there is nothing left to end.
    const open = await this.engine.lock.run(() => this.engine.sqlite3.get_autocommit(this.db) === 0);
    if (open) await this.direct.execute('ROLLBACK');
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error(`database "${this.name}" is closed`);
  }

  private run(sql: string, params: readonly SqlValue[], wantRows: boolean): Promise<{ changes: number; rows: SqlRow[] }> {
    const { sqlite3 } = this.engine;
    return this.engine.lock.run(async () => {
      const stmt = await this.prepare(sql);
      const rows: SqlRow[] = [];
      const before = this.engine.totalChanges(this.db);
      try {
        bind(sqlite3, stmt, params);
        let names: string[] | null = null;
        while ((await sqlite3.step(stmt)) === SQLITE_ROW) {
          if (!wantRows) continue;
          names ??= sqlite3.column_names(stmt);
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = columnValue(sqlite3, stmt, i);
          rows.push(row);
        }
      } finally {
        // Reset reports the step's error again; the step has already thrown it.
        await sqlite3.reset(stmt).catch(() => undefined);
        sqlite3.clear_bindings(stmt);
      }
      return { changes: this.engine.totalChanges(this.db) - before, rows };
    });
  }

  /** Exactly one statement; a text holding two is refused before any of it runs. The caller holds the lock. */
  private async prepare(sql: string): Promise<number> {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // Most recently used last, so the first entry is the one to drop.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const { sqlite3 } = this.engine;
    const prepared: number[] = [];
    let extra = false;
    try {
      for await (const stmt of sqlite3.statements(this.db, sql, { unscoped: true })) {
        prepared.push(stmt);
        if (prepared.length > 1) {
          extra = true;
          break;
        }
      }
    } catch (e) {
      // Preparing a second statement may fail on its own; it must not run either way.
      if (prepared.length === 0) throw e;
      extra = true;
    }
    if (extra || prepared.length !== 1) {
      for (const stmt of prepared) await sqlite3.finalize(stmt);
      throw new Error(prepared.length === 0 ? 'no SQL statement given' : 'one SQL statement at a time');
    }
    const stmt = prepared[0];
    this.statements.set(sql, stmt);
    if (this.statements.size > CACHED_STATEMENTS) {
      const [oldest, oldStmt] = this.statements.entries().next().value as [string, number];
      this.statements.delete(oldest);
      await sqlite3.finalize(oldStmt);
    }
    return stmt;
  }
}
