/*
 * Checks the chord sheet page in a browser, both by what it draws and by what it reports to its
 * host. `openSheet` gives each test of the first group a fresh context, and the helpers read the
 * chord labels from the lines and the events from an array on the page's window. Those tests cover
 * drawing, transposing, the shape picker, preview and auto-scroll. The second group uses a page of
 * its own that records the synthesiser, and judges the strummed chord by level and frequency over
 * time.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';
import { type SynthPage, semitonesFrom, startSynthPage } from './support/synth_page';

const shared = useBuiltFixturePage(repoPath('e2e', 'pages', 'chord_sheet'));
const shots = repoPath('bench', 'out');

/**
 * `style` goes into the query unescaped, so 'regular&preview' sets the style and adds a second
 * parameter, `preview`. Waiting for a `data-line` element ensures the tests find lines already
 * drawn.
 */
async function openSheet(style: string) {
  const context = await newPhoneContext(shared.browser);
  const captured = await CapturedPage.open(context);
  await captured.page.goto(`${shared.page.url}?style=${style}`, { waitUntil: 'load' });
  await captured.page.waitForSelector('[data-line]');
  return { context, captured, page: captured.page };
}

/**
 * Only the first six labels are compared, enough to show every chord change the tests make.
 */
const labels = (page: Page) =>
  page
    .locator('[data-testid="lyric-lines"] [data-part="chord-label"]')
    .evaluateAll((all) => all.slice(0, 6).map((e) => e.textContent));
/** What the page exposes for the test: the events handed to the host and the sheet's controller. */
interface SheetWindow {
  trackPoints: string[];
  sheetController: {
    scrollController: { setScrollSpeed(speed: number): void };
    chordModels: Map<string, { value: { uuid?: string } | undefined }>;
  };
}
const events = (page: Page) => page.evaluate(() => (window as unknown as SheetWindow).trackPoints);

describe('the fixture chord sheet at 375 × 812', () => {
  it.each(['regular', 'number', 'inline'])('draws the %s style', async (style) => {
    const { context, captured, page } = await openSheet(style);
    expect(await page.getByTestId('text-score-info').textContent()).toBe('原调：G调      变调夹：2品');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/chord_sheet_${style}.png` });
    captured.expectNoProblems();
    await context.close();
  });

  it('transposes, switches style, and reports each to its host', async () => {
    const { context, captured, page } = await openSheet('regular');
    expect(await labels(page)).toEqual(['G', 'D', 'Em', 'C', 'G', 'Em']);
    await page.getByRole('button', { name: '升调' }).click();
    await page.getByRole('button', { name: '升调' }).click();
    expect(await page.getByTestId('transpose-key').textContent()).toBe('A');
    // Two taps raise each chord by two semitones, G to A and Em to F#m. The labels are polled
    // because they may be redrawn after the key has changed.
    await expect.poll(() => labels(page)).toEqual(['A', 'E', 'F#m', 'D', 'A', 'F#m']);
    // Numbered chords count the chords as written against C, so they do not move with the key.
    await page.getByRole('button', { name: '6m' }).click();
    // G, D, Em and C as written are 5, 2, 3m and 1 in C. Counting the A and E shown a moment ago
    // would have given 6 and 3.
    await expect.poll(() => labels(page)).toEqual(['5', '2', '3m', '1', '5', '3m']);
    expect(await page.getByTestId('chord-bar').count()).toBe(0);
    await page.getByRole('button', { name: '降调' }).click();
    // The whole list is compared, so a tap that reported twice, or not at all, would fail here as
    // well as a wrong order.
    expect(await events(page)).toEqual([
      'tuneChange changetune=add',
      'tuneChange changetune=add',
      'chordStyleChange chordtype=6m',
      'tuneChange changetune=sub',
    ]);
    captured.expectNoProblems();
    await context.close();
  });

  it('opens the chord picker from the bar, marks a shape and chooses it for the whole sheet', async () => {
    const { context, captured, page } = await openSheet('regular');
    await page.locator('[data-bar-chord="C"]').click();
    const picker = page.getByTestId('chord-picker');
    await picker.waitFor();
    expect(await picker.locator('[data-selected="true"]').count()).toBe(1);
    await page.screenshot({ path: `${shots}/chord_sheet_picker.png` });
    const second = await picker.locator('[data-shape]').nth(1).getAttribute('data-shape');
    const shapeOfC = () =>
      page.evaluate(
        () => (window as unknown as SheetWindow).sheetController.chordModels.get('C')?.value?.uuid,
      );
    // Makes sure the second shape is not already the sheet's shape for C; otherwise the comparison
    // after the choice would hold without any change.
    expect(await shapeOfC()).not.toBe(second);
    await picker.locator('[data-shape]').nth(1).click();
    expect(await picker.locator('[data-shape]').nth(1).getAttribute('data-selected')).toBe('true');
    // The back key leaves the picker open.
    await page.goBack();
    // The picker is still there right after the key in either case, so time is given for it to
    // close before it is counted.
    await page.waitForTimeout(200);
    expect(await picker.count()).toBe(1);
    // The tap on the shape marked it in the picker; the controller is compared with it once this
    // button has closed the picker.
    await picker.getByRole('button', { name: '选择' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await shapeOfC()).toBe(second);
    // The back key adds no event of its own between the mark and the choice.
    expect(await events(page)).toEqual(['topChordClick', 'dialogChordClick', 'dialogChordChoose']);
    captured.expectNoProblems();
    await context.close();
  });

  it('in preview shows no controls, ignores chord taps and still passes background taps on', async () => {
    const { context, captured, page } = await openSheet('regular&preview');
    expect(await page.getByTestId('chord-style').count()).toBe(0);
    expect(await page.getByTestId('transpose').count()).toBe(0);
    // `force` skips Playwright's check that the element itself receives the click. The bar takes
    // no touches, so without it the click would wait until it timed out.
    await page.locator('[data-bar-chord="C"]').click({ force: true });
    await page.locator('[data-testid="lyric-lines"] [data-chord="C"]').first().click();
    expect(await page.getByTestId('chord-picker').count()).toBe(0);
    expect(await events(page)).toEqual([]);
    await page.getByText('林一舟').click();
    // The bar takes no touches, so its tap reached the sheet as a background tap, as the name's did.
    expect(await page.evaluate(() => document.body.dataset.taps)).toBe('2');
    captured.expectNoProblems();
    await context.close();
  });

  it('auto-scrolls, pauses while a finger is down, and resumes on release', async () => {
    const { context, captured, page } = await openSheet('regular');
    const top = () => page.getByTestId('lyric-lines').evaluate((list) => list.scrollTop);
    await page.evaluate(() =>
      (window as unknown as SheetWindow).sheetController.scrollController.setScrollSpeed(200),
    );
    await expect.poll(top).toBeGreaterThan(40);
    const box = (await page.getByTestId('lyric-lines').boundingBox())!;
    // The point must lie inside the list for the press to reach it, hence the offsets from the
    // list's own corner.
    await page.mouse.move(box.x + 200, box.y + 500);
    await page.mouse.down();
    // Measured after the press, so what was scrolled before the finger came down does not count as
    // movement.
    const held = await top();
    await page.waitForTimeout(300);
    expect(Math.abs((await top()) - held)).toBeLessThan(2);
    await page.mouse.up();
    // Counted from the held position, so the scroll has to move on by more than 20 pixels after
    // the release.
    await expect.poll(top).toBeGreaterThan(held + 20);
    captured.expectNoProblems();
    await context.close();
  });
});

describe('a chord tapped in the lines of the chord sheet', () => {
  let synthPage: SynthPage | undefined;
  beforeAll(async () => {
    synthPage = await startSynthPage(repoPath('e2e', 'pages', 'chord_sheet'));
  });
  afterAll(() => synthPage?.close());

  it('strums the chord on the guitar: its tones sound at once and are cut after the ring', async () => {
    const result = await synthPage!.run<{
      chord: string;
      heard: { ms: number; level: number; hz: number }[];
    }>(async (page) => {
      // The chord is tapped only once the page says its synthesiser is ready, so the strum is not
      // lost to loading.
      await page.waitForSelector('body[data-synth="ready"]');
      await page.locator('[data-testid="lyric-lines"] [data-chord="C"]').first().click();
    });
    expect(result.chord).toBe('C');
    const loud = result.heard.filter((h) => h.level > 0.005);
    // More than three frames are needed for the slice below: four leave one to check, while three
    // would leave none and the loop would pass without checking a pitch.
    expect(loud.length, 'frames with sound').toBeGreaterThan(3);
    // While it rings (past the attack) the strongest frequency is the root on the fifth string, C3.
    const ringing = loud.slice(1, -2);
    // Note 48 is C3, about 130.8 Hz; half a semitone above it is about 134.6 Hz.
    for (const { hz } of ringing) expect(semitonesFrom(48, hz)).toBeLessThan(0.5);
    // Silenced 1080 ms after the strum began: the ring's release tail is far quieter than the ring.
    const peak = Math.max(...loud.map((h) => h.level));
    const first = loud[0]!.ms;
    // Starts 70 ms after the cut, which leaves the release time to fade. With a peak of 0.2,
    // everything from here on must stay below 0.01.
    const tail = result.heard.filter((h) => h.ms > first + 1150);
    // Without this, an empty tail would pass the next check, because `Math.max` of nothing is
    // -Infinity.
    expect(tail.length).toBeGreaterThan(0);
    expect(Math.max(...tail.map((h) => h.level))).toBeLessThan(peak / 20);
  });
});
