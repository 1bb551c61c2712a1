import { media } from '../platform';

/** Pictures from the album or the camera, as file URIs of the app's own copies. */
export class ChooseImage {
  /**
   * "camera": one photo from the back camera; "album": up to `max` images in picking order; any other
   * source answers [] without opening anything. Leaving without a choice answers [], and a file that
   * could not be read is left out (some cameras answer [""] when nothing was taken).
   */
  static async pick(max: number, source: string): Promise<string[]> {
    let paths: string[];
    if (source === 'camera') paths = await media.takePhoto();
    else if (source === 'album') paths = max > 0 ? await media.pickImages(Math.floor(max)) : [];
    else return [];
    return paths.filter((p) => p !== '').map((p) => (p.startsWith('file://') ? p : `file://${p}`));
  }
}
