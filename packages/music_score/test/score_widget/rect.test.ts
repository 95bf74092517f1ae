/*
 * Checks rectangles that are held relative to a parent offset and moved up the chain one level at
 * a time. Each step adds the parent's vector to the four edges and takes the parent's own parent
 * as the new one, so the size stays the same. The other tests cover derived values and which edges
 * count as inside.
 */
import { Offset, Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import {
  ColumnOffset,
  MeasureOffset,
  NoteOffset,
  RowOffset,
  ScoreOffset,
  StaffOffset,
} from '../../src/music_score/score_widget/offset';
import {
  ColumnRect,
  MeasureRect,
  NoteChildRect,
  NoteRect,
  StaffRect,
} from '../../src/music_score/score_widget/rect';

describe('relative rectangles', () => {
  it('bring a note part into row coordinates by adding each origin', () => {
    const rowOrigin = new ScoreOffset(0, 500);
    const column = new RowOffset(100, 0, rowOrigin);
    const measure = new ColumnOffset(30, 0, column);
    const staff = new MeasureOffset(0, 40, measure);
    const note = new StaffOffset(10, 0, staff);
    const head = new NoteOffset(0, 0, note);
    const inRow = new NoteChildRect(head, -4, -3, 4, 3)
      .toNoteRect()
      .toStaffRect()
      .toMeasureRect()
      .toColumnRect()
      .toRowRect();
    // x starts at -4 + 10 + 30 + 100 = 136 and y at -3 + 40 = 37. The row's 500 is not added, as
    // it belongs to the parent of the result.
    expect(inRow.rect).toEqual(Rect.fromLTRB(136, 37, 144, 43));
    expect(inRow.parent).toBe(rowOrigin);
  });

  it('move by the parent vector only, one level at a time', () => {
    const staff = new MeasureOffset(5, 6);
    const up = StaffRect.fromRect(staff, Rect.fromLTRB(0, -14, 50, 14)).toMeasureRect();
    expect([up.left, up.top, up.right, up.bottom]).toEqual([5, -8, 55, 20]);
    expect(up.parent).toBe(staff.parent);
    expect(MeasureRect.fromRect(new ColumnOffset(), Rect.fromLTRB(1, 2, 3, 4)).rect).toEqual(
      Rect.fromLTRB(1, 2, 3, 4),
    );
  });

  it('answer width, height, centre and centre right', () => {
    const r = NoteRect.rect(new StaffOffset(), Rect.fromLTRB(2, -4, 10, 6));
    expect([r.width, r.height]).toEqual([8, 10]);
    // The middle of 2 and 10 is 6, and that of -4 and 6 is 1.
    expect(r.center).toEqual(new Offset(6, 1));
    expect(r.centerRight).toEqual(new Offset(10, 1));
  });

  // The left and top edges are inside, the right and bottom edges are not, so rectangles that only
  // touch share no point.
  it.each([
    [0, 0, true],
    [9.99, 9.99, true],
    [10, 5, false],
    [5, 10, false],
    [-0.01, 5, false],
  ])('contains (%d, %d): %s', (x, y, inside) => {
    const r = ColumnRect.fromRect(new RowOffset(), Rect.fromLTRB(0, 0, 10, 10));
    expect(r.contains(new Offset(x, y))).toBe(inside);
  });
});
