/*
 * Sends real bytes through the bridge's picture and file calls and through a module's own file
 * input, then reads them back from the server or disk to compare. Before each test the server is
 * reset, the teacher signs in and the bridge test module is opened; its frame goes into a variable
 * the tests share. Where a click leads to a download, a file chooser or a new tab, the wait for it
 * starts before the click, since the event could otherwise be missed. The browser is launched with
 * a camera fed from a generated QR picture, which the scanner test reads.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type FrameLocator, type Page } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { qrCameraFile } from './fakeCamera';
import { accounts, openSignedIn, pagesSettled, resetServer } from './helpers';

type Hooks = { openWebView(url: string, isToken: boolean): Promise<void> };

/**
 * Used both to draw the QR picture and as the expected scan result. The Chinese characters and the
 * query also check that the text comes back undamaged.
 */
const CODE_TEXT = 'https://brisvale.test/模块/签到?id=7';
// A 2 by 2 PNG: small, but a picture the viewer can really draw.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

// The scanner films our own QR picture; the browser grants the camera without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrCameraFile(CODE_TEXT)}`,
      '--use-fake-ui-for-media-stream',
    ],
  },
});

/**
 * Resolved anew at each use to the web page on top, leaving out covered and leaving routes.
 */
function topFrame(page: Page): FrameLocator {
  return page.locator('.kit-route:not(.kit-route--covered):not(.kit-exit) iframe.webview-frame').last().contentFrame();
}

const result = (frame: FrameLocator, name: string) => frame.locator(`[data-result="${name}"]`);
const call = (frame: FrameLocator, name: string) => frame.locator(`button[data-as="${name}"]`).click();

/** The answer's data once the page shows it as "ok {...}". */
async function okData(frame: FrameLocator, name: string): Promise<Record<string, unknown>> {
  // Waits first, because textContent does not wait for a particular text. A "fail ..." answer
  // never matches, so it ends in a timeout here. An answer left by an earlier call of the same
  // name matches at once, so this cannot tell a second answer from the first.
  await expect(result(frame, name)).toHaveText(/^ok /);
  // Drops the three characters of "ok " and parses the rest: 'ok {"isExist":true}' gives an object
  // whose isExist is true.
  return JSON.parse((await result(frame, name).textContent())!.slice(3)) as Record<string, unknown>;
}

/**
 * Returns only once the module reports its bridge ready; a button pressed sooner would have
 * nothing to call.
 */
async function openBridgeTest(page: Page): Promise<FrameLocator> {
  await page.evaluate(
    (url) => (window as unknown as { __orvalin: Hooks }).__orvalin.openWebView(url, true),
    new URL(page.url()).origin + '/modules/bridge-test.html',
  );
  const frame = topFrame(page);
  await expect(result(frame, 'ready')).toHaveText('jsBridgeReady');
  await pagesSettled(page);
  return frame;
}

/**
 * Set again before each test, since a locator belongs to the page it was made from and each test
 * gets its own.
 */
let frame: FrameLocator;

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await openSignedIn(page, accounts.teacher);
  frame = await openBridgeTest(page);
});

test.describe('bridge pictures', () => {
  test('previewImage opens the viewer on the picture; a tap closes it', async ({ page }) => {
    await call(frame, 'previewImage');
    // The viewer can hold several pages; aria-current picks the one being shown.
    const shown = page.locator('.photo-view .photo-view__page[aria-current="true"] .photo-hero');
    await expect(shown).toHaveAttribute('data-hero', new URL(page.url()).origin + '/files/banners/welcome.svg');
    await expect(result(frame, 'previewImage')).toHaveText('ok {}');
    await pagesSettled(page);
    await shown.click();
    await expect(page.locator('.photo-view')).toHaveCount(0);
  });

  test('saveImage hands the browser a download of the picture', async ({ page }) => {
    const download = page.waitForEvent('download');
    await call(frame, 'saveImage');
    // path() waits until the download has finished, so the whole file is read.
    const saved = await readFile((await (await download).path())!);
    const original = await (await page.request.get('/files/banners/welcome.svg')).body();
    // Compared byte for byte with the file the server gives directly, so a re-encoded or cut
    // picture would fail.
    expect(saved.equals(original)).toBe(true);
    expect(await okData(frame, 'saveImage')).toEqual({ message: '保存成功', code: 200 });
    await expect(page.getByText('已保存')).toBeVisible();
  });

  test('chooseImage answers a file the viewer shows and the upload sends', async ({ page }) => {
    const chooser = page.waitForEvent('filechooser');
    await call(frame, 'chooseImage');
    await (await chooser).setFiles({ name: 'class-photo.png', mimeType: 'image/png', buffer: PNG });
    const { image } = await okData(frame, 'chooseImage');
    expect(image).toMatch(/^\[file:\/\/\/im-files\/[^/]+\/class-photo\.png\]$/);

    await call(frame, 'previewChosen');
    const picture = page.locator('.photo-view .photo-view__page[aria-current="true"] img');
    await expect(picture).toBeVisible();
    // Gives false while the picture loads, 0 if it cannot be decoded and 2, the PNG's width, once
    // it is really drawn. Visibility alone would not show a broken picture.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
    await pagesSettled(page);
    await page.locator('.photo-view .photo-view__page[aria-current="true"] .photo-hero').click();
    await expect(page.locator('.photo-view')).toHaveCount(0);

    await call(frame, 'uploadChosen');
    const reply = await okData(frame, 'uploadChosen');
    expect(reply.statusCode).toBe(200);
    const address = (reply.data as { urlAddress: string }).urlAddress;
    expect(address).toMatch(/\/modules\/uploads\/[0-9a-f-]+$/);
    // The last progress event tells the whole body sent.
    await expect(result(frame, 'uploadProgress')).toHaveText(/(\d+)\/\1$/);
    const stored = await page.request.get(address);
    expect((await stored.body()).equals(PNG)).toBe(true);
  });

  test('the scanner reads the code the camera films', async () => {
    await call(frame, 'scan');
    expect(await okData(frame, 'scan')).toEqual({ type: 'QRCode', value: CODE_TEXT });
  });
});

test.describe('bridge files', () => {
  test('a download is found, opened and uploaded; a second one of the same name keeps the first', async ({ page, context }) => {
    await call(frame, 'downloadFile');
    const first = await okData(frame, 'downloadFile');
    // Only the part after the last dot counts as the extension: "report.v2.txt" gives "txt".
    expect(first).toEqual({ filePath: '/im-files/external/Download/report.v2.txt', extension: 'txt' });

    await call(frame, 'isLocalFileExist');
    expect(await okData(frame, 'isLocalFileExist')).toEqual({ isExist: true });

    // A new tab is a page of its own, so its arrival is reported by the context and not by the
    // current page.
    const tab = context.waitForEvent('page');
    await call(frame, 'openDownloaded');
    const opened = await tab;
    await expect(opened.locator('body')).toContainText('本学期报告：示例文件。');
    await opened.close();
    expect(await okData(frame, 'openDownloaded')).toEqual({});

    await call(frame, 'uploadFile');
    const reply = await okData(frame, 'uploadFile');
    const stored = await page.request.get((reply.data as { urlAddress: string }).urlAddress);
    expect(await stored.text()).toBe('本学期报告：示例文件。\n');
    // The backreference demands the same number on both sides of the slash at the end: "30/30"
    // passes, "10/30" does not.
    await expect(result(frame, 'uploadProgress')).toHaveText(/(\d+)\/\1$/);

    await call(frame, 'downloadFile');
    // The number goes before the extension, so the first file is not overwritten. This check
    // retries until the second answer replaces the first, which okData would have accepted as it
    // stood.
    await expect(result(frame, 'downloadFile')).toContainText('report.v2 (1).txt');
  });

  test('files the bridge did not download are neither checked nor opened', async ({ context }) => {
    let tabs = 0;
    // Registered before the calls, so a tab opened by either of them is counted.
    context.on('page', () => (tabs += 1));
    await call(frame, 'openLocalFile');
    await expect(result(frame, 'openLocalFile')).toHaveText('fail {"errMsg":"not a file this app downloaded","errCode":-1}');
    await call(frame, 'isElsewhereFileExist');
    await expect(result(frame, 'isElsewhereFileExist')).toHaveText('fail {"errMsg":"not a file this app downloaded","errCode":-1}');
    // Read after both refusals have been answered.
    expect(tabs).toBe(0);
  });

  test('a download the server refuses fails with "下载失败"', async ({ page }) => {
    const r = await page.request.post('/__test/fail', { data: { path: '/modules/files/report.v2.txt', kind: 'status', status: 404 } });
    expect(r.ok()).toBe(true);
    await call(frame, 'downloadFile');
    await expect(result(frame, 'downloadFile')).toHaveText('fail {"errMsg":"下载失败","errCode":-1}');
  });

  test('cancelling an upload stops it and the upload answers a failure', async ({ page }) => {
    await call(frame, 'downloadFile');
    // The upload sends the downloaded file, so the download has to be answered first.
    await okData(frame, 'downloadFile');
    // Keeps the upload unanswered for five seconds, so that the cancel arrives while it is still
    // running.
    const r = await page.request.post('/__test/fail', { data: { path: '/modules/upload', kind: 'delay', delayMs: 5000 } });
    expect(r.ok()).toBe(true);
    await call(frame, 'uploadFile');
    await frame.getByRole('button', { name: 'cancelUpload' }).click();
    await expect(result(frame, 'cancelUpload')).toHaveText('cancelled');
    // The cancelled upload still gets its own answer, so the module is not left waiting for it.
    await expect(result(frame, 'uploadFile')).toHaveText('fail {"errMsg":"上传已取消","errCode":-1}');
  });
});

test.describe('the page file chooser', () => {
  // The sheet belongs to the app's document although an input inside the frame opens it, so it is
  // looked up on the page.
  const sheet = (page: Page) => page.getByRole('dialog', { name: '请选择上传方式' });

  test('a file input opens the sheet; "文件" gives the page the chosen file', async ({ page }) => {
    await frame.getByTestId('file-input').click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByText('请选择上传方式')).toBeVisible();
    await pagesSettled(page);
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: '文件' }).click();
    await (await chooser).setFiles({ name: '作业.txt', mimeType: 'text/plain', buffer: Buffer.from('第三章作业') });
    await expect(sheet(page)).toHaveCount(0);
    // The module prints the name and the size in bytes, not characters: the five Chinese
    // characters take three bytes each in UTF-8, giving "作业.txt 15".
    await expect(result(frame, 'fileInput')).toHaveText(`作业.txt ${Buffer.byteLength('第三章作业')}`);
  });

  // Both rows lead to a browser file chooser here, so one test body serves the two.
  for (const row of ['相册', '拍照']) {
    test(`"${row}" gives the page the picture`, async ({ page }) => {
      await frame.getByTestId('file-input').click();
      await pagesSettled(page);
      const chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: row }).click();
      await (await chooser).setFiles({ name: 'class-photo.png', mimeType: 'image/png', buffer: PNG });
      await expect(sheet(page)).toHaveCount(0);
      await expect(result(frame, 'fileInput')).toHaveText(`class-photo.png ${PNG.length}`);
    });
  }

  test('cancelling the picker keeps the sheet; dismissing the sheet gives the page no file', async ({ page }) => {
    await frame.getByTestId('file-input').click();
    await pagesSettled(page);
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: '文件' }).click();
    // An empty list stands for the user closing the picker without choosing.
    await (await chooser).setFiles([]);
    await expect(sheet(page)).toBeVisible();
    // Clicks near the mask's top left corner, because the default point, its centre, could be
    // covered by the sheet.
    await page.locator('.kit-sheet-mask').click({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
    // The input is answered with no file rather than left open, so the module can carry on.
    await expect(result(frame, 'fileInput')).toHaveText('none');
  });
});
