/*
 * Exercises the update check and the package download with the server, the toasts, the dialog and
 * the permission question replaced by spies. The check is judged by what the user would see,
 * counted in `shown`; the download by its toasts, the stored file and the controller's `progress`
 * and `downloading`. Download tests pass their own fetch and, where the flow gets that far, their
 * own installer through the constructor. Files go to the real `localFiles`, which is not emptied
 * between cases, so the tests use different version numbers to keep their files apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appApi } from '../../common/api/appApi';
import { BaseResponse } from '../../common/http/BaseResponse';
import { ResultException } from '../../common/http/ResultException';
import { localFiles } from '../../platform';
import { DeviceInfoStore } from '../device/DeviceInfoStore';
import { CommonUtils } from '../../utils/CommonUtils';
import { MvToast } from '../../widget/MvToast';
import { DOWNLOAD_FAILED, OPEN_BY_HAND, packageFileName, UP_TO_DATE, VersionController } from './VersionController';

/**
 * The address says 1.1.0 while the tests pass other versions: the stored file is named after the
 * version argument, not after the address.
 */
const PACKAGE = 'https://school.example/files/orvalin-1.1.0.apk';
const FOLDER = '/im-files/external/Download/';

/**
 * Returns a function, so a table row builds its response when the API is called and not while the
 * table is being set up.
 */
const reply = (data: unknown) => () => Promise.resolve(new BaseResponse<unknown>('ok', true, 200, data));

/**
 * Replaced before each test. The spies look the variable up when called, so they write to the
 * current object.
 */
let shown: { dialogs: number; toasts: string[] };

beforeEach(() => {
  // The installed version that the table below is measured against: 1.4.1 is newer, 1.3.9 older.
  DeviceInfoStore.packageInfo = { appName: 'Orvalin', packageName: 'app', version: '1.4.0', buildNumber: '1' };
  shown = { dialogs: 0, toasts: [] };
  // Counts the dialog without rendering it; the element is created but never mounted.
  vi.spyOn(MvToast, 'showDialog').mockImplementation(() => void shown.dialogs++);
  vi.spyOn(MvToast, 'show').mockImplementation((text) => void shown.toasts.push(text));
  // Granted by default; the refusal test overrides it.
  vi.spyOn(CommonUtils, 'checkRequestPermission').mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  // A static field, which restoring the spies does not reset.
  DeviceInfoStore.packageInfo = undefined;
});

describe('VersionController.getAppVersion', () => {
  it.each([
    ['a newer version opens the dialog', reply({ version: '1.4.1', update: PACKAGE }), true, 1, []],
    ['a newer one with more parts', reply({ version: '1.4.0.1' }), false, 1, []],
    ['the same version says so when asked', reply({ version: '1.4.0' }), true, 0, [UP_TO_DATE]],
    ['the same version in the silent check says nothing', reply({ version: '1.4.0' }), false, 0, []],
    ['an older version says so when asked', reply({ version: '1.3.9' }), true, 0, [UP_TO_DATE]],
    ['a reply without data', reply(undefined), true, 0, []],
    ['empty data', reply({}), true, 0, []],
    ['data that is not an object', reply('1.5.0'), true, 0, []],
    ['a version that is not text', reply({ version: 2 }), true, 0, []],
    ['a version with a part that is no number', reply({ version: '1.5.0-beta' }), true, 0, []],
    // Newer by its first part, but not a plain version: it would end up in a file name.
    ['a version with a path in it', reply({ version: '2.0/../../x' }), true, 0, []],
    ['a refusal', () => Promise.resolve(new BaseResponse<unknown>('无', false, 400)), true, 0, []],
    ['a transport failure', () => Promise.reject(new ResultException(-1, '网络异常')), true, 0, []],
  ] as const)('%s', async (_name, answer, istip, dialogs, toasts) => {
    vi.spyOn(appApi, 'update').mockImplementation(answer);
    const c = new VersionController();
    // Has to resolve in every row: a refusal or a rejected call becomes an outcome other than
    // 'success' and ends the check without throwing.
    await c.getAppVersion({ istip });
    expect(shown.dialogs).toBe(dialogs);
    expect(shown.toasts).toEqual(toasts);
  });

  it('keeps the last reply that carried data and reads the installed version', async () => {
    const update = vi.spyOn(appApi, 'update').mockImplementation(reply({ version: '1.5.0', update: PACKAGE, updateMust: true }));
    const c = new VersionController();
    await c.getAppVersion();
    // A reply without data returns before setReply, so the fields of the first reply must still be
    // there afterwards.
    update.mockImplementation(reply(undefined));
    await c.getAppVersion();
    expect(update).toHaveBeenLastCalledWith({ app: 'Android', userId: '' });
    expect(c.serverVersion).toBe('1.5.0');
    expect(c.localVersion).toBe('1.4.0');
    expect(c.updateInfo).toEqual({ version: '1.5.0', update: PACKAGE, updateMust: true });
  });
});

/** A package answer in `chunks`, of `total` bytes in all, announcing `announce` as its length. */
function packageReply(
  chunks: Uint8Array[],
  { status = 200, announce, failAfter }: { status?: number; announce?: number; failAfter?: number } = {},
) {
  // The true byte count, which serves as the announced length unless a test gives another.
  const total = chunks.reduce((n, c) => n + c.length, 0);
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(ctl) {
      // Tested before the chunk is sent, so `failAfter: 1` delivers the first chunk and then
      // breaks the stream.
      if (failAfter !== undefined && i === failAfter) ctl.error(new TypeError('network error'));
      else if (i < chunks.length) ctl.enqueue(chunks[i++]);
      else ctl.close();
    },
  });
  // An `announce` of 0 leaves the header out, which makes the size unknown. With 8 announced and
  // one chunk of 4 bytes, the package counts as cut short.
  const headers = new Headers(announce === 0 ? {} : { 'content-length': String(announce ?? total) });
  return new Response(body, { status, headers });
}

describe('VersionController.downloadApk', () => {
  const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);

  it('writes the package whole into the download folder, with progress, and hands it to the installer', async () => {
    const progress: number[] = [];
    const install = vi.fn(async (path: string) => {
      // Records the progress the installer would see. `c` is declared further down, which works
      // because this function runs only after that line.
      progress.push(c.progress);
      return path !== '';
    });
    const c = new VersionController({ fetch: async () => packageReply([bytes(3, 1), bytes(1, 2)]), install });
    const seen = vi.spyOn(c, 'setProgress');
    await c.downloadApk(PACKAGE, '1.5.0');
    // 3 of 4 bytes give 0.75 and 4 of 4 give 1; the first 0 comes after the file is written and
    // before the installer, the second from the finally block.
    expect(seen.mock.calls.map(([p]) => p)).toEqual([0.75, 1, 0, 0]);
    expect(install).toHaveBeenCalledWith(`${FOLDER}TevrakJ_1.5.0.apk`);
    expect(progress).toEqual([0]);
    // Both chunks, joined in the order they arrived.
    expect(await localFiles.read(`${FOLDER}TevrakJ_1.5.0.apk`)).toEqual(new Uint8Array([1, 1, 1, 2]));
    expect(c.downloading).toBe(false);
    expect(shown.toasts).toEqual([]);
  });

  it.each([
    ['a failure status', () => packageReply([bytes(4, 9)], { status: 404 })],
    ['a connection lost half way', () => packageReply([bytes(4, 9), bytes(4, 9)], { failAfter: 1 })],
    ['fewer bytes than announced', () => packageReply([bytes(4, 9)], { announce: 8 })],
  ])('%s says so, writes nothing and leaves the button usable', async (_name, answer) => {
    const install = vi.fn(async () => true);
    const c = new VersionController({ fetch: async () => answer(), install });
    await c.downloadApk(PACKAGE, '1.6.0');
    expect(shown.toasts).toEqual([DOWNLOAD_FAILED]);
    expect(install).not.toHaveBeenCalled();
    expect(await localFiles.exists(`${FOLDER}TevrakJ_1.6.0.apk`)).toBe(false);
    // The finally block resets both fields; a `downloading` left true would make each later tap
    // return at once.
    expect([c.progress, c.downloading]).toEqual([0, false]);
  });

  it('gives up on a download that goes quiet half way', async () => {
    const fetch = async (_url: RequestInfo | URL, init?: RequestInit) => {
      let sent = false;
      const body = new ReadableStream<Uint8Array>({
        // The first pull delivers two of the four announced bytes. The second returns a promise
        // that stays pending, so the stream asks for nothing more; rejecting it on abort errors
        // the stream and ends the read.
        pull(ctl) {
          if (!sent) {
            sent = true;
            ctl.enqueue(bytes(2, 1));
            return;
          }
          // Nothing more arrives; only the abort ends the wait.
          return new Promise<void>((_, fail) => init?.signal?.addEventListener('abort', () => fail(init.signal?.reason)));
        },
      });
      return new Response(body, { headers: { 'content-length': '4' } });
    };
    const install = vi.fn(async () => true);
    // Replaces the default of 15 seconds, so the stall is noticed within the test's time.
    const c = new VersionController({ fetch, install, stallMs: 50 });
    await c.downloadApk(PACKAGE, '1.6.5');
    expect(shown.toasts).toEqual([DOWNLOAD_FAILED]);
    expect(install).not.toHaveBeenCalled();
    expect([c.progress, c.downloading]).toEqual([0, false]);
  });

  it('runs one download at a time, also while the size is unknown', async () => {
    // A placeholder until fetch runs and stores the real resolver here.
    let release: () => void = () => {};
    const fetch = vi.fn(async () => {
      await new Promise<void>((r) => (release = r));
      return packageReply([bytes(2, 5)], { announce: 0 });
    });
    const c = new VersionController({ fetch, install: async () => true });
    const first = c.downloadApk(PACKAGE, '1.7.0');
    // fetch is reached only after the permission and folder steps. Calling `release` earlier would
    // hit the placeholder and leave the first download waiting forever.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // With progress still 0, only `downloading` can tell the second call that one is running.
    expect([c.downloading, c.progress]).toEqual([true, 0]);
    // Returns at once, although the first download is still held in fetch.
    await c.downloadApk(PACKAGE, '1.7.0');
    release();
    await first;
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await localFiles.read(`${FOLDER}TevrakJ_1.7.0.apk`)).toEqual(new Uint8Array([5, 5]));
  });

  it.each([
    ['a version with a path', PACKAGE, '1.0/../../evil'],
    ['a version with letters', PACKAGE, '1.0.0-beta'],
    ['an empty version', PACKAGE, ''],
    ['an address that is not a web address', 'file:///sdcard/evil.apk', '1.8.0'],
  ])('refuses %s without fetching', async (_name, url, version) => {
    const fetch = vi.fn();
    const c = new VersionController({ fetch, install: async () => true });
    await c.downloadApk(url, version);
    expect(fetch).not.toHaveBeenCalled();
    // The refusal comes before the permission question and before `downloading` is set, yet the
    // user still gets the failure toast.
    expect(shown.toasts).toEqual([DOWNLOAD_FAILED]);
  });

  it('stops quietly when the storage permission is refused', async () => {
    vi.mocked(CommonUtils.checkRequestPermission).mockResolvedValue(false);
    const fetch = vi.fn();
    const c = new VersionController({ fetch });
    await c.downloadApk(PACKAGE, '1.9.0');
    expect(fetch).not.toHaveBeenCalled();
    expect(shown.toasts).toEqual([]);
    // The early return happens inside the try block, so the finally block still clears the flag.
    expect(c.downloading).toBe(false);
  });

  it('tells where the package is when no app opens it', async () => {
    const c = new VersionController({ fetch: async () => packageReply([bytes(1, 1)]), install: async () => false });
    await c.downloadApk(PACKAGE, '2.0.0');
    // An installer that takes nothing is not a failed download: the file is already written, so
    // the toast points to it.
    expect(shown.toasts).toEqual([OPEN_BY_HAND]);
  });

  it('names the package only after plain dotted numbers', () => {
    expect(packageFileName('1.10.2')).toBe('TevrakJ_1.10.2.apk');
    // Every dot needs digits on both sides and the whole text must match, so even a leading space
    // is refused. The second argument names the offending text when a check fails.
    for (const bad of ['', '1.', '.1', '1..2', '1.2a', '1/2', ' 1.2']) expect(packageFileName(bad), bad).toBeUndefined();
  });
});
