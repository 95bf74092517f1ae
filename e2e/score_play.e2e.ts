import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SynthPage, semitonesFrom, startSynthPage } from './support/synth_page';

const root = join(import.meta.dirname, 'pages', 'score_play');
/** The melody of the page's score file, G4 B4 D5 B4 | G4 D5 G4 (a half), at 120 per minute. */
const MELODY = [67, 71, 74, 71, 67, 74, 67];
const US_PER_TICK = 500_000 / 480;

interface PageResult {
  silenceLevel: number;
  /** Each note callback: its key, tick and the audio clock's seconds since the start. */
  told: { key: number; tick: number; atSec: number }[];
  heard: { key: number; level: number; dominantHz: number }[];
  logs: string[];
}

let synthPage: SynthPage;

beforeAll(async () => {
  synthPage = await startSynthPage(root);
});

afterAll(() => synthPage?.close());

describe('a score file played by the score player through the worklet synthesiser', () => {
  it('sounds each note of the melody at its pitch and tells of each note in order once it is due', async () => {
    const result = await synthPage.run<PageResult>();

    expect(result.told.map((note) => note.key)).toEqual(MELODY);
    for (const [i, note] of result.told.entries()) {
      expect(note.tick, `tick of note ${i}`).toBe(i * 480);
      const due = (note.tick * US_PER_TICK) / 1e6;
      // Told by the main thread's poll once due. The start is the clock read at the first callback, and the
      // headless browser's clock moves in steps of about 10 ms, so allow one step early.
      expect(note.atSec, `callback of note ${i}`).toBeGreaterThanOrEqual(due - 0.015);
      expect(note.atSec, `callback of note ${i}`).toBeLessThan(due + 0.15);
    }

    expect(result.silenceLevel).toBeLessThan(1e-3);
    expect(result.heard.map((note) => note.key)).toEqual(MELODY);
    for (const [i, note] of result.heard.entries()) {
      expect(note.level, `level of note ${i}`).toBeGreaterThan(0.005);
      // within a sixth of a semitone
      expect(semitonesFrom(note.key, note.dominantHz), `pitch of note ${i}`).toBeLessThan(1 / 6);
    }
  });
});
