/*
 * Checks how picked paths become file URIs and when the camera or album is left alone. The
 * platform's media calls are replaced by spies on the shared `media` object, so each test scripts
 * an answer and then reads the result, the calls made, or both. The last group checks what the QR
 * reader answers when the permission check is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { media } from '../platform';
import { ChooseImage } from './ChooseImage';
import { ScanUtil } from './ScanUtil';
import { Permissions } from './Permissions';

// The spies sit on objects shared by all tests here, so a call count left over would spoil the
// later `not.toHaveBeenCalled` checks.
afterEach(() => vi.restoreAllMocks());

describe('ChooseImage.pick', () => {
  it.each<[string, string[], string[]]>([
    ['camera', ['/im-files/a/c.jpg'], ['file:///im-files/a/c.jpg']],
    // Some cameras answer [""] when the user took nothing.
    ['camera', [''], []],
    ['camera', [], []],
    ['album', ['/im-files/a/1.png', '', '/im-files/b/2.png'], ['file:///im-files/a/1.png', 'file:///im-files/b/2.png']],
    ['album', [], []],
  ])('%s answering %j gives %j', async (source, answer, expected) => {
    // Both sources get the same answer, so the row's source alone decides which one is read.
    vi.spyOn(media, 'takePhoto').mockResolvedValue(answer);
    vi.spyOn(media, 'pickImages').mockResolvedValue(answer);
    await expect(ChooseImage.pick(9, source)).resolves.toEqual(expected);
  });

  // "Album" is in the list because the source is matched case-sensitively.
  it.each([['video'], [''], ['Album']])('opens nothing for the source %j', async (source) => {
    const camera = vi.spyOn(media, 'takePhoto');
    const album = vi.spyOn(media, 'pickImages');
    await expect(ChooseImage.pick(9, source)).resolves.toEqual([]);
    expect(camera).not.toHaveBeenCalled();
    expect(album).not.toHaveBeenCalled();
  });

  it('hands the album the maximum, and opens nothing for a maximum below one', async () => {
    const album = vi.spyOn(media, 'pickImages').mockResolvedValue([]);
    await ChooseImage.pick(3, 'album');
    expect(album).toHaveBeenCalledExactlyOnceWith(3);
    await expect(ChooseImage.pick(0, 'album')).resolves.toEqual([]);
    // The count is still one from the first pick, so the maximum of 0 never reached the platform.
    expect(album).toHaveBeenCalledOnce();
  });
});

describe('ScanUtil.openQRCodeReader', () => {
  it('answers an empty text of every kind without the camera', async () => {
    vi.spyOn(Permissions, 'checkPermission').mockResolvedValue(false);
    await expect(ScanUtil.openQRCodeReader()).resolves.toEqual({ text: '', format: { bit: 8191, name: 'All' } });
  });
});
