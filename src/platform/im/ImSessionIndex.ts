import type { SqliteDatabase, SqliteFactory } from '../sqlite';

async function digest(token: string): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const hash = await subtle.digest('SHA-256', new TextEncoder().encode(token));
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Remembers which user a messaging token signed in, by the token's SHA-256 only, so that a
 * returning user's store opens before the connection is up (and offline).
 */
export class ImSessionIndex {
  private db: Promise<SqliteDatabase> | null = null;

  constructor(
    private readonly sqlite: SqliteFactory,
    private readonly name: string,
  ) {}

  private open(): Promise<SqliteDatabase> {
    this.db ??= this.sqlite
      .open(this.name, {
        version: 1,
        onCreate: async (tx) => {
          await tx.execute('CREATE TABLE sessions (token_digest TEXT PRIMARY KEY, user_id TEXT NOT NULL)');
        },
      })
      .catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    return this.db;
  }

  async userOf(token: string): Promise<string | undefined> {
    const d = await digest(token);
    if (!d) return undefined;
    const [row] = await (await this.open()).query('SELECT user_id FROM sessions WHERE token_digest = ?', [d]);
    return typeof row?.user_id === 'string' ? row.user_id : undefined;
  }

  async remember(token: string, userId: string): Promise<void> {
    const d = await digest(token);
    if (!d) return;
    const db = await this.open();
    await db.transaction(async (tx) => {
      // One token per user: an older sign-in's token is no longer needed.
      await tx.execute('DELETE FROM sessions WHERE user_id = ? OR token_digest = ?', [userId, d]);
      await tx.execute('INSERT INTO sessions (token_digest, user_id) VALUES (?, ?)', [d, userId]);
    });
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) await (await db).close();
  }
}
