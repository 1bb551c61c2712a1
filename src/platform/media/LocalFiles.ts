import { idbByteStore } from '../idb/idbByteStore';
import { FILE_PATH_PREFIX, localFileName, newFilePath, plainPath, type ImFileStore } from '../im/ImFileStore';

/**
 * The app's own files folder: picked images, captures, recordings, downloads. The messaging
 * engine keeps its media in the same store, so a path from one is good for the other.
 * Paths are opaque texts; a leading "file://" is ignored everywhere.
 */
export interface LocalFiles extends ImFileStore {
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Keeps the bytes as `folder` + a safe form of `name`, replacing a file of that name; answers the path. */
  writeAt(folder: string, name: string, bytes: Uint8Array): Promise<string>;
  /** An address an `<img>` or `<audio>` can load for the file, or undefined when there is no such file. */
  displayUrl(path: string): Promise<string | undefined>;
  /** The app's external storage folder (no trailing "/"), or undefined when the device offers none. */
  externalFolder(): Promise<string | undefined>;
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/** The media type of a file by its name's ending ("application/octet-stream" when unknown). */
export function mimeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(plainPath(name))?.[1]?.toLowerCase() ?? '';
  return MIME[ext] ?? 'application/octet-stream';
}

/** Whether a text is a path of the app's own files (with or without "file://") rather than a network address. */
export function isLocalPath(path: string): boolean {
  return plainPath(path).startsWith(FILE_PATH_PREFIX);
}

/** `folder` joined with a safe base name; the folder must be one of ours (checked by the caller). */
export function pathIn(folder: string, name: string): string {
  const base = plainPath(folder).replace(/\/+$/, '');
  return `${base}/${localFileName(name)}`;
}

/** The browser's folder for downloads inside the app's store. */
const BROWSER_EXTERNAL_FOLDER = `${FILE_PATH_PREFIX}external`;

interface ByteRecords {
  get(key: string): Promise<Uint8Array | null | undefined>;
  put(key: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Files kept as byte records under opaque paths (IndexedDB in the browser, memory in tests).
 * Display addresses are object URLs, made once per path and dropped when the file is replaced.
 */
function recordLocalFiles(records: ByteRecords): LocalFiles {
  const urls = new Map<string, string>();
  const read = async (path: string) => (await records.get(plainPath(path))) ?? undefined;
  return {
    async write(name, bytes) {
      const path = newFilePath(name);
      await records.put(path, bytes);
      return path;
    },
    read,
    async exists(path) {
      return (await read(path).catch(() => undefined)) !== undefined;
    },
    async writeAt(folder, name, bytes) {
      const path = pathIn(folder, name);
      // Only inside our own store: a folder from elsewhere would mean a path we do not own.
      if (!path.startsWith(FILE_PATH_PREFIX) || path.split('/').some((part) => part === '..' || part === '.')) {
        throw new Error('not a folder of the app');
      }
      await records.put(path, bytes);
      const old = urls.get(path);
      if (old) URL.revokeObjectURL(old);
      urls.delete(path);
      return path;
    },
    async displayUrl(path) {
      const key = plainPath(path);
      const known = urls.get(key);
      if (known) return known;
      const bytes = await read(key).catch(() => undefined);
      if (!bytes) return undefined;
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(key) }));
      urls.set(key, url);
      return url;
    },
    async externalFolder() {
      return BROWSER_EXTERNAL_FOLDER;
    },
  };
}

/** The browser's files, in the IndexedDB database the messaging engine has always used. */
export function indexedDbLocalFiles(dbName = 'orvalin-im-files'): LocalFiles {
  return recordLocalFiles(idbByteStore(dbName));
}

/** Files in memory: for tests and runs without storage. */
export function memoryLocalFiles(): LocalFiles {
  const map = new Map<string, Uint8Array>();
  return recordLocalFiles({
    async get(key) {
      return map.get(key)?.slice();
    },
    async put(key, bytes) {
      map.set(key, bytes.slice());
    },
  });
}
