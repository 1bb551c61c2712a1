/*
 * Closes a page in the middle of a SQLite transaction and checks that the database file stays
 * whole. One page creates the table and fills it, a second page of the same browser context starts
 * a transaction and is closed during it, and a third opens the file afresh and reads it. What the
 * first page read serves as the yardstick for what the third may read. Separate evaluate calls
 * share no variables, so the open handle and the mark that the transaction is under way are kept
 * on each page's window.
 */
import { expect, test, type Page } from './fixtures';
import { withConsent } from './helpers';

type Db = {
  execute(sql: string, params?: unknown[]): Promise<number>;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
};
type Hooks = { sqlite: { open(name: string, options: { version: number; onCreate?(db: Db): Promise<void> }): Promise<Db> } };

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __orvalin?: Hooks }).__orvalin));
}

/** What a reader sees: the rows' checksum and SQLite's own check of the file. */
function state(page: Page): Promise<{ rows: number; sum: number; check: unknown }> {
  return page.evaluate(async () => {
    const w = window as unknown as { __orvalin: Hooks; crashDb?: Promise<Db> };
    // One handle per page: the first open of a page creates the table.
    const db = await (w.crashDb ??= w.__orvalin.sqlite.open('crash.db', { version: 1 }));
    // SUM over an empty table gives NULL, which COALESCE turns into 0, so an empty table reads as
    // rows 0 and sum 0.
    const [r] = await db.query('SELECT count(*) AS rows, COALESCE(SUM(n), 0) AS sum FROM t');
    const [c] = await db.query('PRAGMA integrity_check');
    return { rows: Number(r.rows), sum: Number(r.sum), check: c.integrity_check };
  });
}

// Small fits the page cache and is written only at commit; large spills to the file mid-transaction.
const cases = [
  { what: 'a small transaction', rows: 10, commit: false },
  { what: 'a transaction larger than the page cache', rows: 4000, commit: false },
  { what: 'a large transaction closed while it commits', rows: 4000, commit: true },
];

test.beforeEach(async ({ page }) => {
  await withConsent(page);
  await start(page);
});

test.describe('local store after a crash', () => {
  for (const { what, rows, commit } of cases) {
    test(`${what}: the page closed before it ends leaves a whole database`, async ({ page, context }) => {
      await page.evaluate(async () => {
        const w = window as unknown as { __orvalin: Hooks; crashDb?: Promise<Db> };
        w.crashDb = w.__orvalin.sqlite.open('crash.db', {
          version: 1,
          onCreate: async (tx) => {
            await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER NOT NULL, pad TEXT NOT NULL)');
          },
        });
        const db = await w.crashDb;
        await db.transaction(async (tx) => {
          for (let i = 0; i < 100; i++) await tx.execute('INSERT INTO t (n, pad) VALUES (?, ?)', [1, 'x'.repeat(500)]);
        });
      });
      const before = await state(page);
      // Each row holds n = 1, so 100 rows add up to 100.
      expect(before).toEqual({ rows: 100, sum: 100, check: 'ok' });

      const second = await context.newPage();
      await start(second);
      await second.evaluate(
        async ({ rows, commit }) => {
          const w = window as unknown as { __orvalin: Hooks; midway?: boolean };
          const db = await w.__orvalin.sqlite.open('crash.db', { version: 1 });
          // Left without an await, so evaluate returns while the transaction is still running.
          // Without commit it never settles, and awaiting it would hang the test.
          void db.transaction(async (tx) => {
            // Takes the old rows' sum from 100 to 200, so a leftover of this update shows even if
            // none of the inserts survive.
            await tx.execute('UPDATE t SET n = n + 1');
            for (let i = 0; i < rows; i++) await tx.execute('INSERT INTO t (n, pad) VALUES (?, ?)', [1, 'y'.repeat(1000)]);
            if (!commit) {
              w.midway = true;
              await new Promise(() => undefined); // never ends: the page goes first
            }
          });
          if (commit) w.midway = true;
        },
        { rows, commit },
      );
      // The first page lets the second have the database.
      await page.close();
      await second.waitForFunction(() => (window as unknown as { midway?: boolean }).midway === true, null, { timeout: 20_000 });
      await second.close();

      const after = await context.newPage();
      await start(after);
      const seen = await state(after);
      expect(seen.check).toBe('ok');
      // The close may come before or after the commit takes effect, so both whole outcomes pass:
      // 100 rows with sum 100, or, for 4000 inserts, 4100 rows with sum 200 + 4000 = 4200. A
      // mixture such as 100 rows with sum 200 fails.
      if (commit) expect([before, { rows: 100 + rows, sum: 200 + rows, check: 'ok' }]).toContainEqual(seen);
      else expect(seen).toEqual(before);
    });
  }
});
