/*
 * Checks the typed offsets that place a point relative to a parent in the chain score, row,
 * column, measure, staff, note. Going up adds the anchor of each level passed, going down
 * subtracts the anchor of the element given, and the result takes its parent from the existing
 * tree. chain() builds fresh anchors for the tests that need real parents, while other tests rely
 * on the zero parents that a bare offset gets. The last group covers translate, xy and the printed
 * form.
 */
import { Offset } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import {
  ColumnOffset,
  MeasureOffset,
  NoteOffset,
  OffsetExt,
  RowOffset,
  ScoreOffset,
  StaffOffset,
} from '../../src/music_score/score_widget/offset';

/** A row at score (0, 50), column (100, 0), measure (30, 0), staff (0, 40), note (10, 0), all attached. */
function chain() {
  // Built from the top down, because each anchor takes the anchor one level above as its parent.
  const row = { anchor: new ScoreOffset(0, 50) };
  const column = { anchor: new RowOffset(100, 0, row.anchor) };
  const measure = { anchor: new ColumnOffset(30, 0, column.anchor) };
  const staff = { anchor: new MeasureOffset(0, 40, measure.anchor) };
  const note = { anchor: new StaffOffset(10, 0, staff.anchor) };
  return { row, column, measure, staff, note };
}

describe('offset conversions upwards', () => {
  it('adds the origin of every level on the way to the row', () => {
    const { row: rowElement, note } = chain();
    const point = new NoteOffset(-4, -3, note.anchor);
    const staff = point.toStaffOffset();
    expect([staff.dx, staff.dy, staff.parent]).toEqual([6, -3, note.anchor.parent]);
    const row = point.toRowOffset();
    // x is -4 + 10 + 0 + 30 + 100 = 136 and y is -3 + 0 + 40 + 0 + 0 = 37. The row's own (0, 50)
    // is not added, since it is the parent of the result.
    expect([row.dx, row.dy]).toEqual([136, 37]);
    expect(row.parent).toBe(rowElement.anchor);
    expect(point.toColumnOffset().dx).toBe(36);
    expect(note.anchor.toRowOffset().dx).toBe(140);
  });

  it('shares the parents of the tree instead of copying them', () => {
    const { note, column } = chain();
    const row = new NoteOffset(1, 1, note.anchor).toRowOffset();
    expect(row.parent).toBe(column.anchor.parent);
  });

  it('converts a never attached element through its zero default chain', () => {
    const point = new NoteOffset(3, 4);
    const row = point.toRowOffset();
    expect([row.dx, row.dy]).toEqual([3, 4]);
    expect(row.parent).toBeInstanceOf(ScoreOffset);
    expect(row.parent.parent).toBeUndefined();
    expect(new StaffOffset().parent.parent.parent).toBeInstanceOf(RowOffset);
  });
});

describe('offset conversions downwards', () => {
  it('takes the origin of the given element away and hangs on it', () => {
    const { row, column, measure, staff, note } = chain();
    const inRow = new ScoreOffset(150, 60).toRowOffset(row);
    // Only y changes, 60 - 50 = 10, as the row sits at x 0 in the score.
    expect([inRow.dx, inRow.dy, inRow.parent]).toEqual([150, 10, row.anchor]);
    const inColumn = inRow.toColumnOffset(column);
    expect([inColumn.dx, inColumn.dy, inColumn.parent]).toEqual([50, 10, column.anchor]);
    const inMeasure = inColumn.toMeasureOffset(measure);
    expect([inMeasure.dx, inMeasure.dy]).toEqual([20, 10]);
    const inStaff = inMeasure.toStaffOffsetByStaffOffset(new StaffOffset(0, 0, staff.anchor));
    expect([inStaff.dx, inStaff.dy, inStaff.parent]).toEqual([20, -30, staff.anchor]);
    expect(inStaff.toNoteOffset(note).dx).toBe(10);
    // The argument's own (5, 5) has no effect: x is 20 - 10 from the note's anchor, and only the
    // parent is taken over.
    const byPoint = inStaff.toNoteOffsetByNoteOffset(new NoteOffset(5, 5, note.anchor));
    expect([byPoint.dx, byPoint.dy, byPoint.parent]).toEqual([10, -30, note.anchor]);
  });

  it('comes back to the same vector after a round trip through a column', () => {
    const { column } = chain();
    const start = new RowOffset(123, -7, column.anchor.parent);
    const back = start.toColumnOffset(column).toRowOffset();
    expect([back.dx, back.dy]).toEqual([123, -7]);
    expect(back.parent).toBe(column.anchor.parent);
  });
});

describe('offset values', () => {
  it('translate makes a new offset and keeps the receiver', () => {
    const parent = new MeasureOffset(1, 1);
    const origin = new StaffOffset(2, 3, parent);
    const moved = origin.translate(10, -1);
    expect(moved).not.toBe(origin);
    expect([moved.dx, moved.dy, moved.parent]).toEqual([12, 2, parent]);
    expect([origin.dx, origin.dy]).toEqual([2, 3]);
  });

  it('xy changes only the coordinates it is given', () => {
    const origin = new NoteOffset(4, 5);
    // Unlike translate, xy writes to the receiver, so the second call starts from (4, 9).
    origin.xy({ y: 9 });
    expect([origin.dx, origin.dy]).toEqual([4, 9]);
    origin.xy({ x: -1 });
    expect([origin.dx, origin.dy]).toEqual([-1, 9]);
  });

  // Whole numbers print with a trailing .0, and fractions keep their own digits.
  it.each([
    [new NoteOffset(1, 2), 'NoteOffset(dx=1.0, dy=2.0)'],
    [new RowOffset(0.5, -3), 'RowOffset(dx=0.5, dy=-3.0)'],
    [OffsetExt.toScoreOffset(new Offset(7, 0.25)), 'ScoreOffset(dx=7.0, dy=0.25)'],
  ])('prints %s as %s', (offset, text) => {
    expect(String(offset)).toBe(text);
  });
});
