/*
 * Checks how repeat signs, endings and jumps turn the written measures into the order in which
 * they are played. `walk` builds a one-part score from a measure count and marks keyed by measure
 * id, then asks `RepeatUtil` for the segments. Each segment is one uninterrupted pass from a start
 * to an end measure, minus the skipped stretches inside it, and joining the `measureIds` of the
 * segments gives the full play order. The later cases cover the limits that keep odd files from
 * running without end.
 */
import { describe, expect, it } from 'vitest';
import { endingNumbers, RepeatUtil, ScoreRepeatSegment } from '../src/music_score/score_expand/repeat/index';
import { Score } from '../src/music_score/score_model/index';
import { measure, note, part, scoreOf } from './support/model_fixtures';

type Json = Record<string, unknown>;

/** Measure id → extra fields of that measure (barline, jumpDirections). */
function walk(
  count: number,
  marks: Record<number, Json> = {},
  endingList: Json[] = [],
): ScoreRepeatSegment[] {
  // Measure ids start at 1, so the marks in the tables can be read as bar numbers. One whole note
  // fills each measure.
  const measures = Array.from({ length: count }, (_, i) =>
    measure(i + 1, [note(100 + i, 0, { line: 2, type: 'Whole', duration: 6720 })], marks[i + 1] ?? {}),
  );
  return RepeatUtil.getRepeatSegment(new Score(scoreOf(part('P1', measures, { modifier: { endingList } }))));
}

const backward = { barline: { type: 'repeatLine' } };
/**
 * `type` puts the repeat on the right edge of the measure and closes a repeat; `left-type` puts it
 * on the left edge and opens one.
 */
const forward = { barline: { 'left-type': 'repeatLine' } };
const jumps = (...ids: string[]) => ({ jumpDirections: ids.map((id) => ({ id })) });
/**
 * `numbers` is text, as in the file, and may name several passes. Without `to` the ending covers a
 * single measure.
 */
const ending = (numbers: string, from: number, to = from) => ({
  stopType: 'stop',
  numbers,
  fromMeasureId: from,
  toMeasureId: to,
});

/**
 * Skips are listed with both ends included, so `[3, 3]` drops exactly one measure.
 */
const shape = (segments: ScoreRepeatSegment[]) =>
  segments.map((s) => [s.startMeasureId, s.endMeasureId, s.skips.map((r) => [r.start, r.end])]);
const played = (segments: ScoreRepeatSegment[]) => segments.flatMap((s) => s.measureIds);

describe('repeat walk', () => {
  // The columns are measure count, marks, endings, expected segments and expected play order. In
  // D.S. al Coda the first pass runs 1 to 6, ignoring the to-coda mark in 4. The jump returns to
  // the segno in 3, plays 3 and 4, drops 5 and 6 and goes on from the coda in 7, so the second
  // segment is 3 to 8 with skip `[5, 6]`. A jump is taken once: in the D.C. rows the second pass
  // does not go back again.
  it.each<[string, number, Record<number, Json>, Json[], unknown[], number[]]>([
    ['no marks', 3, {}, [], [[1, 3, []]], [1, 2, 3]],
    [
      'a repeat end alone goes back to the start',
      4,
      { 2: backward },
      [],
      [
        [1, 2, []],
        [1, 4, []],
      ],
      [1, 2, 1, 2, 3, 4],
    ],
    [
      'a repeat start and end',
      5,
      { 2: forward, 3: backward },
      [],
      [
        [1, 3, []],
        [2, 5, []],
      ],
      [1, 2, 3, 2, 3, 4, 5],
    ],
    [
      'first and second endings',
      5,
      { 3: backward },
      [ending('1', 3), ending('2', 4)],
      [
        [1, 3, []],
        [1, 5, [[3, 3]]],
      ],
      [1, 2, 3, 1, 2, 4, 5],
    ],
    [
      'D.C. al Fine',
      8,
      { 4: jumps('FINE'), 8: jumps('DC_AL_FINE') },
      [],
      [
        [1, 8, []],
        [1, 4, []],
      ],
      [1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4],
    ],
    [
      'D.S. al Coda',
      8,
      { 3: jumps('SIGN_SEGNO'), 4: jumps('TO_CODA'), 6: jumps('DS_AL_CODA'), 7: jumps('SIGN_CODA') },
      [],
      [
        [1, 6, []],
        [3, 8, [[5, 6]]],
      ],
      [1, 2, 3, 4, 5, 6, 3, 4, 7, 8],
    ],
    ['a D.S. without a segno is ignored', 4, { 3: jumps('DS') }, [], [[1, 4, []]], [1, 2, 3, 4]],
    [
      'a coda sign on the first and a to-coda on the last measure make no command',
      3,
      { 1: jumps('SIGN_CODA'), 3: jumps('TO_CODA', 'DC') },
      [],
      [
        [1, 3, []],
        [1, 3, []],
      ],
      [1, 2, 3, 1, 2, 3],
    ],
    [
      'an ending without digits is ignored',
      3,
      { 2: backward },
      [ending('x', 2)],
      [
        [1, 2, []],
        [1, 3, []],
      ],
      [1, 2, 1, 2, 3],
    ],
  ])('%s', (_, count, marks, endings, segments, ids) => {
    const result = walk(count, marks, endings);
    expect(shape(result)).toEqual(segments);
    // Ids count the passes from 1 without gaps.
    expect(result.map((s) => s.id)).toEqual(result.map((_, i) => i + 1));
    expect(played(result)).toEqual(ids);
  });

  // Each digit is read as a number of its own and the rest is ignored, so "10" means endings 1 and
  // 0, not ten.
  it.each([
    ['1, 2', [1, 2]],
    ['1.2.', [1, 2]],
    ['10', [1, 0]],
    ['none', []],
  ])('reads the ending numbers of %j as %j', (text, numbers) => {
    expect(endingNumbers(text)).toEqual(numbers);
  });

  it.each<[string, [number, number][], number[]]>([
    ['no skip', [], [1, 2, 3, 4, 5]],
    ['a skip inside', [[2, 3]], [1, 4, 5]],
    [
      'a skip at the start and one at the end',
      [
        [1, 1],
        [5, 5],
      ],
      [2, 3, 4],
    ],
    [
      'skips touching each other',
      [
        [2, 2],
        [3, 4],
      ],
      [1, 5],
    ],
  ])('lists the played measures of a segment 1-5: %s', (_, skips, ids) => {
    // The end measure and the skips have to be in place before `setRanges`, which turns them into
    // the stretches to play. With 1 to 5 and skip 2 to 3, measures 1 and 4 to 5 remain. Touching
    // skips must not leave an empty stretch between them.
    const segment = new ScoreRepeatSegment(1, 1);
    segment.endMeasureId = 5;
    for (const [from, to] of skips) segment.skip(from, to);
    segment.setRanges();
    expect(segment.measureIds).toEqual(ids);
    expect(segment.ranges.every((range) => !range.includeEnd)).toBe(true);
  });

  it('gives up a walk of more than 1000 steps and plays the piece straight through once', () => {
    // Each of the 300 measures is a repeat by itself, so playing them all out would give 600
    // measures. Past the step limit the result is one plain pass of 300, not a walk cut off
    // halfway.
    const marks = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [
        i + 1,
        { barline: { type: 'repeatLine', 'left-type': 'repeatLine' } },
      ]),
    );
    const result = walk(300, marks);
    expect(shape(result)).toEqual([[1, 300, []]]);
    expect(played(result)).toHaveLength(300);
  });

  it('ends on a file that piles every jump and volta on every measure', () => {
    const all = jumps(
      'SIGN_SEGNO',
      'SIGN_CODA',
      'DC',
      'DS_AL_CODA',
      'FINE',
      'TO_CODA',
      'DC_AL_SEGNO_E_PO_I_LA_CODA',
    );
    const marks = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [
        i + 1,
        { ...all, barline: { type: 'repeatLine', 'left-type': 'repeatLine' } },
      ]),
    );
    // The endings overlap and cover all ten digits. From the seventh on they run backwards, for
    // example from 7 to 6, so the walk also has to cope with reversed ranges.
    const endings = Array.from({ length: 12 }, (_, i) => ending('1234567890', i + 1, 12 - i));
    const result = walk(12, marks, endings);
    // No exact order is expected from such a file; what matters is that the walk stops, yields
    // something and stays within its bound.
    expect(result.length).toBeGreaterThan(0);
    expect(played(result).length).toBeLessThan(12 * 1000);
  });

  it('refuses measure ids spread too far apart to list', () => {
    // Two measures are enough, since it is the distance between the ids that counts: listing each
    // id from 1 to a billion would exhaust memory. The error names the range instead.
    const measures = [measure(1, []), measure(1_000_000_000, [])];
    const score = new Score(scoreOf(part('P1', measures)));
    expect(() => RepeatUtil.getRepeatSegment(score)).toThrow(
      /measure ids of the first part run from 1 to 1000000000/,
    );
  });
});
