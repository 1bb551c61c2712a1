import { randomId } from './randomId';

/**
 * Local media files behind opaque paths: outgoing copies and downloads. A path may come
 * with a leading "file://", which is ignored.
 */
export interface ImFileStore {
  /** Keeps the bytes under a new path that ends with a safe form of `name`. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes at `path`, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
}

export const FILE_PATH_PREFIX = '/im-files/';

export function plainPath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/** A base name without folders or characters that paths and URLs treat specially. */
export function localFileName(name: string): string {
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f<>:"|?*#%]/g, '_').replace(/^\.+/, '');
  return base.slice(-120) || 'file';
}

/** The bytes of a local file, or undefined when there is none (or it cannot be read). */
export async function readLocalFile(files: ImFileStore, localPath: string): Promise<Uint8Array | undefined> {
  if (localPath === '') return undefined;
  return files.read(plainPath(localPath)).catch(() => undefined);
}

export function newFilePath(name: string): string {
  return `${FILE_PATH_PREFIX}${randomId()}/${localFileName(name)}`;
}

/** Keeps files in memory: for tests and runs without storage. */
export function memoryImFileStore(): ImFileStore {
  const files = new Map<string, Uint8Array>();
  return {
    async write(name, bytes) {
      const path = newFilePath(name);
      files.set(path, bytes.slice());
      return path;
    },
    async read(path) {
      return files.get(plainPath(path))?.slice();
    },
  };
}
