import type { BaseNote } from '../../component/base/base_note';
import type { RowSkyAndGround } from '../../component/row_sky_and_ground';
import type { NoteOffset, RowOffset } from '../../offset';

/** A point of the row in the frame of `note`. */
export function rowPointAsNoteOffset(note: BaseNote, point: RowOffset): NoteOffset {
  const origin = note.getNoteOffset(0, 0).toRowOffset();
  return note.getNoteOffset(point.dx - origin.dx, point.dy - origin.dy);
}

/** Raises the staff's sky to `top` when its recorded sky lies lower. */
export function raiseSkyTo(row: RowSkyAndGround, partId: string, staffId: number, top: NoteOffset): void {
  const sky = row.sky(partId, staffId);
  if (sky !== undefined && sky.toRowOffset().dy > top.toRowOffset().dy) row.updateSky(partId, staffId, top);
}

/** Lowers the staff's ground to `bottom` when its recorded ground lies higher. */
export function lowerGroundTo(
  row: RowSkyAndGround,
  partId: string,
  staffId: number,
  bottom: NoteOffset,
): void {
  const ground = row.ground(partId, staffId);
  if (ground !== undefined && ground.toRowOffset().dy < bottom.toRowOffset().dy)
    row.updateGround(partId, staffId, bottom);
}
