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

/** The longest file name file systems take, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;
/** A longer ending is no extension worth keeping whole. */
const MAX_EXTENSION_BYTES = 32;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** Half of a character pair cannot be written in a file name or an address; it becomes "_". */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Shortens a name to `max` UTF-8 bytes in whole characters, keeping its extension. */
function fitFileName(name: string, max = MAX_FILE_NAME_BYTES): string {
  if (utf8Length(name) <= max) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 && utf8Length(name.slice(dot)) <= MAX_EXTENSION_BYTES ? name.slice(dot) : '';
  let stem = '';
  let used = utf8Length(ext);
  for (const ch of name.slice(0, name.length - ext.length)) {
    used += utf8Length(ch);
    if (used > max) break;
    stem += ch;
  }
  return stem + ext;
}

/** A base name without folders or characters that paths and URLs treat specially, short enough to store. */
export function localFileName(name: string): string {
  const base = (name.split(/[/\\]/).pop() ?? '')
    .replace(LONE_SURROGATE, '_')
    .replace(/[\u0000-\u001f\u007f<>:"|?*#%]/g, '_')
    .replace(/^\.+/, '');
  return fitFileName(base) || 'file';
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
