import { type Canvas, Offset, Paint, Rect } from 'nimbra/core';
import type { BaseNote } from '../../../music_score/score_widget/component/base/base_note';
import type { ScoreRow } from '../../../music_score/score_widget/component/row';
import {
  type ManagedRow,
  type MarkupDrawer,
  ScoreDrawManager,
} from '../../../music_score/score_widget/score_draw_manager';
import { staffBandOf } from '../../../music_score/score_widget/widget/score_controller/indicator/indicator_drawer';
import { bandSpan, fontSizeOf, labelPainter, rowFirstNote, rowLastNote, scoreRowOf } from './row_geometry';

const TRANSPARENT = 0x00000000;
const EDGE_WIDTH = 3;
export const BLOCKING_RANGE_TEXT = '错音太多了，改正后才能继续';

/** A stretch of notes by its first and last note ids. */
type RangeKey = `${number},${number}`;

function keyOf(start: number, end: number): RangeKey {
  return `${start},${end}`;
}

function idsOf(key: RangeKey): [start: number, end: number] {
  const [start, end] = key.split(',').map(Number);
  return [start!, end!];
}

/** Where a stretch meets one row: its notes there, and whether the row lies wholly inside it. */
interface RowStretch {
  readonly first: BaseNote | undefined;
  readonly last: BaseNote | undefined;
  readonly whole: boolean;
}

/** The band of a stretch in a row: its span and the height across every staff. */
function bandRect(row: ScoreRow, stretch: RowStretch): Rect {
  const { left, right } = bandSpan(row, stretch.first, stretch.last, stretch.whole);
  const { top, bottom } = staffBandOf(row);
  return Rect.fromLTRB(left, top, right, bottom);
}

/** The wait-mode blocking range: a stretch with too many wrong notes, shaded until it is played right. */
export class RangeMarkupDrawer implements MarkupDrawer {
  readonly ranges = new Map<RangeKey, boolean>();
  static readonly contentColor = 0x1af5542b;
  static readonly rangeMarkupPaint = new Paint({ color: 0x451a81e2 });

  constructor(readonly uniqueScoreId: string) {}

  addRangeColor(startNoteId: number, endNoteId: number): void {
    this.ranges.set(keyOf(startNoteId, endNoteId), true);
    ScoreDrawManager.get(this.uniqueScoreId).markAllRowChanged(true);
  }

  clear(): void {
    this.ranges.clear();
    ScoreDrawManager.get(this.uniqueScoreId).markAllRowChanged(true);
  }

  drawMarkup(canvas: Canvas, managed: ManagedRow): void {
    const row = scoreRowOf(managed);
    if (row === undefined) return;
    const paint = RangeMarkupDrawer.rangeMarkupPaint;
    for (const [key, shown] of this.ranges) {
      if (!shown) continue;
      const [start, end] = idsOf(key);
      const stretch = blockingStretch(row, start, end);
      if (stretch.first === undefined && stretch.last === undefined) continue;
      const band = bandRect(row, stretch);
      paint.color = RangeMarkupDrawer.contentColor;
      canvas.drawRect(band, paint);
      if (stretch.whole || stretch.first === undefined) continue;
      const label = labelPainter(BLOCKING_RANGE_TEXT, {
        color: 0xfff5542b,
        fontSize: fontSizeOf(row) / 2,
        fontWeight: 600,
      });
      label.paint(canvas, new Offset(band.left, band.top - fontSizeOf(row)));
    }
  }

  onTapMarkup(): boolean {
    return false;
  }
}

/** A row lies wholly inside when its first note id is above the start and its last below the end. */
function blockingStretch(row: ScoreRow, start: number, end: number): RowStretch {
  const rowFirst = rowFirstNote(row);
  const rowLast = rowLastNote(row);
  const whole = rowFirst !== undefined && rowLast !== undefined && rowFirst.id > start && rowLast.id < end;
  if (whole) return { first: rowFirst, last: rowLast, whole };
  return {
    first: row.retrieveNote(start),
    last: row.retrieveLastNoteIncludeIncreaseNote(end),
    whole,
  };
}

/** Speed grades; only their order matters to the drawing: the first is not shaded, the second blue, later ones red. */
export enum SpeedResult {
  normal,
  slow,
  fast,
}

const SPEED_COLORS: readonly { fill: number; edge: number }[] = [
  { fill: TRANSPARENT, edge: TRANSPARENT },
  { fill: 0x2665a2e2, edge: 0x8065a2e2 },
  { fill: 0x1af5542b, edge: 0x80f5542b },
];

function speedColors(grade: SpeedResult): { fill: number; edge: number } {
  return SPEED_COLORS[Math.min(grade, SPEED_COLORS.length - 1)]!;
}

/** Stretches shaded by a speed grade, with bars at their ends and an optional label. */
export class SpeedRangeMarkupDrawer implements MarkupDrawer {
  readonly speedRanges = new Map<RangeKey, [grade: SpeedResult, label: string | undefined]>();
  static readonly rangeMarkupPaint = new Paint({ color: 0x451a81e2 });

  drawMarkup(canvas: Canvas, managed: ManagedRow): void {
    const row = scoreRowOf(managed);
    if (row === undefined) return;
    const paint = SpeedRangeMarkupDrawer.rangeMarkupPaint;
    for (const [key, [grade, label]] of this.speedRanges) {
      const [start, end] = idsOf(key);
      const stretch = speedStretch(row, start, end);
      if (stretch.first === undefined && stretch.last === undefined) continue;
      const band = bandRect(row, stretch);
      const colors = speedColors(grade);
      paint.color = colors.fill;
      canvas.drawRect(band, paint);
      if (stretch.whole) continue;
      paint.color = colors.edge;
      if (stretch.first !== undefined) {
        canvas.drawRect(Rect.fromLTRB(band.left - EDGE_WIDTH, band.top, band.left, band.bottom), paint);
        if (label !== undefined) {
          const text = labelPainter(label, {
            color: 0xff000000,
            backgroundColor: colors.fill,
            fontSize: fontSizeOf(row) / 2,
          });
          text.paint(canvas, new Offset(band.left, band.bottom));
        }
      }
      if (stretch.last !== undefined)
        canvas.drawRect(Rect.fromLTRB(band.right - EDGE_WIDTH, band.top, band.right, band.bottom), paint);
    }
  }

  onTapMarkup(): boolean {
    return false;
  }
}

/**
 * The model tick of a note id, whether or not the note is laid out in the row: looked up in the whole
 * score, so a row between the stretch's first and last rows knows that it lies inside.
 */
function tickOf(row: ScoreRow, noteId: number, laidOut: BaseNote | undefined): number | undefined {
  if (laidOut !== undefined) return laidOut.tick;
  for (const part of row.parts) {
    const model = part.partContext.notes.get(noteId);
    if (model !== undefined) return model.tick;
  }
  return undefined;
}

/** A row lies wholly inside when the stretch starts before the row's first tick and ends after its last. */
function speedStretch(row: ScoreRow, start: number, end: number): RowStretch {
  const first = row.retrieveNote(start);
  const last = row.retrieveLastNoteIncludeIncreaseNote(end);
  const startTick = tickOf(row, start, first);
  const endTick = tickOf(row, end, last);
  const whole =
    startTick !== undefined &&
    endTick !== undefined &&
    startTick < row.firstTick &&
    row.lastEndTick < endTick;
  if (!whole) return { first, last, whole };
  const firstMeasure = row.firstChild.measures[0];
  const lastMeasures = row.lastChild.measures;
  const lastNotes = lastMeasures[lastMeasures.length - 1]?.allNotes ?? [];
  return { first: firstMeasure?.allNotes[0], last: lastNotes[lastNotes.length - 1], whole };
}
