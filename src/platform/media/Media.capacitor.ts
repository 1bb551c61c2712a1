import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { Media as Gallery } from '@capacitor-community/media';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { mimeOf, type LocalFiles } from './LocalFiles';
import { nativeFileUri } from './LocalFiles.capacitor';
import { localFileName } from '../im/ImFileStore';
import { toBase64 } from './base64';
import { chooseFiles } from './fileInput';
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
 * chooser for documents, the media plugin for the gallery (an album of the app's own, which
 * needs no permission), and the file-opener plugin for handing a file to another app.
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
      const file = localFileName(name);
      try {
        const { path } = await Gallery.getAlbumsPath();
        // The album is made once; later saves find it there.
        await Gallery.createAlbum({ name: appFolder }).catch(() => undefined);
        await Gallery.savePhoto({
          path: `data:${mimeOf(file)};base64,${toBase64(bytes)}`,
          albumIdentifier: `${path.replace(/\/+$/, '')}/${appFolder}`,
          fileName: file.replace(/\.[^.]*$/, '') || 'IMG',
        });
        return true;
      } catch (e) {
        log.warn('saving to the gallery failed', e);
        return false;
      }
    },
    async openWith(pathOrUrl) {
      // A web address goes to the system browser; a file of the app's to the app that opens its type.
      if (/^https?:\/\//i.test(pathOrUrl)) return window.open(pathOrUrl, '_blank') !== null;
      const uri = await nativeFileUri(pathOrUrl);
      if (uri === undefined) return false;
      try {
        // The type comes from the file's name through the app's FileProvider (an update package goes to the installer).
        await FileOpener.openFile({ path: uri });
        return true;
      } catch (e) {
        log.debug('no app opened the file', e);
        return false;
      }
    },
  };
}
