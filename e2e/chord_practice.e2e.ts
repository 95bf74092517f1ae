/*
 * Runs the app's chord dictionary and chord practice from a first start, with sound going both
 * ways. Rendered notes are wrapped as a WAV file and handed to Chromium as its microphone, so each
 * recording gets a browser of its own, closed after the tests. In the first test, what the app
 * plays is measured inside the page by analysers hooked in before its scripts run. The practice's
 * verdict is read from the pass count and, for the wrong chord, from the colours of the score
 * card's pixels.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GM_FONTS, renderNotes } from 'music_score/recogniser_node';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import './support/provided_context';

const route = (name: string) => `[data-nimbra="route"][data-route-name="${name}"]`;
const RATE = 48000;

/** 16-bit mono WAV, the form Chromium's fake microphone plays (in a loop). */
function wav(samples: Float32Array): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0);
  // This size leaves out the file's first 8 bytes. One second is 48000 samples or 96000 data
  // bytes, which gives 96036 here and 96000 at offset 40.
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((s, i) => {
    // Clamping comes first because `writeInt16LE` throws outside the 16-bit range: 1.2 would
    // become 39320, but is held at 32767. A sample of 0.5 is stored as 16384.
    out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2);
  });
  return out;
}

/** A chord strummed downwards every 1.2 s, four times, as a WAV file for the fake microphone. */
async function strummedChord(name: string, pitches: readonly number[]): Promise<string> {
  // Each string starts 25 ms after the one before it: the fourth pitch of the third strum starts
  // at 300 + 2400 + 75 = 2775 ms. With six pitches the last one ends 1125 ms after its strum
  // began, just before the next strum at 1200 ms.
  const notes = [0, 1, 2, 3].flatMap((strum) =>
    pitches.map((pitch, i) => ({ pitch, startMs: 300 + strum * 1200 + i * 25, durationMs: 1000 })),
  );
  const audio = await renderNotes(GM_FONTS.small, 25, notes, RATE, 600);
  const file = join(mkdtempSync(join(tmpdir(), 'chord-mic-')), `${name}.wav`);
  writeFileSync(file, wav(audio));
  return file;
}

const browsers: Browser[] = [];

/**
 * The recording is fixed by a launch flag, so the file must be written before this is called, and
 * another recording needs another browser.
 */
async function browserHearing(file: string): Promise<Browser> {
  const browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${file}`,
    '--autoplay-policy=no-user-gesture-required',
  ]);
  // Registered at once, so that `afterAll` closes the browser even when the test using it fails.
  browsers.push(browser);
  return browser;
}

afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()));
});

/** A first start through consent and guide to the home page, then the chord card. */
async function openDictionary(page: Page): Promise<void> {
  await page.goto(inject('appUrl'), { waitUntil: 'load' });
  await page.locator('[data-dialog="privacy"]').getByText('同意', { exact: true }).tap();
  // Each button is looked up inside its own guide page, so a tap waits for that page and cannot
  // land on the one before it.
  for (const step of [1, 2, 3])
    await page.locator(`[data-page="guide-${step}"] button`).getByText('下一步').tap();
  await page.locator(`${route('/HomePage')} [data-page="home"]`).waitFor();
  await page.locator('[data-card="chord"]').tap();
  await page.locator(`${route('/ChordDictionaryPage')} [data-page="chord-dictionary"]`).waitFor();
}

/**
 * Every node the app connects to its speakers is heard by an analyser too, so the test can measure
 * what the synthesiser sends out.
 */
function tapSpeakers(): void {
  // One analyser for each audio context, since Web Audio refuses to connect nodes of different
  // contexts. Several nodes joined to the same analyser are summed there.
  const taps = new Map<BaseAudioContext, AnalyserNode>();
  // The unpatched method is kept for both calls below; going through the patched one would make it
  // call itself.
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const [target] = args;
    if (target instanceof AudioDestinationNode) {
      let analyser = taps.get(this.context);
      if (analyser === undefined) {
        analyser = new AnalyserNode(this.context, { fftSize: 4096 });
        taps.set(this.context, analyser);
      }
      connect.call(this, analyser);
    }
    // The app's own connection is made with its arguments untouched and its result returned, so
    // chained `connect` calls go on working.
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  // Gives the root mean square of the loudest context, and 0 while nothing has been connected to
  // the speakers. A steady sine of amplitude 0.1 reads about 0.07.
  (globalThis as unknown as { speakerLevel: () => number }).speakerLevel = () => {
    let loudest = 0;
    for (const analyser of taps.values()) {
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      loudest = Math.max(loudest, Math.sqrt(sum / samples.length));
    }
    return loudest;
  };
}

/**
 * Works only on a page whose context had `tapSpeakers` added as an init script; elsewhere the
 * global function does not exist.
 */
const speakerLevel = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { speakerLevel: () => number }).speakerLevel());

/** Pixels of the score card, as shown, within 40 of the colour in each of red, green and blue. */
async function scorePixels(page: Page, rgb: readonly [number, number, number]): Promise<number> {
  const shot = PNG.sync.read(await page.getByTestId('score-card').screenshot());
  let count = 0;
  for (let i = 0; i < shot.data.length; i += 4) {
    // The data holds four bytes a pixel, and alpha is ignored because `rgb` has three entries.
    // Against GREEN (0, 209, 149), a pixel of (30, 200, 160) counts, while (40, 209, 149) does
    // not, since a difference of exactly 40 is too much.
    if (rgb.every((value, c) => Math.abs((shot.data[i + c] ?? 0) - value) < 40)) count++;
  }
  return count;
}

const GREEN: [number, number, number] = [0x00, 0xd1, 0x95];
const RED: [number, number, number] = [0xe1, 0x2e, 0x3f];

/**
 * A chord name can stand on several tiles of one view, as Dm does on the second tab, so the first
 * is taken.
 */
const tile = (page: Page, view: number, name: string) =>
  page.locator(`[data-testid="dictionary-view-${view}"] [data-chord="${name}"] button`).first();
const chosen = (page: Page) =>
  page
    .locator('[data-chord-tile]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-chord-tile')));

/** Opens the practice of C major alone from the dictionary's first tab. */
async function practiseC(page: Page): Promise<void> {
  // Chords chosen earlier are cleared first, otherwise they would be practised along with C.
  await page.getByTestId('dictionary-clear').tap();
  await page.getByTestId('dictionary-tab-0').tap();
  await page.getByTestId('key-C').tap();
  await tile(page, 0, 'C').tap();
  await page.getByTestId('dictionary-practice').tap();
  await page.locator(`${route('/ChordPracticePage')} [data-page="chord-practice"]`).waitFor();
  await page.locator('[data-testid="score-card"] canvas').first().waitFor();
}

describe('the chord dictionary and the chord practice', () => {
  it('collects chords on each tab, sounds them, and judges a C major heard through the microphone right', async () => {
    const browser = await browserHearing(await strummedChord('c', [48, 52, 55, 60, 64]));
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['microphone']);
    // Must be added before the page is opened, so that `connect` is patched when the app builds
    // its audio graph. The function is sent to the page as source text and therefore cannot use
    // anything declared outside its own body.
    await context.addInitScript(tapSpeakers);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await openDictionary(page);

    await page.getByTestId('key-G').tap();
    expect(await page.locator('[data-testid="dictionary-view-0"] [data-chord]').count()).toBe(7);
    // Read before the tap: the level afterwards proves the tile made the sound only if there was
    // silence before it.
    const quiet = await speakerLevel(page);
    await tile(page, 0, 'G').tap();
    await expect.poll(() => speakerLevel(page), { timeout: 3000 }).toBeGreaterThan(0.01);
    expect(quiet).toBeLessThan(0.001);

    await page.getByTestId('dictionary-tab-1').tap();
    await page.getByTestId('root-D').tap();
    await page.getByTestId('type-m').tap();
    expect(await page.locator('[data-testid="dictionary-view-1"] [data-chord="Dm"]').count()).toBeGreaterThan(
      1,
    );
    await tile(page, 1, 'Dm').tap();

    await page.getByTestId('dictionary-tab-2').tap();
    for (const note of ['A', 'C#', 'E']) await page.getByTestId(`note-${note}`).tap();
    await tile(page, 2, 'A').tap();
    // The choice is kept across the three tabs, in the order of tapping.
    expect(await chosen(page)).toEqual(['G', 'Dm', 'A']);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/chord_dictionary.png' });

    await practiseC(page);
    expect(await page.locator('[data-page="chord-practice"]').innerText()).toContain('已练习0次');
    await page.getByText('已练习1次').waitFor({ timeout: 60000 });
    await page.getByTestId('practice-success').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/chord_practice.png' });
    captured.expectNoProblems();
    await context.close();
  }, 120_000);

  it('marks a wrong chord heard through the microphone red and counts no pass', async () => {
    // F sharp, C sharp and A: this chord shares no note name with C major's C, E and G.
    const browser = await browserHearing(await strummedChord('f_sharp_minor', [42, 49, 54, 57, 61, 66]));
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['microphone']);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    await openDictionary(page);
    await practiseC(page);
    await expect.poll(() => scorePixels(page, RED), { timeout: 60000 }).toBeGreaterThan(20);
    // Means something only after the wait for red: before the chord is judged, a card without
    // green would prove nothing.
    expect(await scorePixels(page, GREEN)).toBe(0);
    expect(await page.locator('[data-page="chord-practice"]').innerText()).toContain('已练习0次');
    await page.screenshot({ path: 'test-results/chord_practice_wrong.png' });
    captured.expectNoProblems();
    await context.close();
  }, 120_000);
});
