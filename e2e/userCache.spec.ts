/*
 * Stores users through the app's own cache object in the page and reads them back, mostly after a
 * reload, so that the answers come from lasting storage and not from the page's memory. The
 * helpers pass plain fields into the page and plain rows out, because evaluate can carry only
 * serialisable values, and the class instances are built and unpacked inside the page. After each
 * reload, start has to run again to wait for the app's hooks.
 */
import { expect, test, type Page } from './fixtures';
import { withConsent } from './helpers';

type Row = { userId: string | null; name: string | null; portraitUrl: string | null; memberCount: string | null };
type Fields = { id?: string; name?: string; portraitUrl?: string; memberCount?: string };
type Cache = {
  db: {
    setUserInfo(info: unknown): Promise<void>;
    getUserInfo(id: string): Promise<{ toMap(): Row }[]>;
    clearDb(): Promise<void>;
  };
  UserInfo: new (fields: Fields) => unknown;
};
type Hooks = { userCache(): Promise<Cache> };

async function start(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __orvalin?: Hooks }).__orvalin));
}

function store(page: Page, users: Fields[]): Promise<void> {
  return page.evaluate(async (list) => {
    const { db, UserInfo } = await (window as unknown as { __orvalin: Hooks }).__orvalin.userCache();
    // Each write finishes before the next begins, so users are stored in list order.
    for (const fields of list) await db.setUserInfo(new UserInfo(fields));
  }, users);
}

function lookUp(page: Page, id: string): Promise<Row[]> {
  return page.evaluate(async (userId) => {
    const { db } = await (window as unknown as { __orvalin: Hooks }).__orvalin.userCache();
    return (await db.getUserInfo(userId)).map((u) => u.toMap());
  }, id);
}

/**
 * The expected row for a user stored with only an id and a name: fields left out are read back as
 * null, not undefined.
 */
const row = (userId: string, name: string, portraitUrl: string | null = null, memberCount: string | null = null): Row => ({
  userId,
  name,
  portraitUrl,
  memberCount,
});

test.beforeEach(async ({ page }) => {
  await withConsent(page);
  await start(page);
});

test.describe('user cache', () => {
  test('a stored user is still there after a reload; an emptied cache stays empty', async ({ page }) => {
    await store(page, [
      { id: 'u2001', name: '周文涛', portraitUrl: 'https://example.test/2001.svg', memberCount: '1' },
      { id: 'u2002', name: '李娜' },
    ]);
    await page.reload();
    await start(page);
    expect(await lookUp(page, 'u2001')).toEqual([row('u2001', '周文涛', 'https://example.test/2001.svg', '1')]);
    expect(await lookUp(page, '')).toHaveLength(2);

    await page.evaluate(async () => (await (window as unknown as { __orvalin: Hooks }).__orvalin.userCache()).db.clearDb());
    // Reloading after the clear shows that the emptiness itself was stored.
    await page.reload();
    await start(page);
    expect(await lookUp(page, '')).toEqual([]);
  });

  test('ids with quotes or SQL in them are stored and found as plain text', async ({ page }) => {
    // Besides quotes, the list holds % and _, which a LIKE pattern would match against other ids,
    // and an id ending in a backslash.
    const ids = [`o'brien`, `x' OR '1'='1`, `"; DROP TABLE "users"; --`, `%`, `_`, `u1\\`];
    // The plain u1 is a near neighbour of the last id and of the lookup below, so a loose match
    // would return it.
    await store(page, [{ id: 'u1', name: 'plain' }, ...ids.map((id, i) => ({ id, name: `name ${i}` }))]);
    await page.reload();
    await start(page);
    // The id given as the second argument names the failing case in the report.
    for (const [i, id] of ids.entries()) expect(await lookUp(page, id), id).toEqual([row(id, `name ${i}`)]);
    // A lookup built from text would match every row or none; a bound value matches nothing here.
    expect(await lookUp(page, `u1' OR '1'='1`)).toEqual([]);
    // Six odd ids and u1 make 7 rows, so no id replaced another and the table outlived the DROP
    // text.
    expect(await lookUp(page, '')).toHaveLength(ids.length + 1);
  });
});
