import { localFiles, media } from '../../platform';
import { Permission } from '../../platform/device';
import { download, isLocalPath } from '../../platform/media';
import { CommonUtils } from '../../utils/CommonUtils';
import { IconType, MvToast } from '../MvToast';
import { PhotoViewPage, readPhotoArguments } from './PhotoViewPage';
import { TransparentRoute } from './TransparentRoute';
import { pictureName } from './pictureName';
import { log } from '../../platform/log/Log';

function ViewerRoutePage() {
  return (
    <PhotoViewPage
      onSave={(url) => {
        // The viewer has nothing to add: the save shows its own toasts, and a failed download none.
        PhotoPreview.saveImageToGallery(url).catch((e: unknown) => log.debug('save from the viewer failed', e));
      }}
    />
  );
}

/** The full-screen photo viewer and saving a picture to the gallery. */
export class PhotoPreview {
  /** Opens the viewer on `urls[index]` (local paths when `isLocal`); does not wait for it to close. */
  static show(urls: string[], index: number, { isLocal = false }: { isLocal?: boolean } = {}): void {
    const args = readPhotoArguments({ urls, current: index, isLocal });
    // Nothing to show (the bridge passes what a page sent): no empty viewer to tap away.
    if (args.urls.length === 0) return;
    void TransparentRoute.push(ViewerRoutePage, { arguments: { ...args } });
  }

  /**
   * Asks for storage access, fetches the picture (an address, or one of the app's own files) and puts it
   * in the gallery, with a toast of the outcome. True only when the gallery took it; false when access
   * was refused (the permission step has told the user) or the gallery did not take it. A failed
   * download rejects, without a toast.
   */
  static async saveImageToGallery(url: string): Promise<boolean> {
    log.debug(`urlPath ，${url}`);
    if (!(await CommonUtils.checkRequestPermission(Permission.storage))) return false;
    let bytes: Uint8Array;
    if (isLocalPath(url)) {
      const local = await localFiles.read(url);
      if (!local) throw new Error('no such local file');
      bytes = local;
    } else {
      // A plain fetch: none of the API client's base address, headers or interceptors.
      bytes = await download(new URL(url, location.href).href);
    }
    const saved = await media.saveToGallery(bytes, pictureName(url, bytes)).catch(() => false);
    if (saved) MvToast.show('已保存', IconType.success);
    else MvToast.show('保存失败', IconType.error);
    return saved;
  }
}
