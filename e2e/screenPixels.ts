import type { Page } from '@playwright/test';

/**
 * The colours on screen at these points (CSS pixels), as "r,g,b", read from a screenshot at the
 * page's own pixel density: what the user sees, after every rounding of the device.
 */
export async function screenColours(page: Page, points: readonly { x: number; y: number }[]): Promise<string[]> {
  const shot = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ({ shot, points }) => {
      const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${shot}`)).blob());
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const scale = picture.width / window.innerWidth;
      return points.map(({ x, y }) => {
        const [r, g, b] = context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
        return `${r},${g},${b}`;
      });
    },
    { shot, points },
  );
}
