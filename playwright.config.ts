import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

/**
 * The default ports differ from those in scripts/start.mjs, so a test run can go on beside a
 * development one.
 */
const serverPort = Number(process.env.ORVALIN_E2E_SERVER_PORT ?? 4110);
const appPort = Number(process.env.ORVALIN_E2E_APP_PORT ?? 4183);
// The stand-in serves its "/__test/" hooks only when started for tests.
const env = { ORVALIN_SERVER_PORT: String(serverPort), ORVALIN_APP_PORT: String(appPort), ORVALIN_TEST_HOOKS: '1' };

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  // Touch gestures on a loaded CI machine are occasionally short; a retry tells that from a fault.
  retries: process.env.CI ? 2 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs server/main.ts',
      url: `http://127.0.0.1:${serverPort}/__test/health`,
      env,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --mode e2e --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
