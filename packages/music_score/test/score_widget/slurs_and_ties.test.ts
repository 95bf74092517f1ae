/*
 * Tests slurs and ties on rows that are fully laid out from fixtures: where the curves start and
 * end, which side they take, which notes they span and how they push the limits of those notes
 * outwards. Notes keep their own coordinates, so positions are converted to row coordinates before
 * they are compared with a curve. Narrow rows force a break between the two ends of a mark, which
 * then runs to the row's edge. The last test draws the marks and compares the painted ink with the
 * box they claim.
 */
import { writeFileSync } from 'node:fs';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import { type BaseNote, Grip, type JianpuNote } from '../../src/music_score/score_widget/index';
import { rowPng } from '../../src/node';
import { measure, note, part, quarterNote } from '../support/model_fixtures';
import { digits, jianpuPart } from './support/jianpu_views';
import { markedRows } from './support/marked_rows';
import { encloses, inkBounds, inkOf, marksOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

const fs = 28;
/**
 * The clearance that ties keep from the modifier limits of their end notes, 28 / 6 or about 4.67.
 */
const gap = fs / 6;

/**
 * The row width is optional; tests that need a break pass a small one, and the others work on a
 * single row.
 */
const rowOf = (measures: Json[], marks: Json, rowWidth?: number) =>
  markedRows([part('P1', measures, { modifier: marks })], { rowWidth });

/**
 * Four quarters fill the measure, with consecutive ids from the first, at ticks 0, 1680, 3360 and
 * 5040.
 */
const four = (first: number, line: number) => [0, 1, 2, 3].map((i) => note(first + i, i * 1680, { line }));

/**
 * Contents and limits are given relative to the note, so this shifts them to row height, where
 * curve points live.
 */
const rowY = (n: BaseNote, y: number) => n.getNoteOffset(0, y).toRowOffset().dy;

describe('slurs', () => {
  it.each<[string, string, Position, number]>([
    ['above low notes', 'above', Position.above, 1],
    ['below high notes', 'below', Position.below, 4],
  ])(
    '%s: the curve starts a tenth of the font size off the end note and bounds every note under it',
    (_, placement, side, line) => {
      const { row, note: n } = rowOf([measure(1, four(1, line))], {
        slurs: [{ fromNoteId: 1, toNoteId: 4, placement }],
      });
      const [slur] = marksOf(row, 'slur');
      expect(slur!.position).toBe(side);
      // y grows downwards, so −1 points up. Multiplying by it lets one set of assertions serve
      // both sides.
      const sign = side === Position.above ? -1 : 1;
      const first = n(1);
      const edge = side === Position.above ? first.contentTop : first.contentBottom;
      const start = slur!.getUPByGrip(Grip.start).position;
      expect(start.dy).toBeCloseTo(rowY(first, edge) + sign * 0.1 * fs, 9);
      expect(start.dx).toBeCloseTo(first.getAboveOffset(edge).toRowOffset().dx, 9);
      expect(slur!.slurTiePath).toBeDefined();
      const curve = slur!.getBezierCurve();
      for (const id of [2, 3]) {
        const mid = n(id);
        // The modifier limit is where further marks may start; the slur has to move it out so that
        // they don't land on the curve.
        const limit = side === Position.above ? mid._modifierTop : mid._modifierBottom;
        const headEdge = side === Position.above ? mid.contentTop : mid.contentBottom;
        // The limit moved out to the curve, beyond the head.
        expect(sign * (limit - headEdge)).toBeGreaterThan(0);
        // A note's box is nested in staff, measure and column, and each step adds one offset. Its
        // middle in row coordinates is needed, as the curve is solved for x there.
        const rect = mid.relativeRect.toStaffRect().toMeasureRect().toColumnRect().toRowRect().rect;
        const x = (rect.left + rect.right) / 2;
        // The limit is the curve's height right at the middle of the note: tAtX finds the
        // parameter for x, and the point there gives the height.
        expect(rowY(mid, limit)).toBeCloseTo(curve.pointAtPercent(curve.tAtX(x)).dy, 9);
      }
    },
  );

  it('runs from the row start and to the row end when its notes lie in other rows', () => {
    const measures = [1, 2, 3].map((m) => measure(m, four(m * 10, 3)));
    // The slur goes from the last note of measure 1 to the first of measure 3, and a width of 300
    // breaks the measures over several rows.
    const { rows } = rowOf(measures, { slurs: [{ fromNoteId: 13, toNoteId: 30, placement: 'above' }] }, 300);
    expect(rows.length).toBeGreaterThan(1);
    const [first] = marksOf(rows[0]!, 'slur');
    // Without its end note in the row, the curve stops 0.2 × 28 = 5.6 before the row's right edge.
    const end = first!.getUPByGrip(Grip.end).position;
    expect(end.dx).toBeCloseTo(rows[0]!.right - 0.2 * fs, 9);
    const last = rows[rows.length - 1]!;
    const [tail] = marksOf(last, 'slur');
    const start = tail!.getUPByGrip(Grip.start).position;
    // The tail starts after the clef and key if the row has them, otherwise at 0.75 × 28 = 21.
    expect(start.dx).toBeCloseTo(last.signatureRight ?? 0.75 * fs, 9);
    // There is no start note to take a height from, so the start is level with the end.
    expect(start.dy).toBeCloseTo(tail!.getUPByGrip(Grip.end).position.dy, 9);
  });
});

describe('grace-note slurs', () => {
  // Grace notes take no time, so both stand at tick 0 with duration 0 and can't be told apart by
  // tick.
  const grace = (id: number, line: number) => note(id, 0, { line, type: '16th', duration: 0 });
  /** A second measure whose first note has two front graces slurred, from the first grace, to it. */
  const graced = (slurFrom: number, slurTo: number, placement = 'below') => [
    measure(1, four(1, 3)),
    measure(2, [
      note(20, 0, {
        line: 2,
        frontGraceNote: {
          notes: [grace(101, 3), grace(102, 3.5)],
          grace: 2,
          slurs: [{ fromNoteId: slurFrom, toNoteId: slurTo, staffId: 1, placement }],
        },
      }),
      ...four(21, 3).slice(1),
    ]),
  ];
  const graceOf = (n: BaseNote, index: number) => n.frontGraces!.graceNotes[index]!;

  it.each<[string, number]>([
    ['in the middle of a row', 600],
    ['at the start of a row', 150],
  ])('%s, starts at its grace note, not at the row start, and arches over the other grace', (_, width) => {
    const { rows } = rowOf(graced(101, 20), {}, width);
    // The main note's row is looked up, since the width decides whether measure 2 shares a row
    // with measure 1.
    const row = rows.find((r) => r.retrieveNote(20) !== undefined)!;
    // Confirms that a width of 150 really puts the break before measure 2; otherwise this case
    // would repeat the first one.
    if (width === 150) expect(row.retrieveNote(1)).toBeUndefined();
    const [slur] = marksOf(row, 'slur');
    const main = row.retrieveNote(20)!;
    const first = graceOf(main, 0);
    expect(slur!.fromNote).toBe(first);
    expect(slur!.toNote).toBe(main);
    // The other grace belongs to the span although it shares its tick with both ends, so the curve
    // has to clear it as well.
    expect(slur!.notes).toEqual([first, graceOf(main, 1), main]);
    const start = slur!.getUPByGrip(Grip.start).position;
    expect(start.dx).toBeCloseTo(first.getBelowOffset(first.contentBottom).toRowOffset().dx, 9);
    expect(start.dy).toBeCloseTo(rowY(first, first.contentBottom) + 0.1 * fs, 9);
    // A start past the signature shows that the grace was found, and not treated as a note from an
    // earlier row.
    expect(start.dx).toBeGreaterThan(row.signatureRight ?? 0);
    // The whole curve lies between the first grace and the main note.
    const box = slur!.shape.bbox;
    expect(box.left).toBeGreaterThanOrEqual(first.getNoteOffset(first.left, 0).toRowOffset().dx - 1e-9);
    expect(box.right).toBeLessThanOrEqual(main.getNoteOffset(main.right, 0).toRowOffset().dx + 1e-9);
  });

  it('between two graces passes neither the main note nor the grace before it', () => {
    const { row } = rowOf(graced(102, 20), {});
    const main = row.retrieveNote(20)!;
    const [slur] = marksOf(row, 'slur');
    // The slur begins at the second grace, so the first one must stay out of the list, even though
    // it has the same tick.
    expect(slur!.notes).toEqual([graceOf(main, 1), main]);
  });
});

describe('a slur to a guzheng glissando note', () => {
  it('ends over the glissando sign that stands in place of the digit', () => {
    const { row, note: n } = markedRows([
      part(
        'P1',
        [
          measure(1, [
            digits(1, 0, [[1, 1]]),
            digits(2, 1680, [[6, -1]], { zhengGliss: { zhengGlissType: 'up' } }),
            digits(3, 3360, [[5, 0]], { type: 'Half', duration: 3360 }),
          ]),
        ],
        { ...jianpuPart, modifier: { slurs: [{ fromNoteId: 1, toNoteId: 2, placement: 'above' }] } },
      ),
    ]);
    // The sign exists on numbered notes alone, hence the cast.
    const glissNote = n(2) as JianpuNote;
    const sign = glissNote.zhengGlissSignature!;
    const box = sign.autoPlaceShape.bbox;
    const [slur] = marksOf(row, 'slur');
    const end = slur!.getUPByGrip(Grip.end).position;
    // Over the sign, a tenth of the font size above its top (the digit's place it fills).
    expect(end.dx).toBeGreaterThanOrEqual(box.left);
    expect(end.dx).toBeLessThanOrEqual(box.right);
    expect(end.dy).toBeCloseTo(rowY(glissNote, glissNote.contentTop) - 0.1 * fs, 9);
    // The height above is taken from the note's content top; this checks that the top agrees with
    // the sign, so the curve doesn't float where a digit would have been.
    expect(box.top - end.dy).toBeLessThanOrEqual(0.1 * fs + 1e-9);
  });
});

describe('ties', () => {
  it('ties a two-note chord to a two-note chord pitch by pitch, each on its own side, clearing the ends', () => {
    const chord = (id: number, tick: number) => quarterNote(id, tick, [{ line: 2 }, { line: 4 }]);
    const { row, note: n } = rowOf([measure(1, [chord(1, 0), chord(2, 1680)])], {
      ties: [{ fromNoteId: 1, toNoteId: 2, staffId: 1 }],
    });
    const ties = marksOf(row, 'tie');
    expect(ties.map((t) => [t.fromPitchIndex, t.toPitchIndex, t.position])).toEqual([
      [0, 0, Position.below],
      [1, 1, Position.above],
    ]);
    const [low, high] = ties;
    for (const id of [1, 2]) {
      // Smaller y is higher, so the upper limit of both chords has to lie at least the gap above
      // the high tie's box; the lower limit mirrors this.
      expect(rowY(n(id), n(id)._modifierTop)).toBeLessThanOrEqual(high!.shape.bbox.top - gap + 1e-9);
      expect(rowY(n(id), n(id)._modifierBottom)).toBeGreaterThanOrEqual(low!.shape.bbox.bottom + gap - 1e-9);
    }
  });

  it('draws a tie whose end note is in the next row to the row edge', () => {
    // Ids are ten times the measure number plus 0 to 3, so the tie joins the last note of measure
    // 2 to the first of measure 3.
    const measures = [1, 2, 3].map((m) => measure(m, four(m * 10, 3)));
    const { rows } = rowOf(measures, { ties: [{ fromNoteId: 23, toNoteId: 30, staffId: 1 }] }, 300);
    const owner = rows.find((r) => marksOf(r, 'tie').length > 0)!;
    const [tie] = marksOf(owner, 'tie');
    // The row found may hold either end of the tie, so the missing one picks the edge to check:
    // right minus 5.6, or the signature's end.
    const missingEnd = tie!.toNote === undefined;
    const edge = tie!.getUPByGrip(missingEnd ? Grip.end : Grip.start).position;
    expect(edge.dx).toBeCloseTo(missingEnd ? owner.right - 0.2 * fs : (owner.signatureRight ?? 0.75 * fs), 9);
  });

  it('paints each slur and tie as one black outline between its notes, inside the box it claims', () => {
    const { row, note: n } = rowOf(
      [measure(1, [...four(1, 1).slice(0, 2), note(3, 3360, { line: 4 }), note(4, 5040, { line: 4 })])],
      { slurs: [{ fromNoteId: 1, toNoteId: 3 }], ties: [{ fromNoteId: 3, toNoteId: 4, staffId: 1 }] },
    );
    const x = (id: number) => n(id).getAboveOffset(0).toRowOffset().dx;
    for (const [kind, from, to] of [['slur', 1, 3] as const, ['tie', 3, 4] as const]) {
      const [drawn] = inkOf(row, kind);
      const { mark, calls } = drawn!;
      const paths = calls.filter((call) => call.op === 'drawPath');
      // One entry means a single path per mark, in opaque black.
      expect(paths.map((call) => call.paint.color)).toEqual([0xff000000]);
      const ink = inkBounds(calls)!;
      // The ink may start or stop a little off the notes, but less than one font size. The width
      // check next rules out a tiny stroke that would also pass these limits.
      expect(ink.left).toBeGreaterThan(x(from) - fs);
      expect(ink.right).toBeLessThan(x(to) + fs);
      expect(ink.width).toBeGreaterThan((x(to) - x(from)) / 2);
      // Layout keeps other marks off the claimed box, so ink outside it could collide with them.
      expect(encloses(mark.autoPlaceShape.bbox, ink)).toBe(true);
    }
    // Writes a picture for viewing when the variable names a directory; normal runs leave no file.
    if (process.env.ROW_PNG_DIR)
      writeFileSync(`${process.env.ROW_PNG_DIR}/slurs_and_ties.png`, rowPng(row, 2));
  });
});
