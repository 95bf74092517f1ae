/*
 * Checks in one long test that the chord tiles and the strip of chosen chords stay in step. Each
 * step starts from the strip left by the one before, so the order of the taps matters. The strip's
 * names are read from the page each time, and the badges are counted against them. The last part
 * fills the strip past its width to watch its scrolling.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('e2e', 'pages', 'chord_tools'));
const shots = repoPath('bench', 'out');

describe('the chord tiles, the chosen-chord strip and the painted diagrams at 375 × 812', () => {
  it('marks the chosen tiles, adds and removes chords by tap, and swaps and deletes in the strip', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await page.goto(shared.page.url, { waitUntil: 'load' });
    await page.waitForSelector('[data-testid="diagrams"] canvas');
    const strip = page.getByTestId('chord-list-bar');
    const tiles = () =>
      strip
        .locator('[data-chord-tile]')
        .evaluateAll((all) => all.map((e) => e.getAttribute('data-chord-tile')));
    expect(await tiles()).toEqual(['C', 'F', 'Bbm7']);
    expect(await page.locator('[data-part="badge"]').count()).toBe(3);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/chord_tools.png` });
    await page.locator('[data-chord="G"] button').click();
    expect(await tiles()).toEqual(['C', 'F', 'Bbm7', 'G']);
    // C is already chosen, so tapping its tile takes it out, where tapping G above added it.
    await page.locator('[data-chord="C"] button').first().click();
    expect(await tiles()).toEqual(['F', 'Bbm7', 'G']);
    // A swap exchanges two neighbours: the last mark turns F, Bbm7, G into F, G, Bbm7.
    await strip.getByRole('button', { name: '交换' }).last().click();
    expect(await tiles()).toEqual(['F', 'G', 'Bbm7']);
    await strip.getByRole('button', { name: '删除' }).first().click();
    expect(await tiles()).toEqual(['G', 'Bbm7']);
    expect(await page.locator('[data-part="badge"]').count()).toBe(2);
    // Chords added past the strip's width scroll it to its end; a deletion does not scroll.
    for (const name of ['Am', 'Em', 'Dm', 'B7']) await page.locator(`[data-chord="${name}"] button`).click();
    const scroll = () =>
      strip.evaluate((row) => ({ left: Math.round(row.scrollLeft), end: row.scrollWidth - row.clientWidth }));
    await expect
      .poll(async () => {
        const { left, end } = await scroll();
        // `end > 0` demands a strip that really overflows; without it, one that fits would pass
        // with 0 equal to 0.
        return end > 0 && left === end;
      })
      .toBe(true);
    // The first delete mark is in view at the start, so the click itself scrolls nothing.
    await strip.evaluate((row) => row.scrollTo({ left: 0 }));
    await strip.getByRole('button', { name: '删除' }).first().click();
    // An unwanted scroll would need time to show, so the position is read after a pause.
    await page.waitForTimeout(400);
    expect((await scroll()).left).toBe(0);
    captured.expectNoProblems();
    await context.close();
  });
});
