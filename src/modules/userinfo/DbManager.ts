import { sqlite } from '../../platform';
import type { SqliteDatabase, SqliteFactory, SqlRow, SqlValue } from '../../platform/sqlite';
import { GroupInfo } from './GroupInfo';
import { UserInfo } from './UserInfo';

const DB_NAME = 'UserInfoCache.db';
const DB_VERSION = 1;

const text = (v: SqlValue | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** The display cache on disk: user rows survive runs until the cache is emptied. */
export class DbManager {
  private static _instance?: DbManager;
  private _db?: Promise<SqliteDatabase>;

  constructor(private readonly factory: SqliteFactory = sqlite) {}

  static get instance(): DbManager {
    return DbManager._getInstance();
  }

  static _getInstance(): DbManager {
    DbManager._instance ??= new DbManager();
    return DbManager._instance;
  }

  /** Opens the database once for the run; callers that arrive meanwhile share the handle. */
  openDb(): Promise<SqliteDatabase> {
    this._db ??= this.factory
      .open(DB_NAME, {
        version: DB_VERSION,
        onCreate: async (db) => {
          await db.execute('CREATE TABLE "users" (userId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT, memberCount TEXT)');
          await db.execute(
            'CREATE TABLE "groups" (groupId TEXT PRIMARY KEY, name TEXT, portraitUrl TEXT, memberCount TEXT, groupType TEXT)',
          );
        },
      })
      .catch((e: unknown) => {
        // A failed open is not kept: the next operation tries again.
        this._db = undefined;
        throw e;
      });
    return this._db;
  }

  async setUserInfo(info: UserInfo): Promise<void> {
    const db = await this.openDb();
    const row = info.toMap();
    await db.execute('INSERT OR REPLACE INTO "users" (userId, name, portraitUrl, memberCount) VALUES (?, ?, ?, ?)', [
      row.userId,
      row.name,
      row.portraitUrl,
      row.memberCount,
    ]);
  }

  /** The rows for this id; the empty id gives every row. */
  async getUserInfo(userId: string): Promise<UserInfo[]> {
    const db = await this.openDb();
    const rows = userId ? await db.query('SELECT * FROM "users" WHERE userId = ?', [userId]) : await db.query('SELECT * FROM "users"');
    return rows.map(
      (r: SqlRow) =>
        new UserInfo({
          id: text(r.userId),
          name: text(r.name),
          portraitUrl: text(r.portraitUrl),
          memberCount: text(r.memberCount),
        }),
    );
  }

  /** The rows for this id; the empty id gives every row. */
  async getGroupInfo(groupId: string): Promise<GroupInfo[]> {
    const db = await this.openDb();
    const rows = groupId ? await db.query('SELECT * FROM "groups" WHERE groupId = ?', [groupId]) : await db.query('SELECT * FROM "groups"');
    return rows.map(
      (r: SqlRow) =>
        new GroupInfo({
          id: text(r.groupId),
          name: text(r.name),
          portraitUrl: text(r.portraitUrl),
          memberCount: text(r.memberCount),
          groupType: text(r.groupType),
        }),
    );
  }

  async clearDb(): Promise<void> {
    const db = await this.openDb();
    await db.execute('DELETE FROM "users"');
    await db.execute('DELETE FROM "groups"');
  }
}
