import type { Database, Statement } from 'sql.js';
import type { SqliteDatabase, SqliteExecutor, SqlRow, SqlValue } from './SqliteDatabase';
import type { SqliteFileStore } from './SqliteFileStore';
import { SerialQueue } from './SerialQueue';

/**
 * A database on sql.js. The engine works on an in-memory image; after every change the
 * image is exported and handed to the file store, so it survives the run.
 */
export class SqlJsDatabase implements SqliteDatabase {
  private readonly queue = new SerialQueue();
  private saveChain: Promise<void> = Promise.resolve();
  private nextSave: Promise<void> | null = null;
  private closed = false;
  private readonly direct: SqliteExecutor = {
    execute: async (sql, params) => this.runExecute(sql, params),
    query: async (sql, params) => this.runQuery(sql, params),
  };

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly store: SqliteFileStore,
    private readonly onClosed: () => void,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const changes = await this.queue.run(() => {
      this.ensureOpen();
      return this.runExecute(sql, params);
    });
    await this.save();
    return changes;
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => {
      this.ensureOpen();
      return this.runQuery(sql, params);
    });
  }

  async transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    const result = await this.queue.run(() => {
      this.ensureOpen();
      return this.inTransaction(work);
    });
    await this.save();
    return result;
  }

  /** Runs `work` in a transaction; the caller holds the queue. */
  async inTransaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    this.db.run('BEGIN');
    try {
      const result = await work(this.direct);
      this.db.run('COMMIT');
      return result;
    } catch (e) {
      this.db.run('ROLLBACK');
      throw e;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.queue.run(() => {
      this.closed = true;
    });
    await this.saveChain;
    this.db.close();
    this.onClosed();
  }

  /**
   * Persists every change made so far. Changes made while a save is waiting to start share
   * that save; a change made after the image was taken gets a save of its own.
   */
  save(): Promise<void> {
    if (this.nextSave) return this.nextSave;
    const save = this.saveChain.then(async () => {
      this.nextSave = null;
      // Export closes and reopens the engine's handle, so it must not meet a transaction.
      const bytes = await this.queue.run(() => this.db.export());
      await this.store.save(this.name, bytes);
    });
    this.nextSave = save;
    this.saveChain = save.catch(() => undefined);
    return save;
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error(`database "${this.name}" is closed`);
  }

  private runExecute(sql: string, params: readonly SqlValue[] = []): number {
    const stmt = this.prepare(sql, params);
    try {
      while (stmt.step()) {
        /* rows of a changing statement are not wanted */
      }
    } finally {
      stmt.free();
    }
    return this.db.getRowsModified();
  }

  private runQuery(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const stmt = this.prepare(sql, params);
    const rows: SqlRow[] = [];
    try {
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
    } finally {
      stmt.free();
    }
    return rows;
  }

  /** Exactly one statement, with its values bound. */
  private prepare(sql: string, params: readonly SqlValue[]): Statement {
    // The iterator only tells whether more than one statement is given; it keeps a copy
    // of the SQL text until it is ended, so it is always ended and the statement is
    // prepared on its own.
    const statements = this.db.iterateStatements(sql);
    let count = 0;
    try {
      const first = statements.next();
      if (!first.done) count = statements.getRemainingSQL().trim() === '' ? 1 : 2;
    } finally {
      (statements as unknown as { return?: () => void }).return?.();
    }
    if (count === 0) throw new Error('no SQL statement given');
    if (count > 1) throw new Error('one SQL statement at a time');
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind([...params]);
    } catch (e) {
      stmt.free();
      throw e;
    }
    return stmt;
  }
}
