/*
 * Tests databases opened through the in-memory wa-sqlite factory, from schema versions and value
 * binding to transactions and the import of an older image. A factory made without a disk gets one
 * of its own, so tests do not meet in each other's files; a test that needs two factories over the
 * same files makes one disk and passes it to both. sql.js serves here only to build the old
 * images, which reach the factory through a legacy file store. The statement scanner is checked
 * directly, without a database.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { memoryDisk, memorySqliteFactory } from './memorySqlite';
import type { SqliteExecutor, SqliteOpenOptions } from './SqliteDatabase';
import { memoryFileStore, type SqliteFileStore } from './SqliteFileStore';
import { isSingleStatement } from './singleStatement';

/**
 * Has no onUpgrade, since version 1 is the first. The primary key on k is what later tests use to
 * provoke a UNIQUE failure.
 */
const schema: SqliteOpenOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
  },
};

/** An image as the earlier whole-image build saved it. */
async function oldImage(statements: string[]): Promise<Uint8Array> {
  // The image keeps user_version 0 unless one of the statements sets it, and the import reads the
  // bytes as they are exported here, before the close.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const sql of statements) db.run(sql);
  const bytes = db.export();
  db.close();
  return bytes;
}

describe('sqlite on wa-sqlite', () => {
  it('creates the schema once and keeps rows across close and reopen', async () => {
    const factory = memorySqliteFactory();
    // The spy still runs the real onCreate, so the table exists while the calls are counted.
    const onCreate = vi.fn(schema.onCreate);
    const db = await factory.open('a.db', { version: 1, onCreate });
    expect(await db.execute('INSERT INTO t VALUES (?, ?)', ['k1', 'one'])).toBe(1);
    // Closing takes the name out of the factory's set of open names; without it the next open
    // would be refused as already open.
    await db.close();

    const again = await factory.open('a.db', { version: 1, onCreate });
    expect(await again.query('SELECT k, v FROM t')).toEqual([{ k: 'k1', v: 'one' }]);
    // The second open reads user_version 1, equal to the version asked for, and returns before any
    // schema callback.
    expect(onCreate).toHaveBeenCalledTimes(1);
    await again.close();
  });

  it('keeps a committed write for a new factory on the same files, without a close', async () => {
    const disk = memoryDisk();
    const first = await memorySqliteFactory(disk).open('r.db', schema);
    await first.execute('INSERT INTO t VALUES (?, ?)', ['k', 'kept']);
    // The first handle is still open. That is no obstacle, because each factory keeps its own set
    // of open names.
    const second = await memorySqliteFactory(disk).open('r.db', schema);
    expect(await second.query('SELECT v FROM t WHERE k = ?', ['k'])).toEqual([{ v: 'kept' }]);
  });

  it('upgrades a stored older version and refuses a newer one', async () => {
    const factory = memorySqliteFactory();
    await (await factory.open('v.db', schema)).close();
    const onUpgrade = vi.fn(async (tx: SqliteExecutor) => {
      await tx.execute('ALTER TABLE t ADD COLUMN w TEXT');
    });
    const db = await factory.open('v.db', { version: 3, onCreate: schema.onCreate, onUpgrade });
    // Going from 1 to 3 is a single call with the stored and the wanted version, not one call per
    // step.
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 3);
    await db.execute('INSERT INTO t (k, w) VALUES (?, ?)', ['a', 'b']);
    await db.close();
    await expect(factory.open('v.db', schema)).rejects.toThrow(/newer/);
    // The refused open released the name.
    await (await factory.open('v.db', { version: 3 })).close();
  });

  it('binds values as plain data, never as SQL, and reads them back with their types', async () => {
    const db = await memorySqliteFactory().open('p.db', schema);
    const hostile = ["x'); DROP TABLE t; --", 'a"b', "' OR '1'='1", '?', '', '周文涛'];
    // Each text is both key and value, so the lookup below tests it once as a bound condition and
    // once as a stored result.
    for (const k of hostile) await db.execute('INSERT INTO t VALUES (?, ?)', [k, k]);
    for (const k of hostile) expect(await db.query('SELECT v FROM t WHERE k = ?', [k])).toEqual([{ v: k }]);
    // A full count shows that no value ran as a statement and none was lost.
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: hostile.length }]);
    // The larger number below does not fit in 32 bits (the limit is 2,147,483,647), so it must be
    // bound as a wide integer; typeof tells that it did not become a real.
    const blob = new Uint8Array([0, 1, 255]);
    expect(
      await db.query('SELECT ? AS big, ? AS small, ? AS real, ? AS none, ? AS blob, typeof(?) AS kind', [
        1_700_000_000_123,
        -5,
        1.5,
        null,
        blob,
        1_700_000_000_123,
      ]),
    ).toEqual([{ big: 1_700_000_000_123, small: -5, real: 1.5, none: null, blob, kind: 'integer' }]);
    await expect(db.query('SELECT ?', [])).rejects.toThrow(/takes 1 values/);
  });

  it('refuses a text holding more than one statement, and runs none of it', async () => {
    const db = await memorySqliteFactory().open('m.db', schema);
    await expect(db.execute("INSERT INTO t VALUES ('a', 'b'); DELETE FROM t")).rejects.toThrow(/one SQL statement/);
    // The second half would fail on its own for the missing table. The expected message shows that
    // the count of statements is refused first.
    await expect(db.execute("INSERT INTO t VALUES ('a', 'b'); SELECT * FROM missing")).rejects.toThrow(/one SQL statement/);
    // The first INSERT of both texts was valid, so an empty table proves that nothing ran before
    // the refusal.
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    await expect(db.execute('INSERT INTO t VALUES (?, ?);  -- done', ['a', 'b'])).resolves.toBe(1);
    await expect(db.execute('  ')).rejects.toThrow(/no SQL statement/);
  });

  it('tells one statement from several like the engine does', () => {
    // In 'it''s' the scanner closes the string at the first inner quote and opens another at the
    // next, so it still ends in the right place; the semicolon then counts and the D after it
    // gives false. In the last case the semicolon lies in a comment that ends at the line break,
    // and the statement goes on.
    const cases: [string, boolean][] = [
      ['SELECT 1', true],
      ['SELECT 1;', true],
      ['SELECT 1; -- note', true],
      ['SELECT 1; /* note */ ', true],
      ["SELECT ';' AS semi", true],
      ['SELECT "a;b" FROM t', true],
      ["SELECT 'it''s'; DELETE FROM t", false],
      ['SELECT 1; SELECT 2', false],
      ['SELECT 1 -- ; not here\n, 2', true],
    ];
    // The text is compared along with the answer so that a failure names its case.
    for (const [sql, single] of cases) expect([sql, isSingleStatement(sql)]).toEqual([sql, single]);
  });

  it('rolls a failed transaction back and keeps other work out until it ends', async () => {
    const db = await memorySqliteFactory().open('tx.db', schema);
    let release!: () => void;
    // Holds the transaction open until release() is called, so the outside query is issued while
    // it is still pending.
    const gate = new Promise<void>((r) => (release = r));
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['in-tx', '1']);
      await gate;
      throw new Error('abandon');
    });
    // Awaiting here would hang: the query waits for the transaction, and the transaction waits for
    // the release below.
    const outside = db.query('SELECT k FROM t');
    release();
    await expect(failing).rejects.toThrow('abandon');
    // The query waited for the rollback instead of seeing the uncommitted row.
    expect(await outside).toEqual([]);

    // A constraint failure inside rolls everything of that transaction back too.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['a', '1']);
        await tx.execute('INSERT INTO t VALUES (?, ?)', ['a', '2']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT k FROM t')).toEqual([]);

    // The callback's result comes out of transaction(). The count inside sees the two uncommitted
    // rows, and key 'a' is free again because the previous attempt was rolled back.
    const n = await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['a', '1']);
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['b', '2']);
      return (await tx.query('SELECT count(*) AS n FROM t'))[0].n;
    });
    expect(n).toBe(2);
  });

  it('keeps two databases of one engine apart while both are busy', async () => {
    const factory = memorySqliteFactory();
    // Both opens start before the engine has loaded and share the one pending load.
    const [a, b] = await Promise.all([factory.open('one.db', schema), factory.open('two.db', schema)]);
    // Odd numbers go to a and even ones to b, 50 each, so a row that landed in the wrong database
    // would shift both counts.
    await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        (i % 2 ? a : b).transaction((tx) => tx.execute('INSERT INTO t VALUES (?, ?)', [`k${i}`, `${i}`])),
      ),
    );
    expect(await a.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 50 }]);
    expect(await b.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 50 }]);
  });

  it('runs more distinct statements than it keeps prepared', async () => {
    const db = await memorySqliteFactory().open('s.db', schema);
    // The trailing comment makes 90 different texts of one INSERT; runs 90 to 149 repeat the texts
    // of runs 0 to 59.
    for (let i = 0; i < 150; i++) await db.execute(`INSERT INTO t VALUES (?, ?) /* ${i % 90} */`, [`k${i}`, `${i}`]);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 150 }]);
    // A statement that failed runs again with new values.
    await expect(db.execute('INSERT INTO t VALUES (?, ?)', ['k1', 'x'])).rejects.toThrow(/UNIQUE/);
    await expect(db.execute('INSERT INTO t VALUES (?, ?)', ['k-new', 'x'])).resolves.toBe(1);
  });

  it('allows one open handle per name and none after close', async () => {
    const factory = memorySqliteFactory();
    const db = await factory.open('o.db', schema);
    await expect(factory.open('o.db', schema)).rejects.toThrow(/already open/);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('an image of the earlier build', () => {
  // The row 'gone' takes id 3 and is deleted, which leaves the AUTOINCREMENT counter ahead of the
  // highest remaining id.
  const image = () =>
    oldImage([
      'CREATE TABLE items (id INTEGER PRIMARY KEY AUTOINCREMENT, label TEXT NOT NULL, data BLOB)',
      'CREATE INDEX items_by_label ON items (label)',
      'CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)',
      "INSERT INTO items (label, data) VALUES ('first', x'00ff'), ('second', NULL), ('gone', NULL)",
      "DELETE FROM items WHERE label = 'gone'",
      "INSERT INTO kv VALUES ('a', '1'), ('b', NULL)",
      'PRAGMA user_version = 1',
    ]);
  const v2: SqliteOpenOptions = {
    version: 2,
    // With no onCreate, the extra column can only appear if the import carried version 1 over; at
    // version 0 the upgrade would not be called.
    onUpgrade: async (tx, from) => {
      if (from < 2) await tx.execute('ALTER TABLE items ADD COLUMN extra TEXT');
    },
  };

  it('is carried over once with its ids, counters and indexes, then removed', async () => {
    const legacy = memoryFileStore();
    await legacy.save('old.db', await image());
    const factory = memorySqliteFactory(memoryDisk(), { legacy });
    const db = await factory.open('old.db', v2);
    expect(await db.query('SELECT id, label, data, extra FROM items ORDER BY id')).toEqual([
      { id: 1, label: 'first', data: new Uint8Array([0, 255]), extra: null },
      { id: 2, label: 'second', data: null, extra: null },
    ]);
    expect(await db.query('SELECT k, v FROM kv ORDER BY k')).toEqual([
      { k: 'a', v: '1' },
      { k: 'b', v: null },
    ]);
    // The deleted third id is not handed out again.
    await db.execute("INSERT INTO items (label) VALUES ('new')");
    // Ids 1 to 3 were used in the image, so the carried counter gives 4.
    expect(await db.query("SELECT id FROM items WHERE label = 'new'")).toEqual([{ id: 4 }]);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'items_by_label'")).toHaveLength(1);
    expect(await legacy.load('old.db')).toBeNull();
    await db.close();
    // A second open finds no image and keeps what is there.
    const again = await factory.open('old.db', v2);
    // The two imported rows and the new one; a second import would have changed this.
    expect(await again.query('SELECT count(*) AS n FROM items')).toEqual([{ n: 3 }]);
  });

  it('that cannot be read leaves the database empty and the image in place', async () => {
    const cases: [string, () => Promise<Uint8Array>][] = [
      ['not a database', async () => new TextEncoder().encode('not a database at all, just text'.repeat(40))],
      ['a trigger in its schema', () => oldImage(['CREATE TABLE x (a)', 'CREATE TRIGGER tr AFTER INSERT ON x BEGIN DELETE FROM x; END'])],
    ];
    for (const [what, bytes] of cases) {
      const legacy: SqliteFileStore = memoryFileStore();
      await legacy.save('bad.db', await bytes());
      // The disk is shared so that a factory without the legacy store can look at the same file
      // afterwards.
      const disk = memoryDisk();
      await expect(memorySqliteFactory(disk, { legacy }).open('bad.db', v2), what).rejects.toThrow();
      expect(await legacy.load('bad.db'), what).not.toBeNull();
      // No legacy store means no new import attempt, and no onCreate means no tables are made, so
      // any table found would be left over from the failed import.
      const plain = await memorySqliteFactory(disk).open('bad.db', { version: 1 });
      expect(await plain.query("SELECT name FROM sqlite_master WHERE type = 'table'"), what).toEqual([]);
    }
  });
});
