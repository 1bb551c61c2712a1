/*
 * Runs the app's scanner against a fake camera and checks the answer shown on the media harness
 * page. The browser is launched with a video file of a QR code for `CODE_TEXT`, so every test in
 * the file gets that camera unless it replaces `getUserMedia` itself. Before each test the server
 * is reset, the teacher signs in and the harness page is opened.
 */
import { expect, test, type Page } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { qrCameraFile } from './fakeCamera';
import { accounts, openSignedIn, pagesSettled, resetServer } from './helpers';

type Hooks = { openHarness(name: 'media'): Promise<void> };

/**
 * Chinese characters and a query are included, so a decoder that handles only plain ASCII would
 * fail the comparison.
 */
const CODE_TEXT = 'https://brisvale.test/扫码/签到?id=42';

// The camera films our own QR picture; the browser grants it without a prompt.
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

async function openMediaPage(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.openHarness('media'));
  await pagesSettled(page);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await openSignedIn(page, accounts.teacher);
  await openMediaPage(page);
});

test('the scanner reads the QR code the camera films and answers its text and kind', async ({ page }) => {
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
  // The answer is written as kind, colon, text. The longer timeout leaves room for the camera to
  // start and a frame to be decoded.
  await expect(page.getByRole('status', { name: '扫描结果' })).toHaveText(`QRCode:${CODE_TEXT}`, { timeout: 15_000 });
  await expect(page.locator('.scan-page')).toHaveCount(0);
  // The camera is released once the code is read.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});

test('leaving the scanner answers an empty text of every kind', async ({ page }) => {
  // The camera films no code here, so the scanner stays open until it is left, however slow the tap.
  await page.evaluate(() => {
    // Has to be replaced before the scanner is opened, since a stream already handed out would not
    // change. The default fill style gives a plain black picture.
    navigator.mediaDevices.getUserMedia = async () => {
      const blank = document.createElement('canvas');
      blank.width = 640;
      blank.height = 480;
      blank.getContext('2d')?.fillRect(0, 0, 640, 480);
      return blank.captureStream(10);
    };
  });
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  // Kind "All" followed by the colon and an empty text.
  await expect(page.getByRole('status', { name: '扫描结果' })).toHaveText('All:');
});
