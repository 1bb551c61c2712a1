/*
 * Runs the version comparison, permission flows and download folder lookup of `CommonUtils`, plus
 * the storage variant in `Permissions`, against a scripted device. `system` replaces the device
 * facts, the permission calls and the confirm dialog with spies, so a test sets the SDK level and
 * the answers, then counts prompts and dialogs. Real preferences carry the ask-once flag between
 * calls, so it is cleared before each test, and the spies are undone after it. Dialog callbacks
 * run only when a test takes them from the recorded call and invokes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, localFiles, permissions, prefs } from '../platform';
import { Permission, type PermissionStatus } from '../platform/device';
import { MvToast } from '../widget/MvToast';
import { CommonUtils } from './CommonUtils';
import { Permissions } from './Permissions';

/** A system that answers the given requests in turn and reports `status` when asked. */
function system(sdkInt: number, answers: PermissionStatus[], status: PermissionStatus = 'denied') {
  vi.spyOn(device, 'deviceInfo').mockResolvedValue({ brand: 'Test', model: 'Phone', release: '11', sdkInt });
  vi.spyOn(device, 'packageInfo').mockResolvedValue({ appName: 'Orvalin', packageName: 'p', version: '1.0.0', buildNumber: '1' });
  // Each request takes the next answer off the caller's array, and an exhausted list answers
  // "denied". With `[]`, an unexpected prompt therefore counts as a refusal.
  const request = vi.spyOn(permissions, 'request').mockImplementation(async () => answers.shift() ?? 'denied');
  const check = vi.spyOn(permissions, 'status').mockResolvedValue(status);
  const settings = vi.spyOn(permissions, 'openAppSettings').mockResolvedValue(true);
  const confirm = vi.spyOn(MvToast, 'showConfirm').mockImplementation(() => {});
  return { request, check, settings, confirm };
}

// The ask-once flow stores its flag in the preferences under these keys. One left by an earlier
// test would turn a first prompt into the settings dialog.
beforeEach(async () => {
  for (const p of [Permission.camera, Permission.photos, Permission.storage, Permission.microphone]) await prefs.remove(`permission${p}`);
});
afterEach(() => vi.restoreAllMocks());

describe('CommonUtils.compareVersion', () => {
  // Parts are compared left to right as whole numbers, so 1.2.10 beats 1.2.9 because 10 > 9,
  // though as text "10" sorts before "9". When all shared parts match, the longer version wins,
  // which makes 1.2.0 newer than 1.2. The 20-digit row needs `BigInt`: as ordinary numbers both
  // parts would round to the same value and the answer would be false.
  it.each([
    ['1.2.0', '1.2.0', false],
    ['2.0.0', '2.0.0', false],
    ['1.2.0', '1.2', true],
    ['1.2', '1.2.0', false],
    ['2.0', '10.0', false],
    ['10.0', '2.0', true],
    ['1.2.10', '1.2.9', true],
    ['1.10', '1.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.3', false],
    ['1.4.0', '1.4.0', false],
    ['1.99999999999999999999', '1.99999999999999999998', true],
  ])('%s against %s is newer: %s', async (a, b, newer) => {
    await expect(CommonUtils.compareVersion(a, b)).resolves.toBe(newer);
  });

  // `BigInt` alone would read "" as 0 and " 1" as 1, so the digits-only check is what makes those
  // rows fail.
  it.each([
    ['1.2.0-beta', '1.2.0'],
    ['1.x', '1.2'],
    ['1..2', '1.0.2'],
    ['', '1'],
    [' 1.2', '1.2'],
  ])('fails on %j against %j: a compared part is not a whole number', async (a, b) => {
    await expect(CommonUtils.compareVersion(a, b)).rejects.toThrow(/not a whole number/);
  });

  // The loop stops after two parts, the length of "1.2", so "x" is never parsed and the greater
  // length decides.
  it('reads no part beyond the shorter version', async () => {
    await expect(CommonUtils.compareVersion('1.2.x', '1.2')).resolves.toBe(true);
  });
});

describe('CommonUtils.checkRequestPermission', () => {
  // A second answer of "denied" shows the dialog without reading the status. Any other refusal
  // reads it: "permanentlyDenied" shows the dialog, while "restricted" prompts a third time and
  // returns that answer with no dialog.
  it.each<[string, PermissionStatus[], PermissionStatus, boolean, number, boolean]>([
    // name, answers of the system in turn, status afterwards, result, requests made, settings dialog shown
    ['granted at once', ['granted'], 'granted', true, 1, false],
    ['granted only at the second prompt', ['denied', 'granted'], 'granted', true, 2, false],
    ['refused twice', ['denied', 'denied'], 'denied', false, 2, true],
    ['refused for good', ['denied', 'permanentlyDenied'], 'permanentlyDenied', false, 2, true],
    ['restricted, then granted at the third prompt', ['denied', 'restricted', 'granted'], 'restricted', true, 3, false],
    ['restricted, and refused at the third prompt', ['denied', 'restricted', 'denied'], 'restricted', false, 3, false],
  ])('%s', async (_, answers, status, result, requests, dialog) => {
    const s = system(30, answers, status);
    await expect(CommonUtils.checkRequestPermission(Permission.camera)).resolves.toBe(result);
    expect(s.request).toHaveBeenCalledTimes(requests);
    expect(s.request.mock.calls.every(([p]) => p === Permission.camera)).toBe(true);
    expect(s.confirm).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  it('shows the settings dialog that opens the system settings and stays open', async () => {
    const s = system(30, ['denied', 'denied']);
    await CommonUtils.checkRequestPermission(Permission.microphone);
    const [content, onConfirm, title, options] = s.confirm.mock.calls[0];
    expect([title, content]).toEqual(['提示', '请在手机的“设置-隐私”选项中，允许OrvalinApp访问你的权限']);
    expect(options).toMatchObject({ cancelText: '取消', confirmText: '去设置', onlyOne: false, clickClose: true });
    const hide = vi.spyOn(MvToast, 'hideDialog');
    // The spied dialog never calls back, so the confirm tap is made by hand.
    onConfirm();
    expect(s.settings).toHaveBeenCalledOnce();
    expect(hide).not.toHaveBeenCalled();
  });

  // Below SDK 33 a photos request is turned into a storage request; from 33 photos is asked for as
  // itself.
  it.each([
    [30, Permission.photos, Permission.storage],
    [33, Permission.photos, Permission.photos],
    [30, Permission.storage, Permission.storage],
  ])('on SDK %i a request for %i asks the system for %i', async (sdk, asked, requested) => {
    const s = system(sdk, ['granted']);
    await expect(CommonUtils.checkRequestPermission(asked)).resolves.toBe(true);
    expect(s.request).toHaveBeenCalledWith(requested);
  });

  it('needs no storage permission from Android 13, where it can never be granted', async () => {
    const s = system(33, ['denied', 'denied']);
    await expect(CommonUtils.checkRequestPermission(Permission.storage)).resolves.toBe(true);
    expect(s.request).not.toHaveBeenCalled();
    expect(s.confirm).not.toHaveBeenCalled();
  });
});

describe('the ask-once flows', () => {
  it('asks the system only the first time; later refusals show the dialog without a prompt', async () => {
    const s = system(30, ['denied'], 'denied');
    // The album on SDK 30: photos become storage.
    await expect(CommonUtils.checkPermission(Permission.photos)).resolves.toBe(false);
    // The flag is kept under storage's key, not that of photos, because the position is swapped
    // before the flag is read or written.
    expect(prefs.getBool('permission15')).toBe(true);
    expect(s.request).toHaveBeenCalledExactlyOnceWith(Permission.storage);
    expect(s.confirm).not.toHaveBeenCalled();

    await expect(CommonUtils.checkPermission(Permission.photos)).resolves.toBe(false);
    // The count covers both calls, so still one means the second call made no prompt.
    expect(s.request).toHaveBeenCalledOnce();
    const [content, onConfirm, title, options] = s.confirm.mock.calls[0];
    expect(title).toBe('“Orvalin” 想访问您的文件');
    expect(content).toBe('需要授予Orvalin 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。');
    expect(options).toMatchObject({ cancelText: '取消', confirmText: '去设置', onlyOne: false });
    const hide = vi.spyOn(MvToast, 'hideDialog').mockImplementation(() => {});
    onConfirm();
    expect(hide).toHaveBeenCalledOnce();
    expect(s.settings).toHaveBeenCalledOnce();
  });

  it('answers the first prompt as the system answered it', async () => {
    // The status stays "denied" while the request is granted, which shows that the result comes
    // from the request's own answer.
    const s = system(30, ['granted'], 'denied');
    await expect(CommonUtils.checkPermission(Permission.camera)).resolves.toBe(true);
    expect(s.request).toHaveBeenCalledExactlyOnceWith(Permission.camera);
  });

  it.each<[PermissionStatus]>([['granted'], ['limited']])('goes on at once when the permission is %s', async (status) => {
    const s = system(30, [], status);
    await expect(Permissions.checkPermission(Permission.camera)).resolves.toBe(true);
    expect(s.request).not.toHaveBeenCalled();
    // The granted status returns before the flag is written, so a later loss of the permission can
    // still bring the one system prompt.
    expect(prefs.getBool('permission1')).toBe(false);
  });

  it('answers storage at once from SDK 33', async () => {
    const s = system(33, [], 'denied');
    await expect(Permissions.checkPermission(Permission.storage)).resolves.toBe(true);
    // The SDK check comes first, so the "denied" status set up here is never read.
    expect(s.check).not.toHaveBeenCalled();
  });

  it('words the storage reason its own way in Permissions', async () => {
    // Setting the flag beforehand sends the flow straight to the dialog, whose text is under test.
    await CommonUtils.setLocalPermission(Permission.storage);
    const s = system(30, [], 'denied');
    await expect(Permissions.checkPermission(Permission.storage)).resolves.toBe(false);
    expect(s.confirm.mock.calls[0][0]).toBe('需要授予Orvalin 文件读写权限，以正常使用图片查看、选择能力和发送文件的能力。');
  });
});

describe('CommonUtils.findLocalPath', () => {
  it('is the external folder followed by "/Download/", and fails without one', async () => {
    await expect(CommonUtils.findLocalPath()).resolves.toBe('/im-files/external/Download/');
    // The first call used the real folder lookup; from here it answers undefined, which must
    // reject rather than build a path starting with "undefined".
    vi.spyOn(localFiles, 'externalFolder').mockResolvedValue(undefined);
    await expect(CommonUtils.findLocalPath()).rejects.toThrow(/no external storage/);
  });
});
