/*
 * Renders a three-note melody to a WAV file, feeds it to Chromium as the fake microphone and
 * checks that the recogniser page reports the same pitches in order. The setup order matters: the
 * clip must be on disk before the browser starts, because its path is a launch argument. The test
 * then hands the model's bytes and MD5 to the page's global `recogniser` and reads the results
 * from the `messages` list kept there.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GM_FONTS, renderNotes, SHIPPED_MODEL_FILE, SHIPPED_MODEL_MD5 } from 'music_score/recogniser_node';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startBuiltPage } from './support/app_server';
import { findChromium } from './support/browser';
import { freePort } from './support/free_port';
import { wav } from './support/wav';

const root = join(import.meta.dirname, '..', 'packages', 'music_score', 'test', 'recogniser_page');
const modelFile = SHIPPED_MODEL_FILE;
const MELODY = [57, 64, 69];

let page: RunningApp;
let browser: Browser;

beforeAll(async () => {
  // Starts are 500 ms apart and each note lasts 400 ms: 400–800, 900–1300 and 1400–1800, so 100 ms
  // separate neighbours.
  const notes = MELODY.map((pitch, i) => ({ pitch, startMs: 400 + i * 500, durationMs: 400 }));
  const audio = await renderNotes(GM_FONTS.small, 24, notes, 48000, 600);
  const file = join(mkdtempSync(join(tmpdir(), 'mic-')), 'melody.wav');
  writeFileSync(file, wav(audio, 48000));
  page = await startBuiltPage({ config: { configFile: false, root }, port: await freePort() });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${file}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
});

afterAll(async () => {
  // The optional calls let cleanup run when setup failed before either variable was assigned.
  await browser?.close();
  await page?.close();
});

describe('the recogniser in Chromium', () => {
  it('hears a melody through the microphone, the audio worklet and the worker, as "notes_events" messages', async () => {
    const context = await browser.newContext({ permissions: ['microphone'] });
    const tab = await context.newPage();
    // Listening starts before navigation, so errors thrown while the page loads are collected too.
    const problems: string[] = [];
    tab.on('pageerror', (error) => problems.push(String(error)));
    await tab.goto(page.url, { waitUntil: 'load' });
    const bytes = Array.from(readFileSync(modelFile));
    await tab.evaluate(
      ([md5, model]) =>
        (
          globalThis as unknown as { recogniser: { start(m: string, b: number[]): Promise<void> } }
        ).recogniser.start(md5, model),
      [SHIPPED_MODEL_MD5, bytes] as const,
    );
    type Posted = { type: string; data: { noteNumber: number; prob: number }[] };
    // This counts messages, not notes. The callback runs inside the page and can't see `MELODY`,
    // so the count is passed as an argument.
    await tab.waitForFunction(
      (count) => {
        const messages = (globalThis as unknown as { recogniser: { messages: Posted[] } }).recogniser
          .messages;
        return messages.filter((m) => m.type === 'notes_events').length >= count;
      },
      MELODY.length,
      { timeout: 20000 },
    );
    const messages = await tab.evaluate(
      () => (globalThis as unknown as { recogniser: { messages: Posted[] } }).recogniser.messages,
    );
    // One message may carry several notes; flattening keeps arrival order, and only notes with
    // `prob` exactly 1 count.
    const heard = messages
      .filter((m) => m.type === 'notes_events')
      .flatMap((m) => m.data.filter((n) => n.prob === 1).map((n) => n.noteNumber));
    expect(messages[0]?.type).toBe('record_open_success');
    // The fake microphone loops the clip: the first three strongest notes are the melody, in order.
    expect(heard.slice(0, MELODY.length)).toEqual(MELODY);
    expect(problems).toEqual([]);
    await context.close();
  });
});
