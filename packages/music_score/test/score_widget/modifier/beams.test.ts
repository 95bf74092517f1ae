/*
 * Checks the slope of five-line beams and the side on which a lone sixteenth's beamlet lies. Each
 * case lays out one measure of beamed notes, takes the row's first beam, and compares its slope or
 * its recorded paths with the stem ends of the same notes, so layout and drawing have to agree.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BaseStaveNote } from '../../../src/music_score/score_widget/index';
import { RowCanvas, ScoreOffset } from '../../../src/music_score/score_widget/index';
import {
  type StaveBeamModifier,
  stemEndInMeasure,
} from '../../../src/music_score/score_widget/modifier/stave/stave_beam_modifier';
import { marksOf } from '../support/row_marks';
import { measure, part, rowOf, valued } from './beam_rows';

beforeAll(() => useNodeCanvas());

const FS = 28;
const beamed = (id: number, pos: number, type: string, dur: number, line: number, beam: string, extra = {}) =>
  valued(id, pos, type, dur, [line], { beam, ...extra });

function beamOf(notes: ReturnType<typeof valued>[]) {
  const { row, note } = rowOf([part('P1', [measure(1, notes)])]);
  const beams = marksOf(row, 'beam');
  return { row, note: (id: number) => note(id) as BaseStaveNote, beam: beams[0] as StaveBeamModifier };
}

describe('five-line beams', () => {
  it.each<[string, number, number, number]>([
    ['rising', 2, 4, -1],
    ['falling', 4, 2, 1],
    ['flat', 3, 3, 0],
  ])('%s: the stems end on one line of half the clamped slope', (_, a, b, sign) => {
    const { beam, note } = beamOf([
      beamed(1, 0, '8th', 840, a, 'Begin', { stem: 'up' }),
      beamed(2, 840, '8th', 840, b, 'End', { stem: 'up' }),
    ]);
    expect(Math.sign(beam.slope)).toBe(sign);
    const [e1, e2] = [stemEndInMeasure(note(1))!, stemEndInMeasure(note(2))!];
    expect(e2.dy - e1.dy).toBeCloseTo(beam.slope * (e2.dx - e1.dx), 6);
    // Over the whole beam the height changes by at most 28/3 × 0.5 ≈ 4.67, whatever the distance
    // between the stems; the 1e-9 absorbs rounding at the limit.
    expect(Math.abs(beam.slope)).toBeLessThanOrEqual((FS / 3 / (e2.dx - e1.dx)) * 0.5 + 1e-9);
  });
});

it('draws', () => {
  const { row, beam } = beamOf([
    beamed(1, 0, '8th', 840, 2, 'Begin'),
    beamed(2, 840, '16th', 420, 4, 'Continue'),
    beamed(3, 1260, '16th', 420, 3, 'End'),
  ]);
  const canvas = new RecordingCanvas();
  beam.draw(new RowCanvas(canvas, new ScoreOffset()));
  // The number of paths is left open here; only an empty drawing fails.
  expect(canvas.calls.filter((c) => c.op === 'drawPath').length).toBeGreaterThan(0);
  expect(row).toBeDefined();
});

/** The x range of each drawn beam after the primary one, in row coordinates. */
function secondaryRanges(beam: StaveBeamModifier): [number, number][] {
  const canvas = new RecordingCanvas();
  beam.draw(new RowCanvas(canvas, new ScoreOffset()));
  const paths = canvas.calls.flatMap((c) => (c.op === 'drawPath' ? [c.path.getBounds()] : []));
  // The primary beam has to be the first path drawn, or this slice would drop a secondary one
  // instead.
  return paths.slice(1).map((b) => [b.left, b.right]);
}

describe('beamlets', () => {
  // Each group holds a single sixteenth, so its second-level beam has no neighbour to join and
  // must be a beamlet. The number is that note's id, from whose stem the range is measured.
  it.each<[string, ReturnType<typeof valued>[], number, 'left' | 'right']>([
    [
      'after a dotted eighth',
      [
        beamed(1, 0, '8th', 1260, 2, 'Begin', { dot: 1 }),
        beamed(2, 1260, '16th', 420, 3, 'Continue'),
        beamed(3, 1680, '8th', 840, 4, 'End'),
      ],
      2,
      'left',
    ],
    [
      'a sixteenth before an eighth',
      [beamed(1, 0, '16th', 420, 2, 'Begin'), beamed(2, 420, '8th', 840, 3, 'End')],
      1,
      'right',
    ],
    [
      'a sixteenth ending the group',
      [beamed(1, 0, '8th', 840, 2, 'Begin'), beamed(2, 840, '16th', 420, 3, 'End')],
      2,
      'left',
    ],
  ])('%s points %s', (_, notes, id, side) => {
    const { beam, note } = beamOf(notes);
    const [range] = secondaryRanges(beam);
    const x = stemEndInMeasure(note(id))!.toRowOffset().dx;
    const c = FS / 3.5;
    // The box reaches h = 0.28 past both ends: with c = 8, a beamlet pointing left spans x - 8.28
    // to x + 0.28.
    const h = (FS * 0.02) / 2;
    expect(range).toBeDefined();
    const [left, right] = range!;
    if (side === 'left')
      expect([left, right]).toEqual([expect.closeTo(x - c - h, 5), expect.closeTo(x + h, 5)]);
    else expect([left, right]).toEqual([expect.closeTo(x - h, 5), expect.closeTo(x + c + h, 5)]);
  });
});
