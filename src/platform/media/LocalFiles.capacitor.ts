import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FILE_PATH_PREFIX, newFilePath, plainPath } from '../im/ImFileStore';
import { fromBase64, toBase64 } from './base64';
import { pathIn, type LocalFiles } from './LocalFiles';

/** Our opaque paths live in the app's private data folder; device file URIs are used as they are. */
function where(path: string): { path: string; directory?: Directory } {
  if (path.startsWith('file://')) return { path };
  const plain = plainPath(path);
  if (plain.startsWith(FILE_PATH_PREFIX)) return { path: plain.slice(1), directory: Directory.Data };
  return { path: plain };
}

async function readBytes(path: string): Promise<Uint8Array | undefined> {
  try {
    const r = await Filesystem.readFile(where(path));
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  } catch {
    return undefined;
  }
}

async function writeBytes(target: { path: string; directory?: Directory }, bytes: Uint8Array): Promise<void> {
  await Filesystem.writeFile({ ...target, data: toBase64(bytes), recursive: true });
}

/** The app's files on a device, through the filesystem plugin. */
export function capacitorLocalFiles(): LocalFiles {
  return {
    async write(name, bytes) {
      const path = newFilePath(name);
      await writeBytes(where(path), bytes);
      return path;
    },
    read: readBytes,
    async exists(path) {
      try {
        await Filesystem.stat(where(path));
        return true;
      } catch {
        return false;
      }
    },
    async writeAt(folder, name, bytes) {
      const path = pathIn(folder, name);
      const external = await this.externalFolder();
      const ours = path.startsWith(FILE_PATH_PREFIX) || (external !== undefined && path.startsWith(`${external}/`));
      if (!ours || path.split('/').some((part) => part === '..' || part === '.')) throw new Error('not a folder of the app');
      await writeBytes(where(path), bytes);
      return path;
    },
    async displayUrl(path) {
      const at = where(path);
      if (!at.directory) return (await this.exists(path)) ? Capacitor.convertFileSrc(at.path) : undefined;
      try {
        const { uri } = await Filesystem.getUri({ path: at.path, directory: at.directory });
        return Capacitor.convertFileSrc(uri);
      } catch {
        return undefined;
      }
    },
    async externalFolder() {
      try {
        const { uri } = await Filesystem.getUri({ path: '', directory: Directory.External });
        return uri.replace(/\/+$/, '') || undefined;
      } catch {
        return undefined;
      }
    },
  };
}
