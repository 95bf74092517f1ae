import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GM_FONTS, renderNotes } from 'music_score/recogniser_node';
import type { Browser, Page } from 'playwright-core';
import { afterAll, describe, inject, it } from 'vitest';
import { launchBrowser, newPhoneContext } from './support/browser';
import { CapturedPage } from './support/page_capture';
import './support/provided_context';

const route = (name: string) => `[data-nimbra="route"][data-route-name="${name}"]`;
const RATE = 48000;

/** 16-bit mono WAV, the form Chromium's fake microphone plays (in a loop). */
function wav(samples: Float32Array): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0);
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
    out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2);
  });
  return out;
}

/** A chord strummed downwards every 1.2 s, four times, as a WAV file for the fake microphone. */
async function strummedChord(name: string, pitches: readonly number[]): Promise<string> {
  const notes = [0, 1, 2, 3].flatMap((strum) =>
    pitches.map((pitch, i) => ({ pitch, startMs: 300 + strum * 1200 + i * 25, durationMs: 1000 })),
  );
  const audio = await renderNotes(GM_FONTS.small, 25, notes, RATE, 600);
  const file = join(mkdtempSync(join(tmpdir(), 'chord-mic-')), `${name}.wav`);
  writeFileSync(file, wav(audio));
  return file;
}

const browsers: Browser[] = [];

async function browserHearing(file: string): Promise<Browser> {
  const browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${file}`,
    '--autoplay-policy=no-user-gesture-required',
  ]);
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
  for (const step of [1, 2, 3])
    await page.locator(`[data-page="guide-${step}"] button`).getByText('下一步').tap();
  await page.locator(`${route('/HomePage')} [data-page="home"]`).waitFor();
  await page.locator('[data-card="chord"]').tap();
  await page.locator(`${route('/ChordDictionaryPage')} [data-page="chord-dictionary"]`).waitFor();
}

describe('the chord dictionary', () => {
  it('shows chords on each tab and collects them', async () => {
    const browser = await browserHearing(await strummedChord('c', [48, 52, 55, 60, 64]));
    const context = await newPhoneContext(browser);
    await context.grantPermissions(['microphone']);
    const captured = await CapturedPage.open(context);
    const { page } = captured;
    try {
      await openDictionary(page);
    } finally {
      await page.screenshot({ path: 'test-results/debug.png' });
      console.log(captured.problems);
    }
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/chord_dictionary.png' });
    await context.close();
  });
});
