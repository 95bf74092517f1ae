import type { Rect } from 'nimbra/core';
import type { NoteChildRect, NoteRect, StaffRect } from '../rect';

/** A rectangle of a staff, brought up to its row. */
export function staffRectInRow(rect: StaffRect): Rect {
  return rect.toMeasureRect().toColumnRect().toRowRect().rect;
}

export function noteRectInRow(rect: NoteRect): Rect {
  return staffRectInRow(rect.toStaffRect());
}

export function noteChildRectInRow(rect: NoteChildRect): Rect {
  return noteRectInRow(rect.toNoteRect());
}
