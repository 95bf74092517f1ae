/*
 * Checks when a tuplet gets a bracket and where its number and bracket stand. Rows are built from
 * generated notes, and each tuplet appears under one of two mark kinds, 'tuplet' for a number
 * alone or 'bracketTuplet' for a number in a bracket, so tests often assert that the other kind is
 * absent. The number alone follows the outer stem ends, while a bracket is placed from the reach
 * of the notes it spans. The last groups cover tuplets across two staves and the part and staff a
 * tuplet answers for.
 */
import { RecordingCanvas } from 'nimbra/core';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import {
  type BaseStaveNote,
  RowCanvas,
  ScoreOffset,
  type TupletModifier,
} from '../../src/music_score/score_widget/index';
import { measure, part, quarterNote } from '../support/model_fixtures';
import { digits, jianpuPart } from './support/jianpu_views';
import { markedRows } from './support/marked_rows';
import { drawKinds, layoutOf, marksOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

const fs = 28;

/**
 * Three notes give ['start'], [] and ['stop']. A lone note has to open and close the tuplet
 * itself, so it carries both.
 */
const tupletList = (i: number, n: number) =>
  n === 1 ? ['start', 'stop'] : i === 0 ? ['start'] : i === n - 1 ? ['stop'] : [];
const beamOf = (i: number, n: number) => (i === 0 ? 'Begin' : i === n - 1 ? 'End' : 'Continue');

/** `n` notes of one tuplet of `actual` in the time of two, on the line, beamed or not. */
function tupletNotes(options: {
  /**
   * n is how many notes are written and actual the number shown, so the two can differ; both
   * default to 3.
   */
  n?: number;
  actual?: number;
  line: number;
  beamed: boolean;
  timeMod?: Json;
}): Json[] {
  const n = options.n ?? 3;
  const actual = options.actual ?? 3;
  const type = options.beamed ? '8th' : 'Quarter';
  // Two plain notes' worth of time shared among actual notes: beamed eighths last 840 × 2 / 3 =
  // 560, quarters 1680 × 2 / 3 = 1120, and quarters in a tuplet of ten 336.
  const duration = ((options.beamed ? 840 : 1680) * 2) / actual;
  // The beam key is left out altogether for unbeamed notes. The caller's timeMod is spread last,
  // so it can add or override entries such as the position.
  return Array.from({ length: n }, (_, i) =>
    quarterNote(i + 1, i * duration, [{ line: options.line }], {
      type,
      duration,
      ...(options.beamed ? { beam: beamOf(i, n) } : {}),
      timeMod: { normalUnit: 2, actualUnit: actual, tupletList: tupletList(i, n), ...options.timeMod },
    }),
  );
}

const rowOf = (notes: Json[]) => markedRows([part('P1', [measure(1, notes)])]);

/**
 * The symbol covers the whole number, so a two-digit tuplet is measured with both digits.
 */
const numberWidth = (t: TupletModifier) => t.symbol.rect.width;

describe('a tuplet without a bracket', () => {
  it('builds three beamed eighths with stems up in the early step, the number over the stem ends', () => {
    const { row, note } = rowOf(tupletNotes({ line: 1, beamed: true }));
    const marks = layoutOf(row);
    expect(marks.marksOf('bracketTuplet')).toHaveLength(0);
    const [t] = marks.marksOf('tuplet');
    expect(t!.withScopeLine).toBe(false);
    expect(t!.position).toBe(Position.above);
    expect(t!._tupletNum).toBe('3');
    // Only the outer stems count. The number is centred between their ends, with dx as its left
    // edge, and dy lies half a number height above their midpoint.
    const a = (note(1) as BaseStaveNote).stemEndOffset!.toRowOffset();
    const b = (note(3) as BaseStaveNote).stemEndOffset!.toRowOffset();
    const h = t!.height;
    expect(t!.numOffset!.dx).toBeCloseTo((a.dx + b.dx) / 2 - numberWidth(t!) / 2, 9);
    expect(t!.numOffset!.dy).toBeCloseTo((a.dy + b.dy) / 2 - h / 2, 9);
  });

  it('draws the number alone, black, where the stems end at paint time', () => {
    const { row, note } = rowOf(tupletNotes({ line: 1, beamed: true }));
    const [t] = marksOf(row, 'tuplet');
    // Read before the stems move, to compare with the place after drawing.
    const built = t!.numOffset!.dy;
    // A beam lengthens both outer stems after the tuplet was built.
    const lift = -fs / 4;
    // The shift is -7, upwards. Moving notes 1 and 3 alone is enough, since the number is placed
    // from the two outer stems.
    for (const id of [1, 3]) (note(id) as BaseStaveNote).stemEndTranslate(lift);
    const canvas = new RecordingCanvas();
    // Both kinds are drawn, so the absence of paths shows that there is no bracket of either kind,
    // not merely that none was asked for.
    drawKinds(row, new RowCanvas(canvas, new ScoreOffset()), 'tuplet', 'bracketTuplet');
    expect(canvas.callsOf('drawPath')).toHaveLength(0);
    const glyphs = canvas.callsOf('drawGlyph');
    expect(glyphs.map((g) => g.name)).toEqual(['tuplet3']);
    expect(glyphs[0]!.paint.color).toBe(0xff000000);
    // The number has moved by the full 7, so its place is worked out again while drawing. A place
    // kept from the build would leave it on the old stem ends.
    expect(t!.numOffset!.dy).toBeCloseTo(built + lift, 9);
  });
});

describe('a bracketed tuplet', () => {
  it.each<[string, number, Position]>([
    ['above by stems up', 1, Position.above],
    ['below by stems down', 5, Position.below],
  ])('brackets three quarters %s, hooks an eighth of the font size towards the notes', (_, line, side) => {
    // Dropping timeMod but keeping the durations gives the same notes without a tuplet, whose
    // reach is the baseline for the bracket.
    const bare = rowOf(tupletNotes({ line, beamed: false }).map(({ timeMod, ...n }) => n));
    const { row, note } = rowOf(tupletNotes({ line, beamed: false }));
    const marks = layoutOf(row);
    expect(marks.marksOf('tuplet')).toHaveLength(0);
    const [t] = marks.marksOf('bracketTuplet');
    const h = t!.height;
    // The direction away from the notes: 1 is downwards, -1 upwards.
    const v = side === Position.below ? 1 : -1;
    expect(t!.position).toBe(side);
    const reaches = [1, 2, 3].map((id) =>
      side === Position.below ? bare.note(id)._modifierBottom : bare.note(id)._modifierTop,
    );
    // The bracket goes two number heights beyond the furthest note, and 0 takes part so that it
    // can't start from inside it. With bottoms of 10, 12 and 8 and a height of 10, offsetY is 12 +
    // 20 = 32.
    const expected =
      side === Position.below ? Math.max(0, ...reaches) + 2 * h : Math.min(0, ...reaches) - 2 * h;
    expect(t!.offsetY).toBeCloseTo(expected, 9);
    // All three notes take over the bracket's offset as their new reach, including the ones that
    // reached less far.
    for (const id of [1, 2, 3]) {
      const n = note(id);
      expect(side === Position.below ? n._modifierBottom : n._modifierTop).toBeCloseTo(expected, 9);
    }
    // The left points run from the hook's tip over the corner to the gap, the right ones from the
    // gap over the corner to the tip.
    const [from, corner, inner] = t!.leftPoints;
    const [innerRight, cornerRight, to] = t!.rightPoints;
    expect(corner!.dy - from!.dy).toBeCloseTo((v * fs) / 8, 9);
    expect(cornerRight!.dy - to!.dy).toBeCloseTo((v * fs) / 8, 9);
    // The hook's tip lies one number height back towards the notes from offsetY. In the example of
    // 32 and height 10 it is at 22, and the corner, 3.5 further out, at 25.5.
    expect(from!.dy).toBeCloseTo(
      note(1)
        .getAboveOffset(expected - v * h)
        .toRowOffset().dy,
      9,
    );
    expect(innerRight!.dx - inner!.dx).toBeCloseTo(1.8 * numberWidth(t!), 9);
    // The number sits in the gap, centred on the bracket line.
    expect(t!.numOffset!.dx + numberWidth(t!) / 2).toBeCloseTo((from!.dx + to!.dx) / 2, 9);
    // numOffset.dy is half a height below the middle of the number, so taking that half off has to
    // give the bracket line.
    expect(t!.numOffset!.dy - h / 2).toBeCloseTo(corner!.dy, 9);
  });

  it('is forced by a written side that differs from the stems', () => {
    // The same beamed notes with stems up have no bracket in the first test; only the written
    // position changes the outcome here.
    const { row } = rowOf(tupletNotes({ line: 1, beamed: true, timeMod: { position: 'below' } }));
    const marks = layoutOf(row);
    expect(marks.marksOf('tuplet')).toHaveLength(0);
    expect(marks.marksOf('bracketTuplet').map((t) => t.position)).toEqual([Position.below]);
  });

  it('widens a single-note tuplet by half the number on each side', () => {
    const { row, note } = rowOf(tupletNotes({ n: 1, line: 1, beamed: false }));
    const [t] = marksOf(row, 'bracketTuplet');
    // The head's rectangle is relative to its note and is carried up through staff, measure and
    // column to the row, where the bracket's ends are given.
    const head = note(1).headContentRect.toStaffRect().toMeasureRect().toColumnRect().toRowRect().rect;
    expect(t!.fromOffset!.dx).toBeCloseTo(head.left - numberWidth(t!) / 2, 9);
    expect(t!.toOffset!.dx).toBeCloseTo(head.right + numberWidth(t!) / 2, 9);
  });

  it('leaves a gap of 1.8 times the whole width of a two-digit number', () => {
    const { row } = rowOf(tupletNotes({ n: 10, actual: 10, line: 1, beamed: false }));
    const [t] = marksOf(row, 'bracketTuplet');
    expect(t!._tupletNum).toBe('10');
    // A tuplet of one supplies the width of a single digit. The factor of 1.5 would fail if only
    // one digit of the 10 were measured.
    const one = marksOf(
      rowOf(tupletNotes({ n: 1, actual: 1, line: 1, beamed: false })).row,
      'bracketTuplet',
    )[0]!;
    expect(numberWidth(t!)).toBeGreaterThan(numberWidth(one) * 1.5);
    expect(t!.rightPoints[0]!.dx - t!.leftPoints[2]!.dx).toBeCloseTo(1.8 * numberWidth(t!), 9);
  });

  it('keeps the bracket on a beamed numbered-notation triplet', () => {
    // Each note lasts 560, as the beamed eighths above do. On a staff such a beam replaces the
    // bracket, but in numbered notation the bracket stays.
    const notes = [0, 1, 2].map((i) =>
      digits(i + 1, i * 560, [[1 + i, 0]], {
        type: '8th',
        duration: 560,
        beam: beamOf(i, 3),
        timeMod: { normalUnit: 2, actualUnit: 3, tupletList: tupletList(i, 3) },
      }),
    );
    const { row } = markedRows([part('P1', [measure(1, notes)], jianpuPart)]);
    const marks = layoutOf(row);
    expect(marks.marksOf('tuplet')).toHaveLength(0);
    expect(marks.marksOf('bracketTuplet').map((t) => t.position)).toEqual([Position.above]);
  });

  it('strokes both halves of the bracket open, a twenty-fifth of the font size wide', () => {
    const { row } = rowOf(tupletNotes({ line: 1, beamed: false }));
    const canvas = new RecordingCanvas();
    drawKinds(row, new RowCanvas(canvas, new ScoreOffset()), 'tuplet', 'bracketTuplet');
    const paths = canvas.callsOf('drawPath');
    // One path for each side of the gap left for the number, 28 × 0.04 = 1.12 wide.
    expect(paths).toHaveLength(2);
    for (const p of paths) expect(p.paint.strokeWidth).toBeCloseTo(fs * 0.04, 9);
  });
});

describe('a tuplet across two staves', () => {
  /** A bracketed triplet of quarters starting on the upper staff and ending on the lower, all in one voice. */
  function crossRow(voice: number) {
    // Notes 1 and 2 are on staff 1 and note 3 on staff 2, so the staff the tuplet belongs to
    // decides which ids its scope holds.
    const staves = [1, 1, 2];
    const notes = staves.map((staff, i) =>
      quarterNote(i + 1, i * 1120, [{ line: 3 }], {
        staff,
        voice,
        duration: 1120,
        timeMod: { normalUnit: 2, actualUnit: 3, tupletList: tupletList(i, 3) },
      }),
    );
    return markedRows([
      part('P1', [measure(1, notes)], {
        clef: undefined,
        staffInfoList: [
          { staffId: 1, scoreType: 'stave' },
          { staffId: 2, scoreType: 'stave' },
        ],
      }),
    ]);
  }

  it.each<[string, number, Position, number[]]>([
    ['a right-hand voice belongs to the first staff met, bracketed above it', 1, Position.above, [1, 2]],
    ['a left-hand voice belongs to the last staff met, bracketed below it', 5, Position.below, [3]],
  ])('%s', (_, voice, side, scopeIds) => {
    const { row } = crossRow(voice);
    const [t] = marksOf(row, 'bracketTuplet');
    expect(t!.singleStaff).toBe(false);
    expect(t!.position).toBe(side);
    // The scope keeps just the notes on the owning staff: two for voice 1, and only the last for
    // voice 5.
    expect(t!.scopeNotes.map((n) => n.id)).toEqual(scopeIds);
    // Across staves it keeps its part but no staff, so it clears the marks of both.
    expect([t!.autoPlacePartIndex, t!.autoPlaceScoreStaffIndex]).toEqual([0, undefined]);
  });
});

describe('the views a tuplet is compared with', () => {
  it('a tuplet on one staff answers its notes part and staff, so marks of other staves pass it by', () => {
    const { row } = rowOf(tupletNotes({ line: 3, beamed: false }));
    const [t] = marksOf(row, 'bracketTuplet');
    // Indexes count from 0, so this is the first staff of the first part. The staff index is what
    // a tuplet across two staves leaves undefined.
    expect([t!.autoPlacePartIndex, t!.autoPlaceScoreStaffIndex]).toEqual([0, 0]);
  });
});
