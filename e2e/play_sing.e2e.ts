/*
 * Drives the play-and-sing fixture page in a real browser, first by what it shows and then by what
 * it sounds. The visual tests each open a fresh phone context through openPage, act on pads and
 * dialogs, and compare either the DOM or the controller the page hangs on its window. The last
 * suite uses a separate synth page, whose run call takes the action to perform and returns the
 * chord with a series of sound readings to judge.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import { repoPath, useBuiltFixturePage } from './support/shared_browser';
import { type SynthPage, semitonesFrom, startSynthPage } from './support/synth_page';

/** What the page exposes for the test: its play-and-sing controller. */
interface PlaySingWindow {
  /**
   * A hand-written subset of the controller, reached by casting window. The compiler can't check
   * it against the page, so a rename there shows up only when a test runs.
   */
  playSing: {
    playChordsController: {
      settingState: { toSource(): Record<string, string> }[];
      timeEntity: { beats: number };
      metronome: { perMinute: number };
      playChordsSetting: { player: { accompaniments: Map<string, unknown> } };
    };
  };
}

const shared = useBuiltFixturePage(repoPath('e2e', 'pages', 'play_sing'));
const shots = repoPath('bench', 'out');

/**
 * Capturing starts before the page is loaded, so problems during the load count too. The caller
 * owns the context and closes it after checking captured.
 */
async function openPage() {
  const context = await newPhoneContext(shared.browser);
  const captured = await CapturedPage.open(context);
  await captured.page.goto(shared.page.url, { waitUntil: 'load' });
  await captured.page.waitForSelector('[data-pad]');
  return { context, captured, page: captured.page };
}

describe('the fixture song played and sung at 375 × 812', () => {
  it('shows five accompaniment pads under the settings bar, and lights a touched pad', async () => {
    const { context, captured, page } = await openPage();
    const pads = page.locator('[data-pad]');
    // The array comparison fixes the order of the pads as well as their number.
    expect(await pads.evaluateAll((all) => all.map((p) => p.getAttribute('data-pad')))).toEqual([
      'G',
      'D',
      'Em',
      'C',
      'Bm',
    ]);
    expect(
      await page
        .locator('[data-item][data-on="true"]')
        .evaluateAll((all) => all.map((i) => i.getAttribute('data-item'))),
    ).toEqual(['drum', 'guitar']);
    await pads.first().tap();
    await expect.poll(() => pads.first().getAttribute('data-selected')).toBe('true');
    // The glow goes 100 ms after the finger lifts.
    await expect.poll(() => page.getByTestId('glow').count()).toBe(0);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/play_sing_accompany.png` });
    // A second tap on the same pad takes the selection back, so the selection toggles and outlasts
    // the brief glow.
    await pads.first().tap();
    await expect.poll(() => pads.first().getAttribute('data-selected')).toBe('false');
    captured.expectNoProblems();
    await context.close();
  });

  it('switches an instrument and a style from the bar and its dialog', async () => {
    const { context, captured, page } = await openPage();
    await page.locator('[data-item="piano"] [data-testid="item-switch"]').click();
    await expect.poll(() => page.locator('[data-item="piano"]').getAttribute('data-on')).toBe('true');
    await page.locator('[data-item="guitar"] [data-testid="item-arrow"]').click();
    const dialog = page.getByTestId('ins-accompany-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('[data-style]').evaluateAll((all) => all.map((s) => s.textContent))).toEqual([
      '关闭',
      '样式1',
      '样式2',
      '样式3',
    ]);
    await dialog.locator('[data-style="typeTwo"]').click();
    await dialog.locator('[data-preset="nylonGuitar"]').click();
    await page.screenshot({ path: `${shots}/play_sing_timbre_dialog.png` });
    // The back key leaves the dialog open; its close icon closes it.
    await page.goBack();
    // Staying open gives no event to wait for, so the test allows 200 ms for an unwanted close to
    // happen before it counts.
    await page.waitForTimeout(200);
    expect(await dialog.count()).toBe(1);
    await dialog.getByTestId('dialog-close').click();
    await dialog.waitFor({ state: 'detached' });
    // The settings are turned into plain records inside the page, because evaluate can only hand
    // back serialisable values.
    const held = await page.evaluate(() =>
      (window as unknown as PlaySingWindow).playSing.playChordsController.settingState.map((s) =>
        s.toSource(),
      ),
    );
    // Finds the guitar's entry at any position in the list, but all three of its fields must
    // match.
    expect(held).toContainEqual({ preset: 'nylonGuitar', instrument: 'guitar', accompanyType: 'typeTwo' });
    captured.expectNoProblems();
    await context.close();
  });

  it('sets the metre and tempo in the speed-and-beat dialog', async () => {
    const { context, captured, page } = await openPage();
    await page.getByTestId('time-area').click();
    const dialog = page.getByTestId('time-metronome-dialog');
    await dialog.waitFor();
    await dialog.locator('[data-option="6/8"]').click();
    await dialog.getByTestId('tempo-field').fill('250');
    await page.screenshot({ path: `${shots}/play_sing_speed_dialog.png` });
    await dialog.getByTestId('dialog-close').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('time-area').textContent()).toContain('6/8');
    const chosen = await page.evaluate(() => {
      const c = (window as unknown as PlaySingWindow).playSing.playChordsController;
      return [c.timeEntity.beats, c.metronome.perMinute];
    });
    // The metre 6/8 gives 6 beats, and the 250 typed into the field is held as 220, so a tempo
    // that is too high is capped.
    expect(chosen).toEqual([6, 220]);
    captured.expectNoProblems();
    await context.close();
  });

  it('shows pillars of five zones in chord mode, the chord at the lyric position lit', async () => {
    const { context, captured, page } = await openPage();
    await page.getByTestId('mode-switch').click();
    await expect.poll(() => page.getByTestId('play-chords').getAttribute('data-mode')).toBe('pillar');
    expect(await page.locator('[data-pad]').count()).toBe(5);
    expect(await page.locator('[data-pad="G"] [data-zone]').count()).toBe(5);
    // getAttribute needs its locator to match a single element, so this also checks that no second
    // pad is lit.
    await expect
      .poll(() => page.locator('[data-pad][data-selected="true"]').getAttribute('data-pad'))
      .toBe('G');
    await page.screenshot({ path: `${shots}/play_sing_pillar.png` });
    // Playing the lit chord moves the lyric position on, and the next chord lights up.
    await page.locator('[data-pad="G"] [data-zone]').nth(2).tap();
    await expect
      .poll(() => page.locator('[data-pad][data-selected="true"]').getAttribute('data-pad'))
      .toBe('D');
    captured.expectNoProblems();
    await context.close();
  });
});

describe('an accompaniment pad as heard', () => {
  let synthPage: SynthPage | undefined;
  beforeAll(async () => {
    synthPage = await startSynthPage(repoPath('e2e', 'pages', 'play_sing'));
  });
  // The page is still undefined if starting it failed, and then there is nothing to close.
  afterAll(() => synthPage?.close());

  it('loops its chord at the tempo with the drum', async () => {
    const result = await synthPage!.run<{
      chord: string;
      heard: { ms: number; level: number; hz: number }[];
    }>(async (page) => {
      await page.waitForSelector('body[data-synth="ready"]');
      await page.locator('[data-pad="G"]').waitFor();
      // The engine builds the accompaniment once its sounds are bound.
      await page.waitForFunction(
        () =>
          (window as unknown as PlaySingWindow).playSing.playChordsController.playChordsSetting.player
            .accompaniments.size > 0,
      );
      // Only pointerdown is sent, so the loop has to start from the touch itself and not from the
      // finger lifting.
      await page.locator('[data-pad="G"]').dispatchEvent('pointerdown');
    });
    expect(result.chord).toBe('G');
    // Readings at or below 0.003 count as silence and are left out of the pitch check.
    const loud = result.heard.filter((h) => h.level > 0.003);
    // The loop keeps sounding from the touch on, without a gap.
    expect(loud.length, 'frames with sound').toBeGreaterThan(result.heard.length * 0.8);
    // The listed keys are G, B and D in three octaves, from G at 43 to D at 74. Each reading keeps
    // its distance to the nearest of them: a pitch 0.2 semitones off key 59 gives 0.2, whichever
    // tone of the chord is strongest in that frame.
    const tones = loud.map((h) =>
      Math.min(...[43, 47, 50, 55, 59, 62, 67, 71, 74].map((key) => semitonesFrom(key, h.hz))),
    );
    // Half a semitone is the midpoint between neighbouring keys, so a reading below it is nearer
    // to a chord tone than to any other key.
    const inChord = tones.filter((t) => t < 0.5).length;
    // This never divides by zero, because the check on loud frames above fails first when nothing
    // sounded. The bound of 0.6 leaves room for frames in which a drum hit is stronger than the
    // chord.
    expect(inChord / tones.length, 'frames whose strongest pitch is a tone of G').toBeGreaterThan(0.6);
  });
});
