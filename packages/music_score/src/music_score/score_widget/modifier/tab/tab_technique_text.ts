import { Offset, Rect } from 'nimbra/core';
import { Position } from '../../../score_entity/spanner/position';
import type { TabNote } from '../../component/tab/tab_note';
import type { NoteOffset } from '../../offset';
import type { Modifier } from '../base/modifier';
import { type CurveMarkRow, rowEndX } from '../curve/curve_mark_row';

/**
 * The ends of an arc along one string, in row coordinates: a little right of the first fret number and a
 * little left of the second; a missing note puts its end at the row's edge at the other end's height.
 */
export function tabArcEnds(
  row: CurveMarkRow,
  fontSize: number,
  fromNote: TabNote | undefined,
  toNote: TabNote | undefined,
  stringIndex: number,
): [Offset, Offset] {
  const d = fontSize / 15;
  const at = (note: TabNote, dx: number) =>
    note.getNoteOffset(dx, note.stringIndexToOffsetY(stringIndex)).toRowOffset().offset;
  const from = fromNote && at(fromNote, d);
  const to = toNote && at(toNote, -d);
  const start = from ?? new Offset(row.signatureRight ?? 0.75 * fontSize - d, to?.dy ?? 0);
  const end = to ?? new Offset(rowEndX(row, fontSize), from?.dy ?? 0);
  return [start, end];
}

/**
 * Places a technique text ("H", "P", "sl.") above the staff midway between the two notes (or the first
 * note and the row's right edge), over string `line`, clear of the row, and lifts both notes' limits past
 * it. Returns its anchor relative to the first note.
 */
export function placeTabTechniqueText(
  mark: Modifier & { textAnchor: NoteOffset | undefined },
  fromNote: TabNote,
  toNote: TabNote | undefined,
  rowRight: number,
  line: number,
): NoteOffset {
  const fromX = fromNote.getNoteOffset(0, 0).toRowOffset().dx;
  const toX = toNote === undefined ? rowRight : toNote.getNoteOffset(0, 0).toRowOffset().dx;
  const y = fromNote.stringIndexToOffsetY(line) - mark.fontCfg.fontSize / 16;
  const start = fromNote.getNoteOffset((toX - fromX) / 2, y);
  mark.textAnchor = start;
  const placed = start.translate(0, mark.autoPlaceAndComputeDistY(Position.above, mark.gap));
  mark.textAnchor = placed;
  const top = placed.dy - mark.height / 2;
  fromNote.updateModifierTop(top);
  toNote?.updateModifierTop(top);
  return placed;
}

/** The placed text's box in row coordinates; an empty box while it is not placed. */
export function tabTechniqueTextRect(mark: Modifier & { textAnchor: NoteOffset | undefined }): Rect {
  const rect = mark.symbol?.rect;
  if (mark.textAnchor === undefined || rect === undefined) return Rect.zero;
  return rect.shift(mark.textAnchor.toRowOffset().offset);
}
