/*
 * Runs the device path rules against a mocked filesystem plugin. A path is first sorted into the
 * private store, the external folder or neither, and only the first two get an address. The module
 * under test remembers the external folder after its first lookup, so the cases share one answer
 * and none can use a different folder.
 */
import { describe, expect, it, vi } from 'vitest';

const DATA = 'file:///data/user/0/school.brisvale.orvalin/files';
const EXTERNAL = 'file:///storage/emulated/0/Android/data/school.brisvale.orvalin/files';

// The filesystem plugin as a device answers: the app's private folder and its external folder.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', External: 'EXTERNAL' },
  Filesystem: {
    getUri: vi.fn(async ({ path, directory }: { path: string; directory: string }) => ({
      uri: directory === 'DATA' ? `${DATA}/${path}` : `${EXTERNAL}${path ? `/${path}` : ''}`,
    })),
    stat: vi.fn(async ({ path }: { path: string }) => {
      // This rejection is how `exists` learns that a file is absent; any other path passes as
      // present.
      if (path.includes('missing')) throw new Error('File does not exist');
      return {};
    }),
  },
}));

const { capacitorLocalFiles, nativeFileUri } = await import('./LocalFiles.capacitor');

describe('the device files: addresses for other apps', () => {
  it.each([
    ['a file of the app (chat media, a picked file)', '/im-files/ab12/课程表.pdf', `${DATA}/im-files/ab12/课程表.pdf`],
    ['the same with "file://"', 'file:///im-files/ab12/a.png', `${DATA}/im-files/ab12/a.png`],
    ['the update package in the external folder', `${EXTERNAL}/Download/TevrakJ_1.1.0.apk`, `${EXTERNAL}/Download/TevrakJ_1.1.0.apk`],
    ['the same as a plain path', `${EXTERNAL.slice('file://'.length)}/Download/x.apk`, `${EXTERNAL}/Download/x.apk`],
    ['a path that climbs out of the app', `${EXTERNAL}/Download/../../../../x`, undefined],
    ["another app's file", 'file:///storage/emulated/0/DCIM/a.jpg', undefined],
    ["a private file outside the app's own", '/data/user/0/school.brisvale.orvalin/shared_prefs/x.xml', undefined],
  ])('%s', async (_, path, uri) => {
    // `/im-files/ab12/a.png` loses its leading slash and is resolved under `DATA`; the `..` case
    // is refused although it starts with the external folder.
    expect(await nativeFileUri(path)).toBe(uri);
  });

  it('shows only files that are there', async () => {
    const files = capacitorLocalFiles();
    expect(await files.displayUrl(`${EXTERNAL}/Download/a.png`)).toContain('/Download/a.png');
    expect(await files.displayUrl(`${EXTERNAL}/Download/missing.png`)).toBeUndefined();
    // The `stat` mock would accept this path, so undefined here comes from the folder check.
    expect(await files.displayUrl('file:///etc/passwd')).toBeUndefined();
  });
});
