/*
 * Opens the built score page at phone size, drags left once and checks that the page index goes
 * from 0 to 1. The page reports its state through data attributes, which the test waits on before
 * it touches anything.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('e2e', 'pages', 'paged_score'));
const shots = repoPath('bench', 'out');

describe('a fixture score shown as pages at 375 × 812', () => {
  // Spreads need a landscape window, so at this portrait size "double" falls back to single pages
  // and both forms expect the same indices.
  it.each(['single', 'double'])('%s pages: a swipe to the left turns to the next page', async (form) => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await page.goto(`${shared.page.url}?form=${form}`, { waitUntil: 'load' });
    await page.waitForSelector('[data-testid="score-page-0"] canvas');
    // The first page shows at once; the page says so once the rest is laid out too.
    await page.waitForFunction(
      () => document.body.dataset.pages !== undefined || document.body.dataset.error,
    );
    // The wait above also ends on an error, so success has to be told apart here.
    expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
    const pager = page.getByTestId('paged-score');
    expect(await pager.getAttribute('data-page')).toBe('0');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/paged_${form}_0.png` });
    // A quick drag from right to left across the page.
    await page.mouse.move(300, 400);
    await page.mouse.down();
    // Four 60 px steps, after a start at 300, make a 220 px drag rather than one jump.
    for (const x of [260, 200, 140, 80]) await page.mouse.move(x, 400);
    await page.mouse.up();
    await expect.poll(() => pager.getAttribute('data-page')).toBe('1');
    await page.waitForSelector('[data-testid="score-page-1"] canvas');
    await page.screenshot({ path: `${shots}/paged_${form}_1.png` });
    captured.expectNoProblems();
    await context.close();
  });
});
