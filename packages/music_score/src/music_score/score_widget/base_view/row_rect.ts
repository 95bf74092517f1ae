import { Rect } from 'nimbra/core';
import type { RelativeOffset } from '../offset';
import type { NoteChildRect, NoteRect, StaffRect } from '../rect';

/**
 * The edges moved by each origin from `origin` up to the row's, added one origin at a time as the step by
 * step conversions do, without a rectangle for every level between.
 */
function inRow(rect: NoteChildRect | NoteRect | StaffRect, levels: number): Rect {
  let { left, top, right, bottom } = rect;
  let origin: RelativeOffset = rect.parent;
  for (let level = 0; ; level++) {
    const { dx, dy } = origin;
    left += dx;
    top += dy;
    right += dx;
    bottom += dy;
    if (level === levels) break;
    origin = origin.parent as RelativeOffset;
  }
  return Rect.fromLTRB(left, top, right, bottom);
}

/** A rectangle of a staff, brought up to its row. */
export function staffRectInRow(rect: StaffRect): Rect {
  return inRow(rect, 2);
}

export function noteRectInRow(rect: NoteRect): Rect {
  return inRow(rect, 3);
}

export function noteChildRectInRow(rect: NoteChildRect): Rect {
  return inRow(rect, 4);
}
