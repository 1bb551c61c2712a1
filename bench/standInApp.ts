// The e2e build of the app served beside the stand-in on their own ports, with Chromium, for the
// benchmarks that need the whole app (the conversation list and the chat screen).
import { spawn, execFileSync, execSync, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');

async function waitForUrl(url: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function start(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * Builds the e2e app into its own folder, serves it and the stand-in on `serverPort` and the next
 * port, and runs `work` with Chromium and the app's address; everything is stopped afterwards.
 */
export async function withStandInApp(
  name: string,
  serverPort: number,
  work: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const out = join(root, 'node_modules', `.bench-${name}`);
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', cwd: root },
  );
  const appPort = String(serverPort + 1);
  const env = { ORVALIN_SERVER_PORT: String(serverPort), ORVALIN_APP_PORT: appPort, ORVALIN_TEST_HOOKS: '1' };
  const server = start(['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], env);
  const app = start(
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--mode',
      'e2e',
      '--outDir',
      out,
      '--host',
      '127.0.0.1',
      '--port',
      appPort,
      '--strictPort',
    ],
    env,
  );
  const url = `http://127.0.0.1:${appPort}/`;
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  let browser: Browser | undefined;
  try {
    await waitForUrl(`http://127.0.0.1:${serverPort}/__test/health`);
    await waitForUrl(url);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    await work(browser, url);
  } finally {
    await browser?.close();
    server.kill();
    app.kill();
  }
}

/** A phone-sized page signed in as teacher01 (consent stored), on the conversation list. */
export async function signedInOnList(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_agreement', 'true'));
  await page.goto(url);
  await page.getByPlaceholder('请输入登录账号').fill('teacher01');
  await page.getByPlaceholder('请输入密码').fill('Teach@2026');
  await page.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('tab', { name: /消息/ }).click();
  await page.getByRole('heading', { name: '消息' }).waitFor();
  return page;
}
