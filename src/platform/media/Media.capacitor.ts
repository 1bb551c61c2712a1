import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { localFileName } from '../im/ImFileStore';
import { toBase64 } from './base64';
import { chooseFiles } from './fileInput';
import type { LocalFiles } from './LocalFiles';
import type { Media } from './Media';
import { log } from '../log/Log';

/** Copies a plugin's file (by its web path) into the app's files; '' when it cannot be read. */
async function keepWebPath(files: LocalFiles, webPath: string | undefined, fallbackName: string): Promise<string> {
  if (!webPath) return '';
  try {
    const res = await fetch(webPath);
    if (!res.ok) return '';
    const name = decodeURIComponent(webPath.split('/').pop() ?? '') || fallbackName;
    return await files.write(name, new Uint8Array(await res.arrayBuffer()));
  } catch {
    return '';
  }
}

/** The plugins answer a user who leaves the picker or the camera with an error; that is an empty choice. */
function leftWithout(e: unknown): boolean {
  const text = `${(e as { code?: string }).code ?? ''} ${(e as Error).message ?? ''}`.toLowerCase();
  return text.includes('cancel') || text.includes('0006') || text.includes('0020');
}

/**
 * The device's media: the camera plugin for the album and the camera, the WebView's own file
 * chooser for documents, the filesystem plugin for the gallery. Opening a file with another app
 * needs a file-opener plugin, which this build does not carry: it answers false.
 */
export function capacitorMedia(files: LocalFiles, appFolder = 'Orvalin'): Media {
  return {
    async pickImages(max) {
      try {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: max > 1,
          limit: max,
          quality: 100,
        });
        return Promise.all(results.slice(0, max).map((r, i) => keepWebPath(files, r.webPath, `image_${i}.jpg`)));
      } catch (e) {
        if (leftWithout(e)) return [];
        throw e;
      }
    },
    async takePhoto() {
      try {
        const photo = await Camera.takePhoto({
          quality: 100,
          cameraDirection: CameraDirection.Rear,
          saveToGallery: false,
          correctOrientation: true,
        });
        return [await keepWebPath(files, photo.webPath, `camera_${Date.now()}.jpg`)];
      } catch (e) {
        if (leftWithout(e)) return [];
        throw e;
      }
    },
    async pickMedia() {
      try {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.All,
          allowMultipleSelection: false,
          limit: 1,
          quality: 100,
        });
        return results[0] ? keepWebPath(files, results[0].webPath, 'media') : undefined;
      } catch (e) {
        if (leftWithout(e)) return undefined;
        throw e;
      }
    },
    async pickFile() {
      const [file] = await chooseFiles();
      if (!file) return undefined;
      try {
        return await files.write(file.name, new Uint8Array(await file.arrayBuffer()));
      } catch {
        return '';
      }
    },
    async saveToGallery(bytes, name) {
      if (bytes.length === 0) return false;
      try {
        // The shared Pictures folder, which the gallery indexes; apps may add pictures there without a permission.
        await Filesystem.writeFile({
          path: `Pictures/${appFolder}/${localFileName(name)}`,
          directory: Directory.ExternalStorage,
          data: toBase64(bytes),
          recursive: true,
        });
        return true;
      } catch (e) {
        log.warn('saving to the gallery failed', e);
        return false;
      }
    },
    async openWith(pathOrUrl) {
      // A web address goes to the system browser; a local file needs the file opener.
      if (/^https?:\/\//i.test(pathOrUrl)) return window.open(pathOrUrl, '_blank') !== null;
      log.warn('no app can be asked to open local files in this build');
      return false;
    },
  };
}
