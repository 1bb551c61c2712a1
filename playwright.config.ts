import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

/** Half the cores, at most 8; each worker runs a browser, a stand-in and an app server of its own. */
function workers(): number {
  const asked = process.env.ORVALIN_E2E_WORKERS;
  if (asked) {
    const n = Number(asked);
    if (!Number.isInteger(n) || n < 1) throw new Error(`ORVALIN_E2E_WORKERS is not a count: ${asked}`);
    return n;
  }
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  // Every worker has servers of its own (e2e/fixtures.ts), so tests spread over them one by one.
  fullyParallel: true,
  workers: workers(),
  // Touch gestures on a loaded CI machine are occasionally short; a retry tells that from a fault.
  retries: process.env.CI ? 2 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The mutated-reply suite's table of cases, joined from every worker.
  reporter: [['./e2e/casesReporter.ts'], ['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
  },
});
