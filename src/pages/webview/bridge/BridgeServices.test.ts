/*
 * Checks the file services that the web bridge offers to pages: how a download gets its name,
 * where it is saved and how it can fail, and how an upload reads its answer. The naming helpers
 * are tested directly, and the download tests then go through the service with permission and
 * fetch replaced, while files are really written to the app's local storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFiles } from '@/platform';
import { CommonUtils } from '@/utils/CommonUtils';
import { bridgeServices, uploadedAddress } from './BridgeServices';
import { freeName, safeDownloadName } from './downloadTarget';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('download names', () => {
  // Escapes are decoded before folders are cut off, so an encoded slash or backslash cannot carry
  // a path into the name. Leading dots go, a name with nothing left becomes "file", and a percent
  // sign that starts no valid escape turns into an underscore.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['', 'file'],
    ['.', 'file'],
    ['..', 'file'],
    ['.hidden', 'hidden'],
    ['%2e%2e%2f%2e%2e%2fsecrets.txt', 'secrets.txt'],
    ['..%5Cboot.ini', 'boot.ini'],
    ['成绩%20单.xlsx', '成绩 单.xlsx'],
    ['bad%escape.txt', 'bad_escape.txt'],
  ])('%j is kept as %j', (given, safe) => {
    expect(safeDownloadName(given)).toBe(safe);
  });

  // The number goes before the last extension, so "a.v2.txt" becomes "a.v2 (1).txt", and at the
  // end where there is no dot. It counts up until a name is free.
  it.each([
    [[], 'a.v2.txt', 'a.v2.txt'],
    [['a.v2.txt'], 'a.v2.txt', 'a.v2 (1).txt'],
    [['a.v2.txt', 'a.v2 (1).txt'], 'a.v2.txt', 'a.v2 (2).txt'],
    [['README'], 'README', 'README (1)'],
  ])('with %j taken, %s becomes %s', async (taken, name, free) => {
    expect(await freeName(name, async (n) => taken.includes(n))).toBe(free);
  });
});

describe('bridgeServices.downloadFile', () => {
  // Each call replaces fetch again, which lets one test serve different contents for two
  // downloads.
  const served = (status: number, body = 'x') =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );

  // The two addresses differ but ask for the same name, so the clash comes from the name alone.
  // The folder must not hold notes.txt beforehand.
  it('saves into the download folder without replacing an earlier file of the same name', async () => {
    vi.spyOn(CommonUtils, 'checkRequestPermission').mockResolvedValue(true);
    served(200, '第一份');
    const first = await bridgeServices.downloadFile!('https://s/files/notes.txt', 'notes.txt');
    served(200, '第二份');
    const second = await bridgeServices.downloadFile!('https://s/other/notes.txt', 'notes.txt');
    const folder = await CommonUtils.findLocalPath();
    expect(first).toEqual({ kind: 'saved', filePath: `${folder}notes.txt` });
    expect(second).toEqual({ kind: 'saved', filePath: `${folder}notes (1).txt` });
    // The first file's text is read back, since a differing second path alone would not show that
    // the first file was left untouched.
    expect(new TextDecoder().decode(await localFiles.read(`${folder}notes.txt`))).toBe('第一份');
  });

  it.each([
    ['refused storage', false, 200, { kind: 'refused' }],
    ['a status other than success', true, 404, { kind: 'status', status: 404 }],
  ])('%s', async (_name, allowed, status, answer) => {
    vi.spyOn(CommonUtils, 'checkRequestPermission').mockResolvedValue(allowed);
    served(status);
    expect(await bridgeServices.downloadFile!('https://s/a.pdf', 'a.pdf')).toEqual(answer);
  });

  it('a transport failure is an error, not a status', async () => {
    vi.spyOn(CommonUtils, 'checkRequestPermission').mockResolvedValue(true);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // The rejection passes through to the caller with its own message, unlike a 404, which
    // resolves with kind "status".
    await expect(bridgeServices.downloadFile!('https://s/a.pdf', 'a.pdf')).rejects.toThrow('Failed to fetch');
  });
});

describe('bridgeServices.uploadFile', () => {
  it('fails for a file the app does not have, before sending anything', async () => {
    const upload = bridgeServices.uploadFile!({
      url: 'https://s/u',
      filePath: 'file:///im-files/none/a.png',
      signal: new AbortController().signal,
      onProgress: () => {},
    });
    // The error names a missing file, so the failure comes from the local lookup and not from a
    // request; fetch is not stubbed here.
    await expect(upload).rejects.toThrow('文件不存在');
  });

  // The address is taken from inside data or from the top level. A number, a null body and text
  // that is not JSON each give an empty string instead of throwing.
  it.each([
    ['{"code":200,"data":{"urlAddress":"https://s/f/1"}}', 'https://s/f/1'],
    ['{"urlAddress":"https://s/f/2"}', 'https://s/f/2'],
    ['{"data":{"urlAddress":3}}', ''],
    ['null', ''],
    ['<html>', ''],
  ])('reads the stored address from %s', (body, address) => {
    expect(uploadedAddress(body)).toBe(address);
  });
});
