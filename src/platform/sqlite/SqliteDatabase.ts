/** A value bound to a `?` placeholder or read from a column. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/**
 * Runs one statement at a time. Values always travel as bound parameters, never inside
 * the SQL text; a text holding more than one statement is refused.
 */
export interface SqliteExecutor {
  /** Runs a statement that changes the database; resolves with the number of rows changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a reading statement; one object per row, keyed by column name. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteDatabase extends SqliteExecutor {
  readonly name: string;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it
   * rejects. Other operations on this database wait until it ends, so inside `work`
   * use only the `tx` it is given.
   */
  transaction<T>(work: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  /** Waits for the running operations and the last save, then releases the database. */
  close(): Promise<void>;
}

export interface SqliteOpenOptions {
  /** Schema version, a whole number from 1. */
  version: number;
  /** Runs once, inside a transaction, when the database is new. */
  onCreate?(db: SqliteExecutor, version: number): Promise<void>;
  /** Runs inside a transaction when the stored version is lower than `version`. */
  onUpgrade?(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqliteFactory {
  /** Opens the database of this name, creating it when it does not exist yet. */
  open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase>;
}
