import { ScoreType } from '../../../score_entity/staff/score_type';
import type { BaseNote } from '../../component/base/base_note';
import type { FontConfig } from '../../config/font';
import { RowOffset } from '../../offset';

/** The ends and covered notes of a wave drawn over notes in one row. */
export interface WaveNotes {
  readonly fromNote: BaseNote | undefined;
  readonly toNote: BaseNote | undefined;
  /** The notes strictly between the ends. */
  readonly notes: readonly BaseNote[];
}

/** What a wave mark reads of its row. */
export interface WaveRow {
  readonly signatureRight: number | undefined;
  /** The row's right edge. */
  readonly right: number;
}

/** Where a wave lies in its row: its middle height in the notes' frame and its two end points. */
export interface WaveSpan {
  readonly offsetY: number;
  /** The first glyph's origin. */
  readonly start: RowOffset | undefined;
  readonly end: RowOffset | undefined;
}

/**
 * The notes of the start note's part and staff in the row, strictly between the two ends; an end that
 * is not in the row leaves that side open.
 */
export function notesBetween(
  candidates: readonly BaseNote[],
  fromNote: BaseNote | undefined,
  toNote: BaseNote | undefined,
): BaseNote[] {
  return candidates.filter(
    (n) =>
      (fromNote === undefined || n.tick > fromNote.tick) && (toNote === undefined || n.tick < toNote.tick),
  );
}

/**
 * Places a wave of glyphs of height `h` directly above the reach of its notes and pushes their reach up to
 * the wave's top; `minY` caps how low the middle may sit. A missing end runs from the row's signature or to
 * the row's right edge.
 */
export function placeWave(
  wave: WaveNotes,
  glyph: { readonly width: number; readonly height: number },
  fontCfg: FontConfig,
  row: WaveRow,
  minY?: number,
): WaveSpan {
  const fs = fontCfg.fontSize;
  const half = glyph.height / 2;
  const { fromNote, toNote, notes } = wave;
  const ends = [fromNote, toNote].filter((n): n is BaseNote => n !== undefined);
  let y = ends.length === 0 ? 0 : Math.min(...ends.map((n) => n._modifierTop));
  if (ends[0]?.staffEntity.scoreType === ScoreType.tab6) y -= fs / 6;
  for (const n of notes) y = Math.min(y, n._modifierTop);
  y = y - half - fs / 6;
  if (minY !== undefined) y = Math.min(y, minY);
  for (const n of [...ends, ...notes]) n.updateModifierTop(y - half);

  const left = row.signatureRight ?? fs * 0.75;
  const right = row.right - fs * 0.2;
  let start = fromNote?.getAboveOffset(y).toRowOffset();
  let end = toNote?.getAboveOffset(y).toRowOffset();
  if (start === undefined && end === undefined) {
    const first = notes[0];
    if (first === undefined) return { offsetY: y, start, end };
    const d = first.getAboveOffset(y).toRowOffset().dy;
    start = new RowOffset(left, d, first.getAboveOffset(y).toRowOffset().parent);
    end = new RowOffset(right, d, start.parent);
  } else if (start === undefined) {
    start = new RowOffset(left, end!.dy, end!.parent);
  } else if (end === undefined) {
    end = new RowOffset(right, start.dy, start.parent);
  }
  start = start.translate(-glyph.width / 2, half);
  if (toNote !== undefined) {
    const r = toNote.relativeRect;
    end = end!.translate(r.right - r.left, 0);
  }
  return { offsetY: y, start, end };
}
