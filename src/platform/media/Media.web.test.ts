/*
 * Runs the browser's media over in-memory app files, with the user played by a mock of the file
 * input's click. Each userChooses call must come before the picker it answers, because the mock
 * serves one click only. What is picked goes through the real chooser code into the in-memory
 * files, and the first test reads it back by its path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryLocalFiles } from './LocalFiles';
import { webMedia } from './Media.web';

/** The next file chooser answers `files` (or is closed when null), as a user would. */
function userChooses(files: File[] | null) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    if (files === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // The input's own files accepts only a FileList, so a property on this one element shadows it
    // with a plain array.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

/** A picked file; jsdom's File has no arrayBuffer, which every browser has. */
function picture(name: string): File {
  const file = new File([name], name, { type: 'image/png' });
  return Object.assign(file, { arrayBuffer: async () => new TextEncoder().encode(name).buffer });
}

// Brings the real click back, so a mock that no picker used up cannot answer a chooser in the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('the browser pickers', () => {
  it('keeps the first images up to the maximum in the app files, in picking order', async () => {
    const files = memoryLocalFiles();
    userChooses(['1.png', '2.png', '3.png'].map(picture));
    const paths = await webMedia(files).pickImages(2);
    expect(paths).toEqual([expect.stringMatching(/\/1\.png$/), expect.stringMatching(/\/2\.png$/)]);
    expect(new TextDecoder().decode(await files.read(paths[1]))).toBe('2.png');
    // The hidden input must leave the page once it has answered, or each pick would add another.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the chooser is closed', async () => {
    userChooses(null);
    await expect(webMedia(memoryLocalFiles()).pickImages(9)).resolves.toEqual([]);
    userChooses(null);
    await expect(webMedia(memoryLocalFiles()).takePhoto()).resolves.toEqual([]);
  });

  it('saves an empty picture nowhere', async () => {
    await expect(webMedia(memoryLocalFiles()).saveToGallery(new Uint8Array(), 'a.png')).resolves.toBe(false);
  });
});
