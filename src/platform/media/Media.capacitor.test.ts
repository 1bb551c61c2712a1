/*
 * Drives `capacitorMedia` against mocked filesystem, file opener and media plugins, checking what
 * reaches each plugin and what the caller is told. The mocks keep their state in one shared
 * `plugins` object: opener calls, known albums, saved pictures and a failure switch. It is reset
 * before each test, so every test starts with no album and a working save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryLocalFiles } from './LocalFiles';

const DATA = 'file:///data/user/0/school.brisvale.orvalin/files';
const EXTERNAL = 'file:///storage/emulated/0/Android/data/school.brisvale.orvalin/files';
const ALBUMS = '/storage/emulated/0/Android/media/school.brisvale.orvalin';

/**
 * `vi.mock` calls are moved above the imports, and the opener's factory reads `plugins.openFile`
 * as soon as it runs, so this object has to be hoisted too.
 */
const plugins = vi.hoisted(() => ({
  openFile: vi.fn<(o: { path: string; mimeType?: string }) => Promise<void>>(),
  albums: new Set<string>(),
  saved: [] as { path: string; albumIdentifier?: string; fileName?: string }[],
  saveFails: false,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', External: 'EXTERNAL' },
  Filesystem: {
    getUri: async ({ path, directory }: { path: string; directory: string }) => ({
      uri: directory === 'DATA' ? `${DATA}/${path}` : `${EXTERNAL}${path ? `/${path}` : ''}`,
    }),
  },
}));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: { openFile: plugins.openFile } }));
// The media plugin as its Android side behaves: one folder per album under the app's media folder.
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: async () => ({ path: ALBUMS }),
    createAlbum: async ({ name }: { name: string }) => {
      // A repeated create fails, so a second save succeeds only if the code under test copes with
      // an album that already exists.
      if (plugins.albums.has(name)) throw new Error('Album already exists');
      plugins.albums.add(name);
    },
    savePhoto: async (o: { path: string; albumIdentifier?: string; fileName?: string }) => {
      if (plugins.saveFails) throw new Error('Error occurred');
      // The album is known by the last part of its identifier: `${ALBUMS}/Orvalin` is looked up as
      // `Orvalin`. A missing identifier becomes an empty name, which is not in the set, and fails.
      if (!plugins.albums.has(o.albumIdentifier?.split('/').pop() ?? '')) throw new Error('Album identifier does not exist');
      plugins.saved.push(o);
      return { filePath: `${o.albumIdentifier}/${o.fileName}` };
    },
  },
}));

const { capacitorMedia } = await import('./Media.capacitor');

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  // The reset drops recorded calls as well as behaviour, so the resolving default has to be set
  // again for the call counts to start from zero.
  plugins.openFile.mockReset().mockResolvedValue();
  plugins.albums.clear();
  plugins.saved = [];
  plugins.saveFails = false;
});

describe('the device media: other apps', () => {
  it.each([
    ['a file from a chat', '/im-files/ab12/成绩单.xlsx', `${DATA}/im-files/ab12/成绩单.xlsx`],
    ['a download of a web page', `${EXTERNAL}/Download/通知.pdf`, `${EXTERNAL}/Download/通知.pdf`],
    [
      'the update package, for the installer',
      `${EXTERNAL.slice('file://'.length)}/Download/TevrakJ_1.1.0.apk`,
      `${EXTERNAL}/Download/TevrakJ_1.1.0.apk`,
    ],
  ])('hands %s to the app for its type, by its device address', async (_, path, uri) => {
    // The memory store is empty here, so the answer does not depend on the file being found in it.
    expect(await capacitorMedia(memoryLocalFiles()).openWith(path)).toBe(true);
    expect(plugins.openFile).toHaveBeenCalledWith({ path: uri });
  });

  it("answers false when no app takes the file, and for a file that is not the app's, without asking", async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const media = capacitorMedia(memoryLocalFiles());
    // Only the first call is rejected. The opener would accept a second one, so the later false,
    // with the count still at one, shows that the foreign path never reached it.
    plugins.openFile.mockRejectedValueOnce(new Error('File cannot be opened.'));
    expect(await media.openWith('/im-files/ab12/a.xyz')).toBe(false);
    expect(await media.openWith('file:///storage/emulated/0/DCIM/a.jpg')).toBe(false);
    expect(plugins.openFile).toHaveBeenCalledTimes(1);
  });
});

describe('the device media: the gallery', () => {
  it("saves a picture in the app's album, made on the first save, under its own name and type", async () => {
    const media = capacitorMedia(memoryLocalFiles());
    // Four bytes encode to eight base64 characters with two of padding, `iVBORw==`; the three JPEG
    // bytes below fill one group exactly, `/9j/`. The file name is passed on without its ending.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    expect(await media.saveToGallery(png, 'IMG_1.png')).toBe(true);
    expect(await media.saveToGallery(new Uint8Array([0xff, 0xd8, 0xff]), 'photo.jpg')).toBe(true);
    expect(plugins.saved).toEqual([
      { path: 'data:image/png;base64,iVBORw==', albumIdentifier: `${ALBUMS}/Orvalin`, fileName: 'IMG_1' },
      { path: 'data:image/jpeg;base64,/9j/', albumIdentifier: `${ALBUMS}/Orvalin`, fileName: 'photo' },
    ]);
  });

  it('answers false when nothing was saved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const media = capacitorMedia(memoryLocalFiles());
    // `saveFails` is still false, so this answer is due to the empty bytes; the next save has a
    // byte and fails in the plugin instead.
    expect(await media.saveToGallery(new Uint8Array(), 'a.png')).toBe(false);
    plugins.saveFails = true;
    expect(await media.saveToGallery(new Uint8Array([1]), 'a.png')).toBe(false);
    expect(plugins.saved).toEqual([]);
  });
});
