import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GM_FONTS, GUITAR_PROGRAMS, renderNotes, scoreFileNotes } from 'music_score/recogniser_node';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { repoPath } from './shared_browser';
import { wav } from './wav';

const RATE = 48_000;

/**
 * A browser whose microphone hears a fixture score's first part played once on a guitar, `leadMs` after
 * the microphone opens: the silence lets the page start its run before the first note.
 */
export async function browserHearing(fixture: string, leadMs: number): Promise<Browser> {
  const notes = (
    scoreFileNotes(repoPath('packages', 'music_score', 'test', 'fixtures', fixture))[0] ?? []
  ).map((note) => ({ ...note, startMs: note.startMs + leadMs }));
  const audio = await renderNotes(GM_FONTS.small, GUITAR_PROGRAMS[1], notes, RATE, 3_000);
  const file = join(mkdtempSync(join(tmpdir(), 'microphone-take-')), 'take.wav');
  writeFileSync(file, wav(audio, RATE));
  return launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${file}%noloop`,
  ]);
}
