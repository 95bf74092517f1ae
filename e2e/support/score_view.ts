import type { Page } from 'playwright-core';

/**
 * For each canvas the selector finds, in document order, whether it holds ink: a pixel mostly opaque and
 * dark. Read back from the canvas itself, so a row that was laid out but never painted counts as blank.
 */
export function canvasInk(page: Page, selector: string): Promise<boolean[]> {
  return page.evaluate((found) => {
    return [...document.querySelectorAll<HTMLCanvasElement>(found)].map((canvas) => {
      const context = canvas.getContext('2d');
      if (context === null || canvas.width === 0 || canvas.height === 0) return false;
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < data.length; i += 4) {
        if ((data[i + 3] as number) > 128 && (data[i] as number) < 128) return true;
      }
      return false;
    });
  }, selector);
}

/** A quick drag from the right to the left across the middle of the view, as a finger turns a page. */
export async function swipeLeft(page: Page, viewport: { width: number; height: number }): Promise<void> {
  const y = viewport.height / 2;
  await page.mouse.move(viewport.width * 0.8, y);
  await page.mouse.down();
  for (const share of [0.7, 0.55, 0.4, 0.2]) await page.mouse.move(viewport.width * share, y);
  await page.mouse.up();
}
