import { type Canvas, Offset, Paint, Radius, Rect, RRect } from 'nimbra/core';
import type { BaseNote } from '../../../music_score/score_widget/component/base/base_note';
import {
  type ManagedRow,
  type MarkupDrawer,
  ScoreDrawManager,
} from '../../../music_score/score_widget/score_draw_manager';
import { staffBandOf } from '../../../music_score/score_widget/widget/score_controller/indicator/indicator_drawer';
import {
  fontSizeOf,
  headRectInRow,
  labelPainter,
  noteXInRow,
  scoreRowOf,
  staffSpaceOf,
} from './row_geometry';

const TRANSPARENT = 0x00000000;

/** Colour bands over note heads, one band per pitch from top to bottom. */
export class NoteColorDrawer implements MarkupDrawer {
  /** Band colours by note id, then by pitch index. */
  readonly noteColors = new Map<number, Map<number, number>>();
  static readonly noteMarkupPaint = new Paint();

  constructor(readonly uniqueScoreId: string) {}

  /** Marks the rows of every held note in both layers, then forgets the colours. */
  clear(): void {
    const manager = ScoreDrawManager.get(this.uniqueScoreId);
    for (const id of this.noteColors.keys()) manager.markNoteChanged(id, true, true);
    this.noteColors.clear();
  }

  drawMarkup(canvas: Canvas, managed: ManagedRow): void {
    const row = scoreRowOf(managed);
    if (row === undefined) return;
    const grow = staffSpaceOf(row) / 2;
    const paint = NoteColorDrawer.noteMarkupPaint;
    for (const [id, colors] of this.noteColors) {
      const note = row.retrieveNote(id);
      if (note === undefined) continue;
      const rect = headRectInRow(note).inflate(grow);
      const n = note.model.pitchList.length;
      const h = rect.height;
      for (let i = 0; i < n; i++) {
        paint.color = colors.get(i) ?? TRANSPARENT;
        canvas.drawRect(
          Rect.fromLTRB(rect.left, rect.top + (i * h) / n, rect.right, rect.top + ((i + 1) * h) / n),
          paint,
        );
      }
    }
  }

  onTapMarkup(): boolean {
    return false;
  }
}

const STUCK_RADIUS = 8;
const STUCK_GAP = 3;

/** A red badge with "卡" above each note where the learner got stuck. */
export class NoteStuckDrawer implements MarkupDrawer {
  readonly stuckNoteIds = new Set<number>();
  readonly #badgePaint = new Paint({ color: 0xfff44336 });

  clear(): void {
    this.stuckNoteIds.clear();
  }

  drawMarkup(canvas: Canvas, managed: ManagedRow): void {
    const row = scoreRowOf(managed);
    if (row === undefined) return;
    for (const id of this.stuckNoteIds) {
      const note = row.noteMap.get(id);
      if (note === undefined) continue;
      const head = headRectInRow(note);
      const cx = head.center.dx;
      const cy = head.top - STUCK_RADIUS - STUCK_GAP;
      canvas.drawCircle(new Offset(cx, cy), STUCK_RADIUS, this.#badgePaint);
      const text = labelPainter('卡', { color: 0xffffffff, fontSize: 10, fontWeight: 400 });
      const side = 2 * STUCK_RADIUS;
      text.paint(
        canvas,
        new Offset(cx - STUCK_RADIUS + (side - text.width) / 2, cy - STUCK_RADIUS + (side - text.height) / 2),
      );
    }
  }

  onTapMarkup(): boolean {
    return false;
  }
}

/** A thin bar at a tick position of its row; tick −1 shows none. */
export class TickIndicatorDrawer implements MarkupDrawer {
  tick = -1;
  static readonly playIndicatorPaint = new Paint({ color: 0x6612d388 });

  constructor(readonly uniqueScoreId: string) {}

  /** Moves the bar, marking the rows it leaves and enters. */
  updateIndicator(tick: number): void {
    if (tick === this.tick) return;
    const manager = ScoreDrawManager.get(this.uniqueScoreId);
    manager.markTickChanged(this.tick);
    manager.markTickChanged(tick);
    this.tick = tick;
  }

  drawMarkup(canvas: Canvas, managed: ManagedRow): void {
    const row = scoreRowOf(managed);
    const tick = this.tick;
    if (row === undefined || tick < row.firstTick || tick >= row.lastEndTick) return;
    const x = barX(row.allNotes, tick, {
      x0: row.firstChild.relativeRect.toRowRect().rect.left,
      t0: row.firstTick,
      x1: row.lastChild.relativeRect.toRowRect().rect.right,
      t1: row.lastEndTick,
    });
    if (x === undefined) return;
    const f = fontSizeOf(row);
    const { top, bottom } = staffBandOf(row);
    canvas.drawRRect(
      RRect.fromRectAndRadius(Rect.fromLTRB(x - f / 6, top, x, bottom), Radius.circular(f / 12)),
      TickIndicatorDrawer.playIndicatorPaint,
    );
  }

  onTapMarkup(): boolean {
    return false;
  }
}

/**
 * Where a tick lies in the row: at the note of that tick, else between the nearest notes before and after
 * it (the row's edges standing in for a missing one), in proportion to the ticks.
 */
function barX(
  notes: readonly BaseNote[],
  tick: number,
  edges: { x0: number; t0: number; x1: number; t1: number },
): number | undefined {
  let before: BaseNote | undefined;
  let after: BaseNote | undefined;
  for (const note of notes) {
    if (note.tick === tick) return noteXInRow(note);
    if (note.tick < tick && (before === undefined || note.tick > before.tick)) before = note;
    if (note.tick > tick && (after === undefined || note.tick < after.tick)) after = note;
  }
  if (before === undefined && after === undefined) return undefined;
  const x0 = before === undefined ? edges.x0 : noteXInRow(before);
  const t0 = before === undefined ? edges.t0 : before.tick;
  const x1 = after === undefined ? edges.x1 : noteXInRow(after);
  const t1 = after === undefined ? edges.t1 : after.tick;
  return x0 + ((x1 - x0) * (tick - t0)) / (t1 - t0);
}
