/*
 * Exercises the path, replacement and display address rules on the in-memory store. That store
 * shares its logic with the IndexedDB one and differs only in where the byte records are kept, so
 * these rules hold for both. Each test makes its own store, and nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { isLocalPath, memoryLocalFiles, mimeOf } from './LocalFiles';

describe('the app files', () => {
  it('keeps bytes under opaque paths that read back with or without "file://"', async () => {
    const files = memoryLocalFiles();
    const path = await files.write('../../notes/照片 1.png', new Uint8Array([1, 2]));
    expect(path).toMatch(/^\/im-files\/[0-9a-f]+\/照片 1\.png$/);
    await expect(files.read(`file://${path}`)).resolves.toEqual(new Uint8Array([1, 2]));
    await expect(files.exists(path)).resolves.toBe(true);
    await expect(files.exists('/im-files/none/x.png')).resolves.toBe(false);
    await expect(files.read('/im-files/none/x.png')).resolves.toBeUndefined();
  });

  it('writes into a folder of its own under a safe name, replacing a file of that name', async () => {
    const files = memoryLocalFiles();
    const folder = `${await files.externalFolder()}/Download/`;
    // The folder's trailing slash is trimmed and the name is cut to its last part, giving
    // `/im-files/external/Download` plus `/update.apk`.
    const path = await files.writeAt(folder, 'a/b/../update.apk', new Uint8Array([1]));
    expect(path).toBe('/im-files/external/Download/update.apk');
    await files.writeAt(folder, 'update.apk', new Uint8Array([2]));
    await expect(files.read(path)).resolves.toEqual(new Uint8Array([2]));
  });

  // The first two fail the prefix check. The last two pass it and are refused for their `..` or
  // `.` part.
  it.each([['/etc/'], ['file:///data/'], ['/im-files/../etc/'], ['/im-files/./x/']])(
    'refuses the folder %j, which is not its own',
    async (folder) => {
      await expect(memoryLocalFiles().writeAt(folder, 'x.txt', new Uint8Array([1]))).rejects.toThrow(/not a folder of the app/);
    },
  );

  it('gives one display address per file, and none for a missing one', async () => {
    const files = memoryLocalFiles();
    const path = await files.write('p.png', new Uint8Array([1]));
    const url = await files.displayUrl(path);
    expect(url).toMatch(/^blob:/);
    // Both spellings reduce to one key, so the second call finds the object URL already made.
    await expect(files.displayUrl(`file://${path}`)).resolves.toBe(url);
    await expect(files.displayUrl('/im-files/none/p.png')).resolves.toBeUndefined();
  });

  it.each([
    ['file:///im-files/a/p.png', true],
    ['/im-files/a/p.png', true],
    ['file:///etc/passwd', false],
    ['https://img.test/im-files/a.png', false],
    ['/files/banners/a.svg', false],
  ])('%s is a local path: %s', (path, local) => {
    // The prefix must open the path, so an `/im-files/` further along a network address does not
    // count.
    expect(isLocalPath(path)).toBe(local);
  });

  it('knows the media type by the ending', () => {
    // The ending is lower-cased before the lookup; an unlisted ending and a missing one share the
    // fallback.
    expect([mimeOf('a.PNG'), mimeOf('file:///x/v.m4a'), mimeOf('x.apk'), mimeOf('noext')]).toEqual([
      'image/png',
      'audio/mp4',
      'application/octet-stream',
      'application/octet-stream',
    ]);
  });
});
