/*
 * Checks the flowing score page with real mouse clicks and scrolling: taps have to reach the right
 * note, playback has to scroll the list, and the error card has to run its update. The page
 * publishes positions as JSON in data attributes of the body and collects what it was told in
 * #result, so the tests click where the page says a note lies and read that text back. Positions
 * are those of the unscrolled list, so after a scroll the tests subtract scrollTop before
 * clicking.
 */
import { mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';

const shared = useBuiltFixturePage(repoPath('e2e', 'pages', 'score_flow'));

/** What the fixture page hangs on its window: a note brought into view as playback does. */
type PlayHook = Window & { playNote?: (noteId: number) => void };

describe('a fixture score in the flowing form', () => {
  it('shows the title and rows, and a tap on a note reaches the page with that note', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await page.goto(shared.page.url, { waitUntil: 'load' });
    // Waiting for an error as well ends the wait at once when the page fails, and the next check
    // then shows its message instead of a timeout.
    await page.waitForFunction(
      () => document.body.dataset.shown !== undefined || document.body.dataset.error,
    );
    expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
    expect(Number(await page.evaluate(() => document.body.dataset.shown))).toBeGreaterThan(1);
    const out = repoPath('bench', 'out');
    await mkdir(out, { recursive: true });
    await page.screenshot({ path: `${out}/score_flow.png` });

    const target = JSON.parse((await page.evaluate(() => document.body.dataset.note)) ?? '{}') as {
      id: number;
      x: number;
      y: number;
    };
    await page.mouse.click(target.x, target.y);
    // One click yields both words, the note and the view around it. The text grows with later
    // events, so it is compared whole, which leaves no room for a stray entry.
    await expect.poll(() => page.locator('#result').textContent()).toBe(`note:${target.id} scoreView`);

    const header = await page.getByTestId('page-header').boundingBox();
    if (header === null) throw new Error('no header on screen');
    // Clicks 10 px below the header's top edge, centred across; the title word then joins the
    // earlier text.
    await page.mouse.click(header.x + header.width / 2, header.y + 10);
    await expect.poll(() => page.locator('#result').textContent()).toBe(`note:${target.id} scoreView title`);
    captured.expectNoProblems();
    await context.close();
  });

  it('scrolls the list by its controller to bring a played note of the last row into view', async () => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    // A study longer than the screen.
    await page.goto(`${shared.page.url}?fixture=study_melody`, { waitUntil: 'load' });
    await page.waitForFunction(() => document.body.dataset.far !== undefined || document.body.dataset.error);
    expect(await page.evaluate(() => document.body.dataset.error)).toBeUndefined();
    const far = JSON.parse((await page.evaluate(() => document.body.dataset.far)) ?? '{}') as {
      id: number;
      top: number;
      bottom: number;
      x: number;
      y: number;
    };
    const list = page.getByTestId('flow-widget');
    const scrollTop = () => list.evaluate((element) => element.scrollTop);
    const height = await list.evaluate((element) => element.clientHeight);
    expect(await scrollTop()).toBe(0);
    // The last row starts out below the view.
    expect(far.bottom).toBeGreaterThan(height);

    await page.evaluate((id) => (window as PlayHook).playNote?.(id), far.id);
    // The glide takes 800 ms; it ends where the row's bottom keeps the bottom margin, or at the list's end.
    let settled = -1;
    // Done when two polls in a row read the same position above zero. Readings of 0, 0, 120, 300,
    // 300 end at the last one: the pair of zeros is refused because the glide may not have begun.
    // The starting value of -1 can't equal a real scrollTop.
    await expect
      .poll(async () => {
        const now = await scrollTop();
        const still = now === settled;
        settled = now;
        return still && now > 0;
      })
      .toBe(true);
    const top = await scrollTop();
    // The whole row has to be in view: with a list 600 px high scrolled to 400, it must lie
    // between 400 and 1000.
    expect(far.top).toBeGreaterThanOrEqual(top);
    expect(far.bottom).toBeLessThanOrEqual(top + height);
    await page.screenshot({ path: repoPath('bench', 'out', 'score_flow_scrolled.png') });

    // Taps find the rows where they now stand.
    await page.mouse.click(far.x, far.y - top);
    await expect.poll(() => page.locator('#result').textContent()).toBe(`note:${far.id} scoreView`);
    // A scroll by the user is the controller's position too: playing the same row again leaves it there.
    await list.evaluate((element) => {
      element.scrollTop = 40;
    });
    await expect.poll(scrollTop).toBe(40);
    await page.evaluate((id) => (window as PlayHook).playNote?.(id), far.id);
    // A new glide would last 800 ms and so would have moved the list by now; nothing signals that
    // none has begun.
    await page.waitForTimeout(100);
    expect(await scrollTop()).toBe(40);
    // Rows kept off screen above and below the view take no taps: each row's note, scrolled to the top.
    const firsts = JSON.parse((await page.evaluate(() => document.body.dataset.firsts)) ?? '[]') as {
      id: number;
      x: number;
      y: number;
    }[];
    expect(firsts.length).toBeGreaterThan(3);
    // Takes the second to the fourth row, which is why more than three are required above.
    for (const note of firsts.slice(1, 4)) {
      // A note at y = 500 gives a scroll of 470 and is clicked at 30, near the top of the window.
      // Rounding makes the target a whole number, as the poll below compares it exactly.
      const to = Math.round(note.y - 30);
      await list.evaluate((element, top) => {
        element.scrollTop = top;
      }, to);
      await expect.poll(scrollTop).toBe(to);
      await page.mouse.click(note.x, note.y - to);
      // Earlier taps remain in the text, so only its last two words are compared, such as note:12
      // and scoreView.
      await expect
        .poll(async () => (await page.locator('#result').textContent())?.split(' ').slice(-2).join(' '))
        .toBe(`note:${note.id} scoreView`);
    }
    captured.expectNoProblems();
    await context.close();
  });
});

describe('the card of a score that failed to parse', () => {
  // Each case pairs a name for the title with a function from the button's box to the point
  // tapped. A box at 100, 600 that is 120 wide and 40 high gives 160, 620 for the label and 103,
  // 637 for the corner, so the button has to respond over its whole area and not just on its text.
  it.each<[string, (box: { x: number; y: number; width: number; height: number }) => [number, number]]>([
    ['its label', (b) => [b.x + b.width / 2, b.y + b.height / 2]],
    ['an empty corner', (b) => [b.x + 3, b.y + b.height - 3]],
  ])('runs the update once for a tap on %s of the button', async (_name, at) => {
    const context = await newPhoneContext(shared.browser);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await page.goto(`${shared.page.url}?parseError`, { waitUntil: 'load' });
    const button = page.getByRole('button', { name: '立即更新' });
    const box = await button.boundingBox();
    if (box === null) throw new Error('no update button');
    expect(await page.getByText('乐谱解析失败').isVisible()).toBe(true);
    await page.screenshot({ path: repoPath('bench', 'out', 'score_parse_error.png') });
    const [x, y] = at(box);
    await page.mouse.click(x, y);
    // The text carries a count, so a tap handled by both the label and the button around it would
    // show as 2.
    await expect.poll(() => page.locator('#result').textContent()).toBe('updates:1');
    captured.expectNoProblems();
    await context.close();
  });
});
