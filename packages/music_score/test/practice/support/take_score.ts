/*
 * Builds a short guitar score from a table of MIDI pitches and expands it. Each bar's strokes
 * share its length evenly and become the notes of one measure in a single part.
 */
import type { ExpandScore } from '../../../src/music_score/score_expand/index';
import { Score } from '../../../src/music_score/score_model/score';
import { measure, part, quarterNote, scoreOf } from '../../support/model_fixtures';
import { expandOf, lineOf } from './follow_fixtures';

const C = [60, 64, 67];
const G = [55, 59, 62];
const Am = [57, 60, 64];
const F = [53, 57, 60];

/** Eight bars in C for guitar: tunes of quarters between bars of half-note chords, a whole note to close. */
export const TAKE_BARS: number[][][] = [
  [[64], [62], [60], [62]],
  [C, G],
  [[64], [67], [69], [67]],
  [Am, F],
  [[60], [62], [64], [65]],
  [[67], [65], [64], [62]],
  [C, G],
  [[60]],
];

export const TAKE_TEMPO = 80;

const TYPES: Record<number, string> = { 1: 'Whole', 2: 'Half', 4: 'Quarter' };

export function takeExpandScore(): ExpandScore {
  let id = 1;
  const measures = TAKE_BARS.map((bar, index) => {
    // Four strokes get 1680 units each, two get 3360 and one gets 6720. A bar must hold 1, 2 or 4
    // strokes, since TYPES has no name for another count.
    const length = 6720 / bar.length;
    const notes = bar.map((pitches, beat) =>
      quarterNote(
        id++,
        beat * length,
        pitches.map((p) => ({ line: lineOf(p) })),
        { type: TYPES[bar.length], duration: length },
      ),
    );
    const first =
      index === 0 ? { metronomeList: [{ beatUnit: 'Quarter', perMinute: TAKE_TEMPO, offset: 0 }] } : {};
    return measure(index + 1, notes, first);
  });
  return expandOf(new Score(scoreOf(part('P1', measures, { partInstrument: { instrument: 'guitar' } }))));
}
