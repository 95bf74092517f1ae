/*
 * Runs the synthesiser page once in Chromium and judges the measurements it returns.
 * `startSynthPage` builds the page and starts a service and a browser; `run` presses start and
 * parses the reported JSON into `PageResult`. A separate check compares the paths the service
 * serves with those the app asks for.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { COMMON_SOUND_ASSET, soundFilePaths } from 'mid_play_sdk';
import { DEBIAN_SMALL_SOUND_FONT, SOUND_FONT_PATHS } from 'service';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SynthPage, semitonesFrom, startSynthPage } from './support/synth_page';

const root = join(import.meta.dirname, 'pages', 'worklet_synth');

interface HeardNote {
  key: number;
  level: number;
  dominantHz: number;
}

interface PageResult {
  sampleRate: number;
  silenceLevel: number;
  notes: HeardNote[];
  bent: HeardNote;
  downloaded: HeardNote;
  storedFontBytes: number | null;
  logs: string[];
}

let synthPage: SynthPage;

beforeAll(async () => {
  synthPage = await startSynthPage(root);
});

// Unset when the start itself failed, hence the optional call.
afterAll(() => synthPage?.close());

it('the stand-in serves the fonts at the paths the app asks for', () => {
  // Both lists are sorted copies, so only their contents have to agree.
  expect([...SOUND_FONT_PATHS].sort()).toEqual(
    [`/${COMMON_SOUND_ASSET}`, ...Object.values(soundFilePaths)].sort(),
  );
});

describe('the synthesiser in the audio worklet', () => {
  it('plays three scheduled notes through the manager, each heard at its pitch, bends one key, and sounds a downloaded font', async () => {
    // The type argument is not checked at run time; a renamed field would reach the expectations
    // as undefined.
    const result = await synthPage.run<PageResult>();
    expect(result.silenceLevel).toBeLessThan(1e-3);
    // Equal sizes show that the whole font file was stored; null, which the type allows, fails
    // here too.
    expect(result.storedFontBytes).toBe(statSync(DEBIAN_SMALL_SOUND_FONT).size);
    // a brass tone's strongest partial is not its fundamental: its level is enough
    expect(result.downloaded.level).toBeGreaterThan(0.005);
    for (const note of [...result.notes, result.bent]) {
      expect(note.level, `level of ${note.key}`).toBeGreaterThan(0.005);
      // within a sixth of a semitone
      expect(semitonesFrom(note.key, note.dominantHz), `pitch of ${note.key}`).toBeLessThan(1 / 6);
    }
  });
});
