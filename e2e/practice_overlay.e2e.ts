import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('e2e', 'pages', 'practice_overlay'));

type Rgba = [number, number, number, number];

/** Within a few steps of a colour, as the browser's colour rounding leaves it. */
const near = (actual: Rgba, expected: Rgba) => actual.every((v, i) => Math.abs(v - expected[i]!) <= 12);
/** An opaque pixel of a head in that colour; the edges of a hollow head are antialiased. */
const headIn = (actual: Rgba, rgb: [number, number, number]) =>
  actual[3] >= 200 && near(actual, [...rgb, actual[3]]);

describe('the practice score view in Chromium', () => {
  it('shows judged heads in their colours and the blocking band on the overlay canvas only', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await page.goto(shared.page.url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => document.body.dataset.colours !== undefined || document.body.dataset.error,
    );
    expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
    const colours = JSON.parse((await page.evaluate(() => document.body.dataset.colours)) ?? '{}') as Record<
      string,
      Rgba
    >;
    await page.screenshot({ path: repoPath('bench', 'out', 'practice_overlay.png') });
    expect(headIn(colours.hit!, [0x37, 0x94, 0x3c])).toBe(true);
    expect(headIn(colours.wrong!, [0xe1, 0x2e, 0x3f])).toBe(true);
    expect(headIn(colours.plain!, [0, 0, 0])).toBe(true);
    // The band is translucent orange on the overlay canvas, which is clear elsewhere.
    expect(near(colours.band!, [0xf5, 0x54, 0x2b, 0x1a])).toBe(true);
    expect(colours.clear![3]).toBe(0);
    await page.screenshot({ path: repoPath('bench', 'out', 'practice_overlay.png') });
    captured.expectNoProblems();
    await context.close();
  });
});
