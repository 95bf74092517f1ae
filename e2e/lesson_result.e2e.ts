import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { browserHearing } from './support/fake_microphone';
import { CapturedPage } from './support/page_capture';
import { route, toLibrary } from './support/score_library';
import { repoPath } from './support/shared_browser';

/** Silence before the first note: the page opens the microphone, starts the run, then the learner plays. */
const LEAD_MS = 3_000;
/** The library's song made from the tablature fixture. */
const SONG = '民谣练习';

describe('a score-practice lesson played through the microphone', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await browserHearing('guitar_tab.json', LEAD_MS);
    mkdirSync(repoPath('test-results'), { recursive: true });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('ends in the result sheet with the stars the take earned', async () => {
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['microphone']);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    const library = await toLibrary(page);
    const card = library.locator('[data-library-list="入门"] [data-library-card]').filter({ hasText: SONG });
    await card.first().tap({ position: { x: 20, y: 20 } });
    const practice = page.locator(`${route('course/scorePracticePage')} [data-page="score-practice"]`);
    await practice.locator(`[data-practice-name="${SONG}"]`).waitFor();

    await page.waitForTimeout(LEAD_MS + 2_000);
    await page.screenshot({ path: repoPath('test-results', 'lesson_mid_run.png') });
    const sheet = page.locator('[data-sheet="lesson-result"]');
    await sheet.waitFor({ timeout: 60_000 });
    // The stars grow in one after another; the picture waits until the last is as large as the first.
    await expect
      .poll(
        () =>
          sheet
            .locator('[data-star]')
            .evaluateAll((stars) => stars.map((star) => star.getBoundingClientRect().width)),
        { timeout: 10_000 },
      )
      .toSatisfy((sides: number[]) => sides.length === 3 && sides.every((side) => side === sides[0]));
    // The take is the score played in time and in tune: every star is earned.
    expect(await sheet.locator('[data-star="on"]').count()).toBe(3);
    await expect
      .poll(() =>
        sheet.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.screenshot({ path: repoPath('test-results', 'lesson_result.png') });

    await sheet.locator('[data-result="close"]').tap();
    await practice.waitFor({ state: 'detached' });
    // Back in the library, the song's card shows the stars just earned.
    await expect.poll(() => card.first().locator('[data-stars]').getAttribute('data-stars')).toBe('3');
    captured.expectNoProblems();
    await context.close();
  }, 150_000);
});
