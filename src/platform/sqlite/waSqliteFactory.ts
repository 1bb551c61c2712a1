import { prepareSchema, storedVersion } from './prepareSchema';
import type { SqliteDatabase, SqliteFactory, SqliteOpenOptions } from './SqliteDatabase';
import type { SqliteFileStore } from './SqliteFileStore';
import { WaSqliteDatabase } from './WaSqliteDatabase';
import type { WaSqliteEngine } from './WaSqliteEngine';

export interface WaSqliteFactoryOptions {
  /** Images the earlier whole-image build saved: each is carried over on first open, then removed. */
  legacy?: SqliteFileStore;
}

/**
 * Opens databases on wa-sqlite. The build loads with the first open, so it stays out of the
 * first screen. The schema version lives in the file itself (user_version), committed together
 * with the tables it describes.
 */
export function waSqliteFactory(loadEngine: () => Promise<WaSqliteEngine>, { legacy }: WaSqliteFactoryOptions = {}): SqliteFactory {
  let engine: Promise<WaSqliteEngine> | null = null;
  const open = new Set<string>();

  const loaded = (): Promise<WaSqliteEngine> => {
    engine ??= loadEngine().catch((e: unknown) => {
      engine = null;
      throw e;
    });
    return engine;
  };

  return {
    async open(name: string, options: SqliteOpenOptions): Promise<SqliteDatabase> {
      const { version } = options;
      if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
      // One connection per name and factory: its queue is what keeps a transaction's work together.
      if (open.has(name)) throw new Error(`database "${name}" is already open`);
      open.add(name);
      try {
        const e = await loaded();
        const db = new WaSqliteDatabase(name, e, await e.openFile(name), () => open.delete(name));
        try {
          const image = legacy ? await legacy.load(name) : null;
          if (image && (await storedVersion(db)) === 0) {
            const { importImage } = await import('./importImage');
            await db.transaction((tx) => importImage(e, image, tx));
          }
          // Only once the import has committed: until then the image is the only copy.
          if (image) await legacy!.remove(name);
          await prepareSchema(db, options);
        } catch (err) {
          await db.close();
          throw err;
        }
        return db;
      } catch (err) {
        open.delete(name);
        throw err;
      }
    },
  };
}
