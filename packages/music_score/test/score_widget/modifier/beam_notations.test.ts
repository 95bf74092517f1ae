/*
 * Checks tablature beams against what is really drawn: short groups of eighths and sixteenths are
 * laid out as a one-measure row, the beam mark is taken from that row, and its drawing is recorded
 * so that path bounds can be compared with the stem ends. A second suite looks only at which notes
 * a beam joins when one voice is written on both a staff and a tablature.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { RowCanvas, ScoreOffset } from '../../../src/music_score/score_widget/index';
import type { TabBeamModifier } from '../../../src/music_score/score_widget/modifier/tab/tab_beam_modifier';
import { quarterNote } from '../../support/model_fixtures';
import { marksOf } from '../support/row_marks';
import { measure, part, rowOf } from './beam_rows';

beforeAll(() => useNodeCanvas());

const FS = 28;
type Value = ['8th' | '16th', number];
const EIGHTH: Value = ['8th', 840];
const SIXTEENTH: Value = ['16th', 420];

/** One beam group of the given values, each note's pitch list from `pitch`. */
function group(values: Value[], pitch: (i: number) => Record<string, unknown>[]) {
  // The position advances by each duration, so an eighth followed by a sixteenth starts at 0 and
  // 840.
  let pos = 0;
  return values.map(([type, duration], i) => {
    // The first index wins, so a single value would give a 'Begin' with no 'End'.
    const beam = i === 0 ? 'Begin' : i === values.length - 1 ? 'End' : 'Continue';
    const note = quarterNote(i + 1, pos, pitch(i), { type, duration, beam });
    pos += duration;
    return note;
  });
}

const tabPart = { staffInfoList: [{ staffId: 1, scoreType: 'tab6' }] };

function beamOf<T>(
  values: Value[],
  partExtra: Record<string, unknown>,
  pitch: (i: number) => Record<string, unknown>[],
) {
  const { row, note } = rowOf([part('P1', [measure(1, group(values, pitch))], partExtra)]);
  // The cast is unchecked: T has to match the kind of beam the part's staff type produces.
  return { beam: marksOf(row, 'beam')[0] as T, note };
}

/** Bounds of every filled beam the modifier draws, in row coordinates. */
function drawnBeams(beam: { draw(canvas: RowCanvas): void }) {
  const canvas = new RecordingCanvas();
  // A zero offset leaves the recorded paths in row coordinates, like the stem ends they are
  // compared with.
  beam.draw(new RowCanvas(canvas, new ScoreOffset()));
  return canvas.calls.flatMap((c) => (c.op === 'drawPath' ? [c.path.getBounds()] : []));
}

describe('tablature beams', () => {
  const fret = (i: number) => [{ string: 1 + i, fret: i }];
  // In the triples a last end of -1 marks a beamlet pointing left, and 0 for both ends one
  // pointing right.
  it.each<[string, Value[], [number, number, number][]]>([
    // [first stem end, last stem end, level] of each beam drawn.
    ['eighths: one beam', [EIGHTH, EIGHTH], [[0, 1, 1]]],
    [
      'sixteenths: two beams',
      [SIXTEENTH, SIXTEENTH],
      [
        [0, 1, 1],
        [0, 1, 2],
      ],
    ],
    [
      'eighth, sixteenth: a beamlet pointing left at the end',
      [EIGHTH, SIXTEENTH],
      [
        [0, 1, 1],
        [1, -1, 2],
      ],
    ],
    [
      'sixteenth, eighth: a beamlet pointing right',
      [SIXTEENTH, EIGHTH],
      [
        [0, 1, 1],
        [0, 0, 2],
      ],
    ],
  ])('%s', (_, values, expected) => {
    const { beam } = beamOf<TabBeamModifier>(values, tabPart, fret);
    const ends = beam.stemEnds.map((end) => end.toRowOffset());
    const c = FS / 3.5;
    const boxes = drawnBeams(beam);
    expect(boxes).toHaveLength(expected.length);
    expected.forEach(([from, to, level], i) => {
      // Level 2 sits 28/16 + 28/12 ≈ 4.08 above level 1, whose lift is 0.
      const lift = (level - 1) * (FS / 16 + FS / 12);
      const a = ends[from]!;
      const right = to >= 0 ? ends[to]!.dx : a.dx - c;
      // For [0, 0, 2] the far edge lies c = 8 right of the stem. For [1, -1, 2] `right` is already
      // 8 left of it, and `left` merely repeats that value.
      const left = to === 0 && from === 0 ? a.dx + c : right;
      expect(boxes[i]!.left).toBeCloseTo(Math.min(a.dx, left, right), 5);
      expect(boxes[i]!.right).toBeCloseTo(Math.max(a.dx, left, right), 5);
      // Beams grow upwards from the stem ends, the higher levels further up.
      expect(boxes[i]!.bottom).toBeCloseTo(Math.max(a.dy, ends[Math.max(to, from)]!.dy) - lift, 5);
      // The bounds of a slanted beam include its rise, so the height difference of the ends is
      // added to the thickness of 28/12 ≈ 2.33. Beamlets have `to` at 0 or -1 and are expected to
      // be level.
      expect(boxes[i]!.bottom - boxes[i]!.top).toBeCloseTo(
        FS / 12 + Math.abs(ends[0]!.dy - ends[ends.length - 1]!.dy) * (to > 0 ? 1 : 0),
        5,
      );
    });
  });
});

describe('a beam line of one voice on a staff and its tablature', () => {
  it('joins no fret number to a stave beam', () => {
    const linked = {
      staffInfoList: [
        { staffId: 1, scoreType: 'stave' },
        { staffId: 2, scoreType: 'tab6' },
      ],
    };
    // Both staves write voice 1, which the format keeps for the upper staff: the voice's one line takes
    // 1, 11 and 2, and 12 is left alone.
    const notes = [0, 1].flatMap((i) => [
      quarterNote(1 + i, i * 840, [{ line: 1.0 + i }], {
        type: '8th',
        duration: 840,
        beam: i ? 'End' : 'Begin',
      }),
      quarterNote(11 + i, i * 840, [{ string: 2, fret: 1 + i }], {
        type: '8th',
        duration: 840,
        staff: 2,
        beam: i ? 'End' : 'Begin',
      }),
    ]);
    const { row } = rowOf([part('P1', [measure(1, notes)], linked)]);
    const beams = marksOf(row, 'beam');
    expect(beams.map((beam) => [beam.constructor.name, beam.notes.map((note) => note.id)])).toEqual([
      ['StaveBeamModifier', [1, 2]],
    ]);
  });
});
