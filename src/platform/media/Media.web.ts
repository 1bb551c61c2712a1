import { plainPath } from '../im/ImFileStore';
import { chooseFiles } from './fileInput';
import { isLocalPath, mimeOf, type LocalFiles } from './LocalFiles';
import type { Media } from './Media';

async function keep(files: LocalFiles, file: File): Promise<string> {
  try {
    return await files.write(file.name, new Uint8Array(await file.arrayBuffer()));
  } catch {
    return '';
  }
}

/** Types a browser tab shows by itself; anything else is downloaded instead. */
const shownInTab = /^(image|audio|video|text)\/|^application\/pdf$/;

function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has its own copy once started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's media: file inputs, and downloads or new tabs for the gallery and other apps. */
export function webMedia(files: LocalFiles): Media {
  return {
    async pickImages(max) {
      const chosen = await chooseFiles({ accept: 'image/*', multiple: max > 1 });
      // A file input cannot limit the count: the first `max` in picking order are kept.
      return Promise.all(chosen.slice(0, Math.max(0, max)).map((f) => keep(files, f)));
    },
    async takePhoto() {
      const [photo] = await chooseFiles({ accept: 'image/*', capture: 'environment' });
      return photo ? [await keep(files, photo)] : [];
    },
    async pickMedia() {
      const [file] = await chooseFiles({ accept: 'image/*,video/*,audio/*' });
      return file ? keep(files, file) : undefined;
    },
    async pickFile() {
      const [file] = await chooseFiles();
      return file ? keep(files, file) : undefined;
    },
    async saveToGallery(bytes, name) {
      if (bytes.length === 0) return false;
      downloadBlob(new Blob([bytes as BlobPart], { type: mimeOf(name) }), name);
      return true;
    },
    async openWith(pathOrUrl) {
      if (isLocalPath(pathOrUrl)) {
        const path = plainPath(pathOrUrl);
        const bytes = await files.read(path).catch(() => undefined);
        if (!bytes) return false;
        // A text file without a charset would be read in the browser's legacy encoding.
        const type = mimeOf(path).startsWith('text/') ? `${mimeOf(path)};charset=utf-8` : mimeOf(path);
        const name = path.split('/').pop() || 'file';
        if (shownInTab.test(type)) {
          const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
          // "noopener" would make open() answer null even when the tab opened; the tab is cut loose instead.
          const tab = window.open(url, '_blank');
          // The tab has loaded its own copy by then.
          setTimeout(() => URL.revokeObjectURL(url), 60_000);
          if (tab) {
            tab.opener = null;
            return true;
          }
        }
        downloadBlob(new Blob([bytes as BlobPart], { type }), name);
        return true;
      }
      let url: URL;
      try {
        url = new URL(pathOrUrl);
      } catch {
        return false;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
      return window.open(url.href, '_blank', 'noopener') !== null;
    },
  };
}
