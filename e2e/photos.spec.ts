/*
 * Exercises the photo viewer, saving a picture and picking images from the album, all on a harness
 * page that lists three pictures. The shared hook resets the server, signs in and opens that page
 * before each test. Gestures go through fingers(), which sends raw touch events to Chromium, and
 * shownPhoto() tells which picture the viewer is on. Tests wait for pages to settle before
 * touching, since a gesture on a moving page would miss its target.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { accounts, openSignedIn, pagesSettled, resetServer } from './helpers';

type Hooks = { openHarness(name: 'media'): Promise<void> };
type Point = { x: number; y: number };

/**
 * In the order of the page's list, counted from zero: the picture labelled "图片3" is PHOTOS[2].
 */
const PHOTOS = ['/files/banners/welcome.svg', '/files/banners/reading.svg', '/files/banners/sports.svg'];

async function openMediaPage(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __orvalin: Hooks }).__orvalin.openHarness('media'));
  await expect(page.getByRole('list', { name: '图片' }).locator('.network-image:not(.network-image--loading)')).toHaveCount(3);
  await pagesSettled(page);
}

/** Fingers on the touch screen: each step moves every finger along its own path, 16 ms apart. */
async function fingers(page: Page) {
  // Playwright's own touchscreen only taps, so drags, pinches and holds are sent through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  let clock = Date.now();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) => {
    // Never behind the wall clock: a finger held still for a while is a long press to the browser too.
    clock = Math.max(clock + 16, Date.now());
    // A finger's place in the list is its id, so the order of the points must stay the same from
    // one event to the next. The protocol takes seconds, hence the division.
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: touchPoints.map((p, id) => ({ ...p, id })), timestamp: clock / 1000 });
  };
  return {
    down: (points: Point[]) => send('touchStart', points),
    // Starts at step 1 because down() has already reported the starting point. From x 80 to 300 in
    // 10 steps, each event moves 22 px: 102, 124 and so on up to 300. "to" needs a point for each
    // one in "from".
    async move(from: Point[], to: Point[], steps = 10) {
      for (let i = 1; i <= steps; i++) {
        await send(
          'touchMove',
          from.map((f, k) => ({ x: f.x + ((to[k].x - f.x) * i) / steps, y: f.y + ((to[k].y - f.y) * i) / steps })),
        );
      }
    },
    up: () => send('touchEnd', []),
  };
}

const viewer = (page: Page) => page.locator('.photo-view');
/**
 * Limited to the page marked as current, so that a neighbouring picture in the viewer isn't
 * matched.
 */
const shownPhoto = (page: Page) => viewer(page).locator('.photo-view__page[aria-current="true"] .photo-hero');

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await openSignedIn(page, accounts.teacher);
  await openMediaPage(page);
});

test('the viewer opens on the third picture over the page, swipes to the second, zooms and closes on a tap', async ({ page }) => {
  // Looked at in the frame the viewer starts fading in: the page beneath must still be drawn.
  const atOpen = await page.evaluate(
    () =>
      new Promise<{ entering: boolean; beneathDrawn: boolean }>((resolve) => {
        // The click and the look at the next frame share one evaluate call; a round trip to the
        // test in between could outlast the start of the fade.
        (document.querySelector('[aria-label="图片3"]') as HTMLElement).click();
        requestAnimationFrame(() => {
          const routes = [...document.querySelectorAll('.kit-route')];
          const top = routes[routes.length - 1];
          const beneath = routes[routes.length - 2];
          resolve({
            entering: top.classList.contains('kit-enter') && top.querySelector('.photo-view') !== null,
            beneathDrawn: getComputedStyle(beneath).visibility === 'visible' && beneath.textContent!.includes('图片与扫码'),
          });
        });
      }),
  );
  expect(atOpen).toEqual({ entering: true, beneathDrawn: true });
  await expect(shownPhoto(page)).toHaveAttribute('data-hero', PHOTOS[2]);
  await expect(shownPhoto(page).locator('img')).toHaveCSS('opacity', '1');
  await pagesSettled(page);
  await expect(page.getByText('图片与扫码')).toBeVisible();

  const finger = await fingers(page);
  await finger.down([{ x: 80, y: 400 }]);
  await finger.move([{ x: 80, y: 400 }], [{ x: 300, y: 405 }]);
  await finger.up();
  await expect(shownPhoto(page)).toHaveAttribute('data-hero', PHOTOS[1]);

  const image = shownPhoto(page).locator('img');
  await expect(image).toHaveCSS('opacity', '1');
  const before = (await image.boundingBox())!;
  // The gap between the fingers grows from 75 to 195 px, a factor of 2.6, so the check for more
  // than 2 leaves some room. The midpoint stays at x 187.5, which keeps the pinch from also being
  // a drag.
  const apart: [Point[], Point[]] = [
    [
      { x: 150, y: 400 },
      { x: 225, y: 400 },
    ],
    [
      { x: 90, y: 400 },
      { x: 285, y: 400 },
    ],
  ];
  await finger.down(apart[0]);
  await finger.move(apart[0], apart[1]);
  await finger.up();
  await expect.poll(async () => (await image.boundingBox())!.width / before.width).toBeGreaterThan(2);
  await expect(shownPhoto(page)).toHaveAttribute('data-hero', PHOTOS[1]);

  await finger.down([{ x: 187, y: 400 }]);
  await finger.up();
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.getByText('图片与扫码')).toBeVisible();
});

test('the first picture springs back from a swipe towards nothing; a picture dragged far enough closes the viewer', async ({ page }) => {
  await page.getByLabel('图片1').click();
  await expect(shownPhoto(page)).toHaveAttribute('data-hero', PHOTOS[0]);
  await pagesSettled(page);
  const finger = await fingers(page);
  // The first of three: a swipe towards nothing springs back.
  await finger.down([{ x: 100, y: 400 }]);
  // Moving right asks for the previous picture, which the first one doesn't have.
  await finger.move([{ x: 100, y: 400 }], [{ x: 320, y: 402 }]);
  await finger.up();
  await expect(shownPhoto(page)).toHaveAttribute('data-hero', PHOTOS[0]);
  await expect(viewer(page)).toHaveCount(1);
  // Let go short of the distance: the picture comes back and the viewer stays.
  await finger.down([{ x: 187, y: 400 }]);
  await finger.move([{ x: 187, y: 400 }], [{ x: 190, y: 450 }]);
  await finger.up();
  await expect(viewer(page)).toHaveCount(1);
  // The identity matrix: the picture is neither shifted nor scaled once it has come back from the
  // 50 px drag.
  await expect(shownPhoto(page).locator('img')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await finger.down([{ x: 187, y: 400 }]);
  // 240 px down, against the 50 px that sprang back above. The closing distance lies between the
  // two.
  await finger.move([{ x: 187, y: 400 }], [{ x: 200, y: 640 }]);
  await finger.up();
  await expect(viewer(page)).toHaveCount(0);
});

test('a long press saves the picture: the browser receives its bytes and the toast says so', async ({ page }) => {
  await page.getByLabel('图片2').click();
  await expect(shownPhoto(page).locator('img')).toHaveCSS('opacity', '1');
  await pagesSettled(page);
  const finger = await fingers(page);
  await finger.down([{ x: 187, y: 400 }]);
  // Held until the sheet shows, as a user holds until something happens.
  await expect(page.getByText('保存到相册')).toBeVisible();
  await finger.up();
  await expect(page.locator('.adm-action-sheet').getByText('提示', { exact: true })).toBeVisible();
  // Lifting the finger after a hold must not count as the tap that closes the viewer.
  await expect(viewer(page)).toHaveCount(1);

  // Listening starts before the click, or a quick download could be over before anyone waits for
  // it.
  const downloading = page.waitForEvent('download');
  await page.getByText('保存到相册').click();
  const saved = await downloading;
  expect(saved.suggestedFilename()).toBe('reading.svg');
  const served = await (await page.request.get(PHOTOS[1])).body();
  expect(await readFile((await saved.path())!)).toEqual(served);
  await expect(page.getByText('已保存')).toBeVisible();
  await expect(page.getByText('保存到相册')).toBeHidden();
  await expect(viewer(page)).toHaveCount(1);
});

test('two images picked from the album come back as local paths that the image view shows', async ({ page }) => {
  const svg = (fill: string) =>
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="${fill}"/></svg>`);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择图片' }).click();
  const chooser = await choosing;
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles([
    { name: '红色.svg', mimeType: 'image/svg+xml', buffer: svg('#e33') },
    { name: 'blue.svg', mimeType: 'image/svg+xml', buffer: svg('#33e') },
  ]);
  const picked = page.getByRole('list', { name: '已选图片' }).getByRole('listitem');
  await expect(picked).toHaveCount(2);
  const paths = await picked.evaluateAll((items) => items.map((li) => li.getAttribute('data-path')));
  // The paths keep the order of picking, and each ends in the original file name, with Chinese
  // characters left unescaped.
  expect(paths).toEqual([
    expect.stringMatching(/^file:\/\/\/im-files\/[0-9a-f]+\/红色\.svg$/),
    expect.stringMatching(/^file:\/\/\/im-files\/[0-9a-f]+\/blue\.svg$/),
  ]);
  for (const item of await picked.all()) {
    const view = item.locator('.network-image');
    await expect(view).not.toHaveClass(/network-image--(loading|failed)/);
    // The view shows the local copy through a blob URL, not through the file path itself.
    await expect(view).toHaveCSS('background-image', /url\("blob:/);
  }
  // The local copy opens in the viewer as well.
  await picked.nth(1).click();
  await expect(shownPhoto(page).locator('img')).toHaveAttribute('src', /^blob:/);
});
