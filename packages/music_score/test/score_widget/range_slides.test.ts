/*
 * Checks the curved slide mark over a run of guzheng digits, from layout to paint. Scores are put
 * together as plain data, laid out by rowsOf, and the finished marks are read back from the rows.
 * The tests follow the curve and its arrow, the room the mark takes above the digits, its split at
 * a row break, and its ink against the box it claims. y grows downwards, so a smaller y is higher.
 */
import { writeFileSync } from 'node:fs';
import { useNodeCanvas } from 'nimbra/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { Grip } from '../../src/music_score/score_widget/index';
import { rowPng } from '../../src/node';
import { measure, note, part } from '../support/model_fixtures';
import { markedRows } from './support/marked_rows';
import { encloses, inkBounds, inkOf, marksOf } from './support/row_marks';

beforeAll(() => useNodeCanvas());

type Json = Record<string, unknown>;

/**
 * Expected distances are fractions of this size: 0.1 * fs is 2.8 and 0.75 * fs is 21.
 */
const fs = 28;
const guzheng: Json = {
  partInstrument: { instrument: 'guzheng' },
  staffInfoList: [{ staffId: 1, scoreType: 'jianpu' }],
};
const digit = (id: number, refPos: number, number: number, extra: Json = {}) =>
  note(id, refPos, { pitchList: [{ number, octave: 0 }], ...extra });
const slide = (type: string) => ({ zhengRangeSlideList: [{ zhengRangeSlideType: type }] });
/**
 * Only the first and last digits carry a slide entry; the two between them are swept because of
 * where they stand. Ids count up from the argument, so sweep(1) gives 1 to 4.
 */
const sweep = (first: number) => [
  digit(first, 0, 1, slide('begin')),
  digit(first + 1, 1680, 3),
  digit(first + 2, 3360, 5),
  digit(first + 3, 5040, 6, slide('end')),
];
const rowsOf = (measures: Json[], rowWidth?: number) =>
  markedRows([part('P1', measures, guzheng)], { rowWidth });

describe('guzheng range slides', () => {
  it('arches thinly over the swept digits from digit top to digit top and ends in an arrow along the curve', () => {
    const { row, note: n } = rowsOf([measure(1, sweep(1))]);
    const [mark] = marksOf(row, 'zhengRangeSlide');
    expect(mark!.notes.map((x) => x.id)).toEqual([1, 2, 3, 4]);
    const first = n(1);
    const start = mark!.getUPByGrip(Grip.start).position;
    const top = first.getAboveOffset(first.contentTop).toRowOffset().offset;
    expect([start.dx, start.dy]).toEqual([top.dx, top.dy - 0.1 * fs]);
    expect(mark!.thicknessFactor).toBe(0.6);
    const curve = mark!.getBezierCurve();
    // A cubic curve reaches its end along the line from its second control point, so this is the
    // direction at the tip. For a curve ending level to the right the angle is 0 and the arrow is
    // turned by a quarter turn.
    const angle = Math.atan2(curve.end.dy - curve.control2.dy, curve.end.dx - curve.control2.dx);
    expect(mark!.arrowHead!.rotation).toBeCloseTo(angle + Math.PI / 2, 12);
    expect([mark!.arrowOffset.dx, mark!.arrowOffset.dy]).toEqual([curve.end.dx, curve.end.dy]);
    // The arrow's box is part of the slide's shape.
    const arrow = mark!.arrowHead!.rect.shift(curve.end);
    const box = mark!.shape.bbox;
    expect(box.left <= arrow.left && box.right >= arrow.right && box.top <= arrow.top).toBe(true);
    // Every swept digit's upper limit rises by the slide's whole height above its digits.
    const limit = Math.min(first.contentTop - 0.1 * fs, 0) - (box.bottom - box.top);
    for (const id of [1, 2, 3, 4]) expect(n(id)._modifierTop).toBeLessThanOrEqual(limit + 1e-9);
  });

  it('runs to the row end and on from the row start when it sweeps into the next row', () => {
    // The slide ends on digit 6 in the second measure, so at a row width of 160 the break falls
    // inside it.
    const notes = [digit(1, 0, 1, slide('begin')), digit(2, 1680, 3), digit(3, 3360, 5), digit(4, 5040, 6)];
    const measures = [
      measure(1, notes),
      measure(2, [digit(5, 0, 1), digit(6, 1680, 2, slide('end'))]),
      measure(3, [digit(7, 0, 1), digit(8, 1680, 2)]),
    ];
    const { rows } = rowsOf(measures, 160);
    expect(rows.map((r) => [...r.noteMap.keys()])).toEqual([
      [1, 2, 3, 4],
      [5, 6, 7, 8],
    ]);
    const [head] = marksOf(rows[0]!, 'zhengRangeSlide');
    const end = head!.getUPByGrip(Grip.end).position;
    const start = head!.getUPByGrip(Grip.start).position;
    // The piece before the break stops 5.6 short of the row's right edge, at the height where it
    // began.
    expect([end.dx, end.dy]).toEqual([rows[0]!.right - 0.2 * fs, start.dy]);
    const later = rows.slice(1).find((r) => marksOf(r, 'zhengRangeSlide').length > 0)!;
    const [tail] = marksOf(later, 'zhengRangeSlide');
    // With no signature at the row start, the second piece begins at x 21.
    expect(tail!.getUPByGrip(Grip.start).position.dx).toBe(later.signatureRight ?? 0.75 * fs);
  });

  it('builds nothing in a row that holds none of the swept digits', () => {
    const measures = [measure(1, sweep(1)), measure(2, [digit(9, 0, 1)]), measure(3, [digit(10, 0, 2)])];
    const { rows } = rowsOf(measures, 160);
    expect(rows.length).toBeGreaterThan(1);
    expect([...rows[0]!.noteMap.keys()]).toEqual([1, 2, 3, 4]);
    const counts = rows.map((r) => marksOf(r, 'zhengRangeSlide').length);
    expect(counts[0]).toBe(1);
    expect(counts.slice(1).every((c) => c === 0)).toBe(true);
  });

  it('paints the slide over the swept digits, inside the box it claims', () => {
    const { row, note: n } = rowsOf([measure(1, sweep(1))]);
    const [drawn] = inkOf(row, 'zhengRangeSlide');
    const ink = inkBounds(drawn!.calls)!;
    const x = (id: number) => n(id).getAboveOffset(0).toRowOffset().dx;
    const digitTop = (id: number) => n(id).getAboveOffset(n(id).contentTop).toRowOffset().dy;
    expect(ink.left).toBeGreaterThan(x(1) - fs);
    expect(ink.right).toBeLessThan(x(4) + fs);
    // Keeps a tiny mark from passing: the ink must cover more than half the way from the first
    // digit to the last.
    expect(ink.width).toBeGreaterThan((x(4) - x(1)) / 2);
    expect(ink.bottom).toBeLessThanOrEqual(Math.max(...[1, 4].map(digitTop)));
    expect(encloses(drawn!.mark.autoPlaceShape.bbox, ink)).toBe(true);
    // Saves a picture to look at when ROW_PNG_DIR names a directory; no expectation depends on it.
    if (process.env.ROW_PNG_DIR) writeFileSync(`${process.env.ROW_PNG_DIR}/range_slide.png`, rowPng(row, 2));
  });
});
