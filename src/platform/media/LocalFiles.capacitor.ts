import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FILE_PATH_PREFIX, newFilePath, plainPath } from '../im/ImFileStore';
import { fromBase64, toBase64 } from './base64';
import { pathIn, type LocalFiles } from './LocalFiles';

let external: Promise<string | undefined> | undefined;

/** The app's external storage folder as a file URI without the trailing "/", looked up once. */
function externalFolder(): Promise<string | undefined> {
  external ??= Filesystem.getUri({ path: '', directory: Directory.External })
    .then(({ uri }) => uri.replace(/\/+$/, '') || undefined)
    .catch(() => undefined);
  return external;
}

type Where = { path: string; directory?: Directory };

/**
 * Our opaque paths live in the app's private data folder; files in the app's external folder (the
 * downloads) are reached by their URI. Anything else is not ours and is never read.
 */
async function where(path: string): Promise<Where | undefined> {
  if (path.split('/').some((part) => part === '..')) return undefined;
  const plain = plainPath(path);
  if (plain.startsWith(FILE_PATH_PREFIX)) return { path: plain.slice(1), directory: Directory.Data };
  const folder = await externalFolder();
  const uri = path.startsWith('file://') ? path : `file://${path}`;
  return folder && uri.startsWith(`${folder}/`) ? { path: uri } : undefined;
}

/** The file's address on the device (a file URI) for handing it to another app; undefined for a path that is not ours. */
export async function nativeFileUri(path: string): Promise<string | undefined> {
  const at = await where(path);
  if (!at) return undefined;
  if (!at.directory) return at.path;
  try {
    return (await Filesystem.getUri({ path: at.path, directory: at.directory })).uri;
  } catch {
    return undefined;
  }
}

async function readBytes(path: string): Promise<Uint8Array | undefined> {
  const at = await where(path);
  if (!at) return undefined;
  try {
    const r = await Filesystem.readFile(at);
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  } catch {
    return undefined;
  }
}

async function writeBytes(target: Where, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ ...target, data: toBase64(bytes), recursive: true });
}

/** The app's files on a device, through the filesystem plugin. */
export function capacitorLocalFiles(): LocalFiles {
  return {
    async write(name, bytes) {
      const path = newFilePath(name);
      await writeBytes({ path: path.slice(1), directory: Directory.Data }, bytes);
      return path;
    },
    read: readBytes,
    async exists(path) {
      const at = await where(path);
      if (!at) return false;
      try {
        await Filesystem.stat(at);
        return true;
      } catch {
        return false;
      }
    },
    async writeAt(folder, name, bytes) {
      const path = pathIn(folder, name);
      const at = await where(path);
      if (!at) throw new Error('not a folder of the app');
      await writeBytes(at, bytes);
      return path;
    },
    async displayUrl(path) {
      const at = await where(path);
      if (!at) return undefined;
      if (!at.directory && !(await this.exists(path))) return undefined;
      const uri = await nativeFileUri(path);
      return uri === undefined ? undefined : Capacitor.convertFileSrc(uri);
    },
    externalFolder,
  };
}
