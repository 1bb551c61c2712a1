import { expect, type Browser, type Locator, type Page } from '@playwright/test';

export const accounts = {
  teacher: { account: 'teacher01', password: 'Teach@2026' },
  head: { account: 'head01', password: 'Head@2026' },
  parent: { account: 'parent01', password: 'Parent@2026' },
  student: { account: 'student01', password: 'Student@2026' },
  expired: { account: 'expired01', password: '123456' },
} as const;

/** Resets the stand-in to its fixture; every test starts from the same school. */
export async function resetServer(page: Page): Promise<void> {
  const r = await page.request.post('/__test/reset', { data: {} });
  expect(r.ok()).toBe(true);
}

/** Stores the consent before the app starts, as an earlier run would have. */
export async function withConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Runs in every frame too; a frame without storage (a data page) has nothing to set.
    if (window.origin === 'null') return;
    if (!localStorage.getItem('CapacitorStorage.privacy_agreement')) localStorage.setItem('CapacitorStorage.privacy_agreement', 'true');
  });
}

export async function signIn(page: Page, who: { account: string; password: string }): Promise<void> {
  await page.getByPlaceholder('请输入登录账号').fill(who.account);
  await page.getByPlaceholder('请输入密码').fill(who.password);
  await page.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click();
  await page.getByRole('button', { name: '登录' }).click();
}

export async function openSignedIn(page: Page, who: { account: string; password: string }): Promise<void> {
  await withConsent(page);
  await page.goto('/');
  await signIn(page, who);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** A second phone beside the test's own page: its own browser context, of the same size and language. */
export async function newPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

/** Signs in, opens the messages tab and the chat with this name (the chat has a message, so the row is there). */
export async function openChatWith(page: Page, who: { account: string; password: string }, name: RegExp): Promise<void> {
  await openSignedIn(page, who);
  await page.getByRole('tab', { name: /消息/ }).click();
  await pagesSettled(page);
  await page.getByRole('listitem', { name }).click();
  await expect(page.locator('.chat-page')).toBeVisible();
  await pagesSettled(page);
}

const touchClocks = new WeakMap<Page, number>();

/**
 * A finger on the touch screen, driven through real touch events so gestures and native scrolling
 * both react. Events carry their own times (a step every 16 ms), so a swipe's speed, and whether it
 * flings on, is set by the test rather than by how fast the events happen to arrive.
 */
export async function touchFinger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  // Shared by every finger of the page, so event times never go back.
  let clock = touchClocks.get(page) ?? 0;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => {
    touchClocks.set(page, clock);
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: clock / 1000 });
  };
  return {
    async down(x: number, y: number) {
      clock = Math.max(Date.now(), (touchClocks.get(page) ?? 0) + 16);
      at = { x, y };
      await send('touchStart', [at]);
    },
    /** Moves by `dy` pixels in steps of 16 ms. */
    async moveBy(dy: number, steps = 12) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        clock += 16;
        at = { x: from.x, y: from.y + (dy * i) / steps };
        await send('touchMove', [at]);
      }
    },
    /** Keeps the finger still, so lifting it after does not fling the list on. */
    async rest(ms = 200) {
      clock += ms;
      await send('touchMove', [at]);
    },
    async up() {
      clock += 16;
      await send('touchEnd', []);
    },
    /** Drags by `dy` and lifts the finger after resting: the content moves by the drag and stops. */
    async drag(x: number, y: number, dy: number) {
      await this.down(x, y);
      await this.moveBy(dy);
      await this.rest();
      await this.up();
    },
  };
}

/**
 * Where the list is once it has stopped moving: the same position and content height for
 * `frames` frames running.
 */
export function restingScroll(list: Locator, frames = 3): Promise<{ top: number; end: number; height: number }> {
  return list.evaluate(
    (el, frames) =>
      new Promise((ok) => {
        let last = '';
        let still = 0;
        const look = () => {
          const top = el.scrollTop;
          const now = `${top} ${el.scrollHeight}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames) ok({ top, end: el.scrollHeight - el.clientHeight - top, height: el.scrollHeight });
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
}

/**
 * Drags a list with the finger until its end (or top) is on screen and it has stopped moving, as a
 * user scrolls there; no fling. Towards the end it stops as soon as the list grows or its footer
 * shows a next page asked for (loading, failed), so reaching the end loads one page, not two, and a
 * failed page is not pulled for again. Towards the top it never drags a list that is already there,
 * which would be a pull to refresh.
 */
export async function scrollToEdge(page: Page, list: Locator, edge: 'end' | 'top'): Promise<void> {
  const finger = await touchFinger(page);
  const start = await restingScroll(list);
  // Fractions of a pixel count at the top: a pull to refresh starts only from exactly 0.
  const away = (m: typeof start) => (edge === 'top' ? m.top > 0 : m.end > 1);
  const asked = () =>
    list.evaluate((el) =>
      ['loading', 'failed'].includes(el.querySelector('.refresh-indicator--footer')?.getAttribute('data-status') ?? ''),
    );
  // At least one swipe towards the end, as a user makes: a list already at its end loads more only when moved.
  for (let m = start, i = 0; i < 20 && ((i === 0 && edge === 'end') || away(m)) && m.height === start.height; i++) {
    if (i > 0 && edge === 'end' && (await asked())) break;
    const dy = Math.min(600, Math.max(edge === 'top' ? m.top : m.end, 60) + 30);
    if (edge === 'end') await finger.drag(180, 760, -dy);
    else await finger.drag(180, 120, dy);
    m = await restingScroll(list);
  }
  if (edge === 'top') await expect.poll(async () => (await restingScroll(list)).top).toBe(0);
}

/**
 * Holds the app's next request of `path` until the returned release is called: its reply comes
 * once the finger is off the screen, however long the gesture took.
 */
export async function holdNextRequest(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return release;
}

/** Picks files from the bar's more panel (opened if closed) through the tile's file chooser. */
export async function pickFromMore(
  page: Page,
  tile: '照片' | '文件',
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  if (!(await page.getByRole('button', { name: tile }).isVisible())) await page.getByRole('button', { name: '更多' }).click();
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).click();
  await (await choosing).setFiles(files);
}

/** Waits until no page is sliding in or out, so a raw touch lands on the page the user sees. */
export async function pagesSettled(page: Page): Promise<void> {
  await expect(page.locator('.kit-enter, .kit-exit')).toHaveCount(0);
}

/** Pulls up at the end of a list whose footer shows a failure, until it offers to load, and lets go: the retry. */
export async function pullUpToRetry(page: Page, footer: Locator): Promise<void> {
  const finger = await touchFinger(page);
  await finger.down(180, 700);
  await finger.moveBy(-200);
  await expect(footer).toHaveText('松手开始加载数据');
  await finger.up();
}

/** The page the user sees: covered and leaving pages stay in the document, so bare selectors can match them too. */
export const shownPage = (page: Page): Locator => page.locator('.kit-route:not(.kit-route--covered):not(.kit-exit)').last();

/** The frame of the web page the user sees (covered and leaving pages are passed over). */
export const shownWebFrame = (page: Page): Locator =>
  page.locator('.kit-route:not(.kit-route--covered):not(.kit-exit) iframe.webview-frame').last();

/**
 * Waits until the web page on top shows `address` (a path matches under any origin), with the
 * signed-in user's token query appended or without it.
 */
export async function expectWebPage(page: Page, address: string, withToken: boolean): Promise<void> {
  const escaped = address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const where = address.startsWith('/') ? `https?://[^/]+${escaped}` : escaped;
  const token = withToken ? '[?&]access_token=[^&]+&userId=[^&]+' : '';
  await expect(shownWebFrame(page)).toHaveAttribute('src', new RegExp(`^${where}${token}$`));
}
