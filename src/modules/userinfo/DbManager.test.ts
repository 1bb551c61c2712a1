/*
 * Checks the display cache against an in-memory SQLite factory, so the real SQL of DbManager runs
 * without a disk. Tests write rows through a manager and read them back by id or with the empty
 * id, which lists the whole table. Handing the same factory to a second manager plays the part of
 * a later run, and a factory that counts and fails on demand shows how opening is shared and
 * retried.
 */
import { describe, expect, it } from 'vitest';
import { memorySqliteFactory } from '../../platform/sqlite/memorySqlite';
import { DbManager } from './DbManager';
import { UserInfo } from './UserInfo';

const user = (id: string, name = `name of ${id}`) => new UserInfo({ id, name, portraitUrl: `http://img/${id}.png`, memberCount: '0' });

/**
 * The factory is returned as well, since it holds the storage a second manager needs to find the
 * same rows.
 */
function freshManager() {
  const factory = memorySqliteFactory();
  return { factory, manager: new DbManager(factory) };
}

describe('DbManager', () => {
  it('creates both tables with their columns in order', async () => {
    const { manager } = freshManager();
    const db = await manager.openDb();
    const cols = async (table: string) =>
      (await db.query('SELECT name, type, pk FROM pragma_table_info(?)', [table])).map((c) => [c.name, c.type, c.pk]);
    expect(await cols('users')).toEqual([
      ['userId', 'TEXT', 1],
      ['name', 'TEXT', 0],
      ['portraitUrl', 'TEXT', 0],
      ['memberCount', 'TEXT', 0],
    ]);
    expect((await cols('groups')).map(([n]) => n)).toEqual(['groupId', 'name', 'portraitUrl', 'memberCount', 'groupType']);
  });

  it('keeps user rows across closing and reopening the database', async () => {
    const { factory, manager } = freshManager();
    await manager.setUserInfo(user('u1'));
    await (await manager.openDb()).close();

    // The first manager still keeps its closed handle, so reading goes through a new one.
    const later = new DbManager(factory);
    const [row] = await later.getUserInfo('u1');
    expect(row).toBeInstanceOf(UserInfo);
    expect(row.toMap()).toEqual(user('u1').toMap());
    expect(row.groupType).toBeUndefined();
  });

  it('replaces a row with the same id and lists every row for the empty id', async () => {
    const { manager } = freshManager();
    await manager.setUserInfo(user('a', 'old'));
    await manager.setUserInfo(user('b'));
    await manager.setUserInfo(user('a', 'new'));
    expect((await manager.getUserInfo('a')).map((u) => u.name)).toEqual(['new']);
    // Sorted here because the query has no ORDER BY and promises no row order.
    expect((await manager.getUserInfo('')).map((u) => u.id).sort()).toEqual(['a', 'b']);
    expect(await manager.getUserInfo('missing')).toEqual([]);
  });

  // Ids are bound as parameters and compared with =, so quotes, SQL text and the LIKE wildcards %
  // and _ match only themselves. The second row shows that nothing else is matched or deleted.
  it.each([["o'brien"], ['say "hi"'], ["x' OR '1'='1"], ['1; DROP TABLE users; --'], ['%_']])(
    'stores and finds the id %j as plain text',
    async (id) => {
      const { manager } = freshManager();
      await manager.setUserInfo(user('other'));
      await manager.setUserInfo(user(id));
      expect((await manager.getUserInfo(id)).map((u) => u.id)).toEqual([id]);
      expect(await manager.getUserInfo('')).toHaveLength(2);
    },
  );

  it('empties both tables', async () => {
    const { manager } = freshManager();
    await manager.setUserInfo(user('u'));
    const db = await manager.openDb();
    // DbManager has no method that writes groups, so the row goes in by plain SQL, with values in
    // column order.
    await db.execute('INSERT INTO "groups" VALUES (?, ?, ?, ?, ?)', ['g', 'G', null, '3', 'class']);
    expect((await manager.getGroupInfo('g'))[0].toJson()).toEqual({
      groupId: 'g',
      name: 'G',
      portraitUrl: null,
      memberCount: '3',
      groupType: 'class',
    });
    await manager.clearDb();
    expect(await manager.getUserInfo('')).toEqual([]);
    expect(await manager.getGroupInfo('')).toEqual([]);
  });

  it('shares one open among operations that start together, and retries a failed open', async () => {
    let opens = 0;
    let fail = true;
    const inner = memorySqliteFactory();
    const manager = new DbManager({
      open: async (name, options) => {
        opens++;
        if (fail) throw new Error('no storage');
        return inner.open(name, options);
      },
    });
    await expect(manager.getUserInfo('x')).rejects.toThrow('no storage');
    fail = false;
    await Promise.all([manager.setUserInfo(user('x')), manager.getUserInfo('x'), manager.getGroupInfo('y')]);
    // The failed open counts one and is forgotten; the three operations started together then
    // share one more, which makes 2.
    expect(opens).toBe(2);
  });

  it('is one instance for the run', () => {
    expect(DbManager.instance).toBe(DbManager.instance);
  });
});
