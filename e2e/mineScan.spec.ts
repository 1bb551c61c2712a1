import { expect, test } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { qrCameraFile } from './fakeCamera';
import { accounts, expectWebPage, openSignedIn, pagesSettled, resetServer } from './helpers';

// The camera films a QR code of a stand-in web module under the app's own address.
const appPort = Number(process.env.ORVALIN_E2E_APP_PORT ?? 4183);
const MODULE = '/modules/grades.html';
const CODE_TEXT = `http://127.0.0.1:${appPort}${MODULE}`;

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

test('the profile tab scans a web address and opens its page, without the token', async ({ page }) => {
  await resetServer(page);
  await openSignedIn(page, accounts.teacher);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible();
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
  await expectWebPage(page, CODE_TEXT, false);
  await pagesSettled(page);
  await expect(page.locator('.scan-page')).toHaveCount(0);
});
