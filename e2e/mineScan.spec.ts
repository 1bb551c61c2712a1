/*
 * Points a fake camera at a QR code, scans it from the profile tab and checks that the web page it
 * names opens. The video file and the final check both take the address from codeText, so they
 * can't drift apart.
 */
import { expect, test, type Servers } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';
import { qrCameraFile } from './fakeCamera';
import { accounts, expectWebPage, openSignedIn, pagesSettled, resetServer } from './helpers';

// The camera films a QR code of a stand-in web module under the worker's app address.
const codeText = (servers: Servers) => `${servers.app}/modules/grades.html`;

// Worker scope is required because launch options apply to a browser that is shared by the
// worker's tests, and the filmed code contains that worker's server address.
test.use({
  launchOptions: [
    async ({ servers }, use) => {
      await use({
        executablePath: chromiumPath(),
        args: [
          ...chromiumArgs,
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${qrCameraFile(codeText(servers))}`,
          '--use-fake-ui-for-media-stream',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

test('the profile tab scans a web address and opens its page, without the token', async ({ page, servers }) => {
  await resetServer(page);
  await openSignedIn(page, accounts.teacher);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '个人信息' })).toBeVisible();
  await page.getByRole('button', { name: '扫一扫' }).click();
  await expect(page.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
  await expectWebPage(page, codeText(servers), false);
  await pagesSettled(page);
  await expect(page.locator('.scan-page')).toHaveCount(0);
});
