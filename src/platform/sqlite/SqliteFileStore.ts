/** Whole database images, as the earlier build kept them between runs. */
export interface SqliteFileStore {
  load(name: string): Promise<Uint8Array | null>;
  /** Replaces the stored image in one step: a failed save leaves the previous one intact. */
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Keeps images in memory only: for tests. */
export function memoryFileStore(): SqliteFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    load: async (name) => {
      const bytes = files.get(name);
      return bytes ? bytes.slice() : null;
    },
    save: async (name, bytes) => {
      files.set(name, bytes.slice());
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
}
