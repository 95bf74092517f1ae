/*
 * Drives the score library through one long test on a single page: tabs, cards, an audible
 * preview, collecting, list pulls and a card's practice page. The steps build on each other, so
 * their order matters: the collected list is expected to hold one card because one heart was
 * tapped just before, and the pulls begin on the first tab. Lists are dragged with raw touch
 * events sent over a browser debugging session, while the other gestures are plain taps.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listenToOutput, loudestOver } from './support/audio_output';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { route, toLibrary } from './support/score_library';
import { useSharedBrowser } from './support/shared_browser';

const shared = useSharedBrowser();

/** A finger pulled along the list by `distance` (the list runs down the screen on the turned page). */
async function pull(page: Page, list: Locator, distance: number): Promise<void> {
  // The list has to be visible: boundingBox gives null for a hidden element, and the next line
  // would then throw.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Starting half the distance before the middle centres the drag on the list: 120 runs from 60
  // above the middle to 60 below it, -120 the other way.
  const y = box.y + box.height / 2 - distance / 2;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for touchEnd, so the `dy` passed with it has no effect;
  // the finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Six even moves make a gradual drag: a distance of 120 goes through 20, 40, 60, 80, 100 and
  // 120.
  for (let step = 1; step <= 6; step++) await touch('touchMove', (distance * step) / 6);
  await touch('touchEnd', distance);
  await cdp.detach();
}

describe('score library', () => {
  it('shows its tabs and cards, previews a song aloud, collects one and shows the how-to-play tab', async () => {
    const context = await newPhoneContext(shared.browser);
    // An init script runs ahead of a document's own scripts, so it has to be added before the page
    // navigates.
    await context.addInitScript(listenToOutput);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    const library = await toLibrary(page);
    const cards = library.locator('[data-library-list="入门"] [data-library-card]');
    await cards.first().waitFor();
    expect(await library.locator('[role="tab"]').allInnerTexts()).toEqual([
      '入门',
      '进阶',
      '我的收藏',
      '玩法说明',
    ]);
    await expect
      .poll(() =>
        library.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/score_library.png' });

    const preview = cards.first().locator('[data-preview]');
    await preview.tap();
    await expect.poll(() => preview.getAttribute('data-preview'), { timeout: 20_000 }).toBe('playing');
    // The attribute only tells what the button claims; the measured level shows that sound really
    // leaves the page.
    expect(await loudestOver(page, 2000)).toBeGreaterThan(0.005);
    await page.screenshot({ path: 'test-results/score_library_preview.png' });
    await preview.tap();
    await expect.poll(() => preview.getAttribute('data-preview')).toBe('idle');

    const heart = cards.first().locator('[data-collect]');
    await heart.tap();
    await expect.poll(() => heart.getAttribute('data-collect')).toBe('true');
    await library.locator('[data-library-tab="我的收藏"]').tap();
    await library.locator('[data-library-list="我的收藏"] [data-library-card]').first().waitFor();
    // count() reads once without retrying, so the wait for the first card has to come before it.
    expect(await library.locator('[data-library-list="我的收藏"] [data-library-card]').count()).toBe(1);
    await library.locator('[data-library-tab="玩法说明"]').tap();
    await library.locator('[data-library-page="玩法说明"] img').waitFor();

    // Pulling the first tab's list past its start does nothing; past its end opens the next tab.
    await library.locator('[data-library-tab="入门"]').tap();
    await pull(page, library.locator('[data-library-list="入门"]'), 120);
    expect(await library.locator('[data-library-tab="入门"]').getAttribute('aria-selected')).toBe('true');
    const firstList = library.locator('[data-library-list="入门"]');
    // The list scrolls along its own `left` axis although the finger moves along the screen's y.
    // The browser limits `scrollWidth` to the largest offset, which is the list's end.
    await firstList.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await pull(page, firstList, -120);
    await expect
      .poll(() => library.locator('[data-library-tab="进阶"]').getAttribute('aria-selected'))
      .toBe('true');

    // A card opens its score-practice page under its name; back returns to the library.
    await page.waitForTimeout(600);
    await library.locator('[data-library-tab="入门"]').tap();
    await firstList.evaluate((el) => el.scrollTo({ left: 0 }));
    // Read before the tap, because the practice page is then looked up by this very text.
    const name = await cards.nth(1).locator('div').first().innerText();
    await cards.nth(1).tap({ position: { x: 20, y: 20 } });
    const practice = page.locator(`${route('course/scorePracticePage')} [data-page="score-practice"]`);
    await practice.locator(`[data-practice-name="${name}"]`).waitFor();
    await practice.getByLabel('重新开始').waitFor();
    // The song's practice score is drawn under the tool bar.
    await expect
      .poll(
        () =>
          practice.locator('canvas').evaluateAll((canvases) =>
            (canvases as HTMLCanvasElement[]).some((canvas) => {
              // Each pixel is four bytes: red, green, blue, alpha. A cleared pixel is 0,0,0,0, so
              // red alone would pass it as dark; the alpha test rules it out, and opaque white
              // fails on its red of 255.
              const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
              if (!data) return false;
              for (let i = 0; i < data.length; i += 4)
                if ((data[i + 3] ?? 0) > 0 && (data[i] ?? 255) < 128) return true;
              return false;
            }),
          ),
        { timeout: 20000 },
      )
      .toBe(true);
    await page.screenshot({ path: 'test-results/score_practice_page.png' });
    // Without the microphone granted the page asks for it before any run; declining leaves the score shown.
    await page.getByText('取消', { exact: true }).tap();
    await practice.getByLabel('返回').tap();
    // Waits until the practice page has left the document, so the library is checked after the way
    // back is complete.
    await practice.waitFor({ state: 'detached' });
    await cards.first().waitFor();
    captured.expectNoProblems();
    await context.close();
  });
});
