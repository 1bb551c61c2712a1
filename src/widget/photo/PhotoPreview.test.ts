/*
 * Checks four things: saving a picture, cleaning the viewer's arguments, naming a saved file and
 * opening the viewer. The save cases run the real `saveImageToGallery` with the permission check
 * and the toast replaced before each test, and with fetch and the gallery stubbed as a case needs.
 * An outcome is therefore read from the returned promise together with which spies were called.
 * The last case pushes onto the shared navigator, so it clears that stack before and after itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localFiles, media } from '../../platform';
import { CommonUtils } from '../../utils/CommonUtils';
import { IconType, MvToast } from '../MvToast';
import { PhotoPreview } from './PhotoPreview';
import { pictureName } from './pictureName';
import { readPhotoArguments } from './PhotoViewPage';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Builds a new Response on every call, because a response body can be read only once.
 */
function served(status = 200) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(PNG, { status }));
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Access is granted by default; the refusal case overrides this same spy.
  vi.spyOn(CommonUtils, 'checkRequestPermission').mockResolvedValue(true);
  toast = vi.spyOn(MvToast, 'show').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('PhotoPreview.saveImageToGallery', () => {
  it('saves the downloaded bytes and says so', async () => {
    served();
    const save = vi.spyOn(media, 'saveToGallery').mockResolvedValue(true);
    await expect(PhotoPreview.saveImageToGallery('https://img.test/a/photo.png')).resolves.toBe(true);
    expect(save).toHaveBeenCalledExactlyOnceWith(PNG, 'photo.png');
    expect(toast).toHaveBeenCalledExactlyOnceWith('已保存', IconType.success);
  });

  // The gallery answering false is not an exception: the promise resolves to false and the error
  // toast is the one shown.
  it('counts only a real success: a gallery that did not take the picture is a failure', async () => {
    served();
    vi.spyOn(media, 'saveToGallery').mockResolvedValue(false);
    await expect(PhotoPreview.saveImageToGallery('https://img.test/a/photo.png')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith('保存失败', IconType.error);
  });

  it('answers false without a toast of its own when storage access is refused', async () => {
    vi.mocked(CommonUtils.checkRequestPermission).mockResolvedValue(false);
    const fetch = served();
    await expect(PhotoPreview.saveImageToGallery('https://img.test/a.png')).resolves.toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // The rejection comes from the download step, before the gallery is reached, and
  // `saveImageToGallery` lets it through to the caller.
  it('fails without a toast when the download fails', async () => {
    served(404);
    const save = vi.spyOn(media, 'saveToGallery');
    await expect(PhotoPreview.saveImageToGallery('https://img.test/gone.png')).rejects.toThrow();
    expect(save).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('saves one of the app own pictures from its files, without the network', async () => {
    // Writes a real entry first, so the bytes compared below have passed through the file store;
    // the unknown path at the end must reject instead of saving nothing quietly.
    const path = await localFiles.write('mine.png', PNG);
    const fetch = served();
    const save = vi.spyOn(media, 'saveToGallery').mockResolvedValue(true);
    await expect(PhotoPreview.saveImageToGallery(`file://${path}`)).resolves.toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledExactlyOnceWith(PNG, 'mine.png');
    await expect(PhotoPreview.saveImageToGallery('file:///im-files/none/x.png')).rejects.toThrow();
  });
});

// Entries are filtered before the index is clamped: `current: 5` with two urls becomes 1, while
// 1.5 and '1' are not integers and fall back to 0.
describe('the viewer arguments', () => {
  it.each([
    [
      { urls: ['a', 'b', 'c'], current: 2, isLocal: false },
      { urls: ['a', 'b', 'c'], current: 2, isLocal: false },
    ],
    [
      { urls: ['a', 'b'], current: 5 },
      { urls: ['a', 'b'], current: 1, isLocal: false },
    ],
    [
      { urls: ['a'], current: -1, isLocal: true },
      { urls: ['a'], current: 0, isLocal: true },
    ],
    [
      { urls: ['a', 7, '', 'b'], current: 1.5 },
      { urls: ['a', 'b'], current: 0, isLocal: false },
    ],
    [
      { urls: 'a', current: '1' },
      { urls: [], current: 0, isLocal: false },
    ],
    [{}, { urls: [], current: 0, isLocal: false }],
  ])('%j are read as %j', (args, expected) => {
    expect(readPhotoArguments(args)).toEqual(expected);
  });
});

// The fixed time 1000 makes the fallback names predictable. In the last row the encoded slashes
// survive the split on '/', decode to `../../x.png`, and must still end up as a bare file name.
describe('pictureName', () => {
  it.each([
    ['https://img.test/a/photo.png?x=1', PNG, 'photo.png'],
    ['https://img.test/a/%E7%85%A7%E7%89%87.JPG', PNG, '照片.JPG'],
    ['https://img.test/download?id=4', PNG, 'IMG_1000.png'],
    ['https://img.test/a/', new Uint8Array([0xff, 0xd8, 0xff, 0]), 'IMG_1000.jpg'],
    ['https://img.test/pic', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'IMG_1000.svg'],
    ['https://img.test/a/..%2F..%2Fx.png', PNG, 'x.png'],
  ])('%s is saved as %s', (url, bytes, name) => {
    expect(pictureName(url, bytes, 1000)).toBe(name);
  });
});

describe('PhotoPreview.show', () => {
  it('opens a see-through page on the given picture, and nothing for a list without pictures', async () => {
    const { navigator } = await import('../../platform/kit');
    navigator.resetForTests();
    PhotoPreview.show([], 0);
    // A list holding just a non-text entry is empty once filtered, so it must open nothing, like
    // the empty list above.
    PhotoPreview.show([7 as unknown as string], 0);
    expect(navigator.stack).toHaveLength(0);
    PhotoPreview.show(['a.png', 'b.png', 'c.png'], 2);
    expect(navigator.stack).toHaveLength(1);
    expect(navigator.current).toMatchObject({
      opaque: false,
      transition: 'fade',
      arguments: { urls: ['a.png', 'b.png', 'c.png'], current: 2, isLocal: false },
    });
    navigator.resetForTests();
  });
});
