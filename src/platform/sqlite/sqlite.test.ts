import { describe, expect, it, vi } from 'vitest';
import { loadSqlJsNode } from './loadSqlJs';
import type { SqliteExecutor, SqliteOpenOptions } from './SqliteDatabase';
import { memoryFileStore, type SqliteFileStore } from './SqliteFileStore';
import { indexedDbFileStore } from './SqliteFileStore.indexedDb';
import { sqlJsFactory } from './sqlJsFactory';

const schema: SqliteOpenOptions = {
  version: 1,
  onCreate: async (db) => {
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT)');
  },
};

/** Counts saves, and can be told to fail them. */
function countingStore(inner: SqliteFileStore = memoryFileStore()) {
  const counter = { saves: 0, fail: false };
  const store: SqliteFileStore = {
    load: (name) => inner.load(name),
    save: async (name, bytes) => {
      counter.saves++;
      if (counter.fail) throw new Error('disk full');
      await inner.save(name, bytes);
    },
  };
  return { store, counter };
}

describe('sqlite on sql.js', () => {
  it('creates the schema once and keeps rows across close and reopen', async () => {
    const factory = sqlJsFactory(loadSqlJsNode, memoryFileStore());
    const onCreate = vi.fn(schema.onCreate);
    const db = await factory.open('a.db', { version: 1, onCreate });
    expect(await db.execute('INSERT INTO t VALUES (?, ?)', ['k1', 'one'])).toBe(1);
    await db.close();

    const again = await factory.open('a.db', { version: 1, onCreate });
    expect(await again.query('SELECT k, v FROM t')).toEqual([{ k: 'k1', v: 'one' }]);
    expect(onCreate).toHaveBeenCalledTimes(1);
    await again.close();
  });

  it('survives a new engine and factory over the same IndexedDB, as after a reload', async () => {
    const name = `reload-${Math.random()}.db`;
    const first = await sqlJsFactory(loadSqlJsNode, indexedDbFileStore('test-reload')).open(name, schema);
    await first.execute('INSERT INTO t VALUES (?, ?)', ['k', 'kept']);
    // No close: a reload does not close anything; the write itself must be durable.
    const second = await sqlJsFactory(loadSqlJsNode, indexedDbFileStore('test-reload')).open(name, schema);
    expect(await second.query('SELECT v FROM t WHERE k = ?', ['k'])).toEqual([{ v: 'kept' }]);
  });

  it('upgrades a stored older version and refuses a newer one', async () => {
    const factory = sqlJsFactory(loadSqlJsNode, memoryFileStore());
    await (await factory.open('v.db', schema)).close();
    const onUpgrade = vi.fn(async (tx: SqliteExecutor) => {
      await tx.execute('ALTER TABLE t ADD COLUMN w TEXT');
    });
    const db = await factory.open('v.db', { version: 3, onCreate: schema.onCreate, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 3);
    await db.execute('INSERT INTO t (k, w) VALUES (?, ?)', ['a', 'b']);
    await db.close();
    await expect(factory.open('v.db', schema)).rejects.toThrow(/newer/);
    // The refused open released the name.
    await (await factory.open('v.db', { version: 3 })).close();
  });

  it('binds values as plain data, never as SQL', async () => {
    const db = await sqlJsFactory(loadSqlJsNode, memoryFileStore()).open('p.db', schema);
    const hostile = ["x'); DROP TABLE t; --", 'a"b', "' OR '1'='1", '?', ''];
    for (const k of hostile) await db.execute('INSERT INTO t VALUES (?, ?)', [k, k]);
    for (const k of hostile) expect(await db.query('SELECT v FROM t WHERE k = ?', [k])).toEqual([{ v: k }]);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: hostile.length }]);
  });

  it('refuses a text holding more than one statement, and runs none of it', async () => {
    const db = await sqlJsFactory(loadSqlJsNode, memoryFileStore()).open('m.db', schema);
    await expect(db.execute("INSERT INTO t VALUES ('a', 'b'); DELETE FROM t")).rejects.toThrow(/one SQL statement/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    await expect(db.execute('INSERT INTO t VALUES (?, ?);  ', ['a', 'b'])).resolves.toBe(1);
  });

  it('rolls a failed transaction back and keeps other work out until it ends', async () => {
    const db = await sqlJsFactory(loadSqlJsNode, memoryFileStore()).open('tx.db', schema);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['in-tx', '1']);
      await gate;
      throw new Error('abandon');
    });
    const outside = db.query('SELECT k FROM t');
    release();
    await expect(failing).rejects.toThrow('abandon');
    // The query waited for the rollback instead of seeing the uncommitted row.
    expect(await outside).toEqual([]);

    const n = await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['a', '1']);
      await tx.execute('INSERT INTO t VALUES (?, ?)', ['b', '2']);
      return (await tx.query('SELECT count(*) AS n FROM t'))[0].n;
    });
    expect(n).toBe(2);
  });

  it('coalesces saves of quick writes without losing any of them', async () => {
    const { store, counter } = countingStore();
    const factory = sqlJsFactory(loadSqlJsNode, store);
    const db = await factory.open('c.db', schema);
    const before = counter.saves;
    await Promise.all(Array.from({ length: 20 }, (_, i) => db.execute('INSERT INTO t VALUES (?, ?)', [`k${i}`, 'v'])));
    expect(counter.saves - before).toBeLessThan(20);
    await db.close();
    const again = await factory.open('c.db', schema);
    expect(await again.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 20 }]);
  });

  it('reports a failed save and keeps the previous stored copy', async () => {
    const { store, counter } = countingStore();
    const factory = sqlJsFactory(loadSqlJsNode, store);
    const db = await factory.open('f.db', schema);
    await db.execute('INSERT INTO t VALUES (?, ?)', ['saved', '1']);
    counter.fail = true;
    await expect(db.execute('INSERT INTO t VALUES (?, ?)', ['lost', '2'])).rejects.toThrow('disk full');
    await db.close();
    counter.fail = false;
    const again = await factory.open('f.db', schema);
    expect(await again.query('SELECT k FROM t')).toEqual([{ k: 'saved' }]);
  });

  it('allows one open handle per name and none after close', async () => {
    const factory = sqlJsFactory(loadSqlJsNode, memoryFileStore());
    const db = await factory.open('o.db', schema);
    await expect(factory.open('o.db', schema)).rejects.toThrow(/already open/);
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('fails to open an image that is not a database', async () => {
    const store = memoryFileStore();
    await store.save('junk.db', new TextEncoder().encode('not a database at all, just text'.repeat(40)));
    await expect(sqlJsFactory(loadSqlJsNode, store).open('junk.db', schema)).rejects.toThrow();
  });
});
