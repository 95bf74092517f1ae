/*
 * Plays a guitar rendering of a known melody, with planted mistakes, into the browser's fake
 * microphone and checks what the practice page makes of it. take builds the faulty performance
 * from the score; beforeAll renders it, writes it as a WAV file, serves the page and launches
 * Chromium with that file as its audio input, so the file has to be written before the launch. The
 * test then runs a practice, looks for the planted mistakes in the report and reads the stored
 * record from a second tab.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  GM_FONTS,
  GUITAR_PROGRAMS,
  renderNotes,
  type ScoreNote,
  scoreFileNotes,
} from 'music_score/recogniser_node';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startBuiltPage } from './support/app_server';
import { findChromium, phoneViewport } from './support/browser';
import { freePort } from './support/free_port';
import { repoPath } from './support/shared_browser';

const root = repoPath('e2e', 'pages', 'practice_page');
const SCORE = join(root, 'public', 'practice_melody.json');
const RATE = 48_000;
/** Silence before the first note: the page starts the run, the learner then plays. */
const LEAD_MS = 2_500;
/** The planted mistakes: the 6th note played a tone too high, the 14th a tone too low, the 22nd left out. */
const WRONG = new Map([
  [5, 2],
  [13, -2],
]);
/**
 * Indices here and in WRONG count from zero, so 21 is the 22nd note, and the melody has to hold at
 * least 22 notes.
 */
const LEFT_OUT = 21;

/** 16-bit mono WAV, the form Chromium's fake microphone plays (in a loop). */
function wav(samples: Float32Array, rate: number): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 44 + data - 8 gives 36 + data.
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  // Bytes per second: 48,000 samples of 2 bytes make 96,000.
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((s, i) => {
    // Clamping comes first because writeInt16LE throws outside the 16-bit range: a sample of 1.2
    // becomes 1 and is written as 32767.
    out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2);
  });
  return out;
}

/** The score as a learner plays it, with the planted mistakes, and the pitches they hit instead. */
function take(): { notes: ScoreNote[]; wrongPitches: number[]; missedPitch: number } {
  const melody = scoreFileNotes(SCORE)[0] ?? [];
  const notes = melody.flatMap((note, i) => {
    if (i === LEFT_OUT) return [];
    // A note keeps its own start time plus the lead, so the left-out note leaves a gap instead of
    // pulling the later ones forward. A note written as 60 at index 5 is played as 62.
    return [{ ...note, pitch: note.pitch + (WRONG.get(i) ?? 0), startMs: note.startMs + LEAD_MS }];
  });
  // The pitches returned are those written in the score, the 60 and not the 62, and the report is
  // searched for them.
  return {
    notes,
    wrongPitches: [...WRONG.keys()].map((i) => melody[i]!.pitch),
    missedPitch: melody[LEFT_OUT]!.pitch,
  };
}

let page: RunningApp;
let browser: Browser;
let played: ReturnType<typeof take>;
const pictures = repoPath('e2e', 'reference');

beforeAll(async () => {
  played = take();
  const audio = await renderNotes(GM_FONTS.small, GUITAR_PROGRAMS[1], played.notes, RATE, 4_000);
  const dir = mkdtempSync(join(tmpdir(), 'practice-take-'));
  const file = join(dir, 'take.wav');
  writeFileSync(file, wav(audio, RATE));
  page = await startBuiltPage({ config: { configFile: false, root }, port: await freePort() });
  // The %noloop suffix makes the fake microphone play the take once; looping would feed the melody
  // in again after its end.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${file}%noloop`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  mkdirSync(pictures, { recursive: true });
}, 180_000);

afterAll(async () => {
  // Either one may still be undefined if beforeAll failed part way.
  await browser?.close();
  await page?.close();
});

async function open(tab: Page): Promise<void> {
  await tab.goto(page.url, { waitUntil: 'load' });
  await tab.locator('[data-testid="practice-start"]').waitFor({ timeout: 60_000 });
}

describe('the practice page in Chromium', () => {
  it('a run heard through the microphone marks the notes, ends in a report with the planted mistakes, and is stored', async () => {
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'zh-CN',
      permissions: ['microphone'],
    });
    const tab = await context.newPage();
    const problems: string[] = [];
    tab.on('pageerror', (error) => problems.push(String(error)));
    const logs: string[] = [];
    tab.on('console', (m) => logs.push(m.text()));
    await open(tab);
    await tab.locator('[data-testid="practice-start"]').tap();
    await tab.locator('[data-testid="practice-stop"]').waitFor({ timeout: 30_000 });
    // Mid-run: the first measures are judged.
    await tab.waitForTimeout(LEAD_MS + 9_000);
    await tab.screenshot({ path: join(pictures, 'practice_page_mid_run.png') });
    const report = tab.locator('[data-testid="practice-report"]');
    // On a timeout the screen and the console output are saved for diagnosis, then the error is
    // thrown again so the test still fails.
    await report.waitFor({ timeout: 40_000 }).catch(async (e) => {
      await tab.screenshot({ path: '/tmp/practice_end.png' });
      writeFileSync('/tmp/practice_logs.txt', logs.join('\n'));
      throw e;
    });
    await tab.screenshot({ path: join(pictures, 'practice_page_report.png') });
    const errors = await tab
      .locator('[data-testid="report-errors"] [data-note]')
      .evaluateAll((nodes) => nodes.map((n) => Number(n.getAttribute('data-note'))));
    // Other notes may be reported too; the three planted ones must be among them.
    for (const pitch of [...played.wrongPitches, played.missedPitch]) expect(errors).toContain(pitch);
    expect(problems).toEqual([]);
    await tab.close();

    // The second tab shares the context, and with it the site's storage, so the record outlives
    // the first tab.
    const again = await context.newPage();
    await open(again);
    // If the page offers no such hook, the list is empty and the length check below fails.
    const records = await again.evaluate(() => window.practiceRecords?.() ?? Promise.resolve([]));
    expect(records.length).toBeGreaterThanOrEqual(1);
    expect(records[0]!.effective).toBe(1);
    await context.close();
  }, 180_000);
});

declare global {
  interface Window {
    practiceRecords?: () => Promise<{ playId: number; score: number; effective: number }[]>;
  }
}
