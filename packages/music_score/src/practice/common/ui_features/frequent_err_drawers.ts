/*
 * Draws the learner's frequent errors over the score in two layers, one for pitches and one for
 * rhythm. The shared base class holds the entries' life cycle: adding, clearing or hiding them
 * marks the rows of the notes concerned and asks the score's `ScoreDrawManager` for a repaint.
 * Drawing then happens row by row through `drawMarkup`, which goes through the whole list and
 * skips entries whose notes are not found in that row or are not practised.
 */
import { type Canvas, Paint, PaintingStyle, Path } from 'nimbra/core';
import type { SymbolId } from '../../../music_score/score_expand/entity/symbol_id';
import type { BaseNote } from '../../../music_score/score_widget/component/base/base_note';
import { BaseStaveNote } from '../../../music_score/score_widget/component/stave/base_stave/base_stave_note';
import {
  type ManagedRow,
  type MarkupDrawer,
  ScoreDrawManager,
} from '../../../music_score/score_widget/score_draw_manager';
import type { UiPartSetting } from '../../practice/setting/part_settings';
import { isNoteEnableByHandType } from './color_query_impl';
import {
  fontSizeOf,
  headRectInRow,
  paintCentredLabel,
  pitchHeadRectInRow,
  scoreRowOf,
  staffSpaceOf,
} from './row_geometry';

const MARK_COLOR = 0xccff5c33;
export const FREQUENT_PITCH_LABEL = '错音';
export const FREQUENT_RHYTHM_LABEL = '节奏';

function markPaint(): Paint {
  return new Paint({ color: MARK_COLOR, style: PaintingStyle.stroke, strokeWidth: 1.5 });
}

/** What the two frequent-error layers share: visibility, part settings and the marking of their rows. */
abstract class FrequentErrMarkupDrawer<E> implements MarkupDrawer {
  visible = true;
  partSettings: ReadonlyMap<string, UiPartSetting> = new Map();
  /**
   * Made on first use and then shared by all strokes of this layer.
   */
  #paint: Paint | undefined;

  constructor(readonly uniqueScoreId: string) {}

  /**
   * Must return the live array and not a copy, because adding pushes into it and clearing sets its
   * length to 0.
   */
  protected abstract get entries(): E[];
  /** The note ids whose rows an entry marks. */
  protected abstract noteIdsOf(entry: E): number[];

  protected get paint(): Paint {
    this.#paint ??= markPaint();
    return this.#paint;
  }

  addErrNotes(entries: readonly E[]): void {
    this.entries.push(...entries);
    this.#markAndRepaint(entries);
  }

  clear(): void {
    // The rows are marked while the entries still exist; once the list is emptied, their note ids
    // would be gone and the old marks would stay on rows that nobody marked.
    this.#markAndRepaint(this.entries);
    this.entries.length = 0;
  }

  protected setVisible(visible: boolean): void {
    this.visible = visible;
    this.#markAndRepaint(this.entries);
  }

  isNoteEnableByHandType(note: BaseNote): boolean {
    return isNoteEnableByHandType(this.partSettings, note);
  }

  /**
   * Marks only the rows of the given entries, so adding a few errors leaves the rows of earlier
   * ones unmarked.
   */
  #markAndRepaint(entries: readonly E[]): void {
    const manager = ScoreDrawManager.get(this.uniqueScoreId);
    for (const entry of entries)
      for (const id of this.noteIdsOf(entry)) manager.markupRepaint.markNoteChanged(id);
    manager.repaint(true);
  }

  abstract drawMarkup(canvas: Canvas, row: ManagedRow): void;

  onTapMarkup(): boolean {
    return false;
  }
}

/** A circle around each frequently wrong pitch, "错音" under the first one. */
export class FrequentErrNoteMarkupDrawer extends FrequentErrMarkupDrawer<SymbolId> {
  readonly errNotes: SymbolId[] = [];

  protected get entries(): SymbolId[] {
    return this.errNotes;
  }

  protected noteIdsOf(entry: SymbolId): number[] {
    return [entry.noteId];
  }

  changeVisible(visible: boolean): void {
    this.setVisible(visible);
  }

  drawMarkup(canvas: Canvas, managed: ManagedRow): void {
    const row = scoreRowOf(managed);
    // The drawer belongs to one score, so rows of another score are passed over, as is everything
    // while the layer is hidden.
    if (row === undefined || row.uniqueScoreId !== this.uniqueScoreId || !this.visible) return;
    const f = fontSizeOf(row);
    this.errNotes.forEach((symbol, i) => {
      const note = row.retrieveNote(symbol.noteId);
      // The return leaves only this entry's callback, and the loop goes on with the next one. The
      // type check also covers a note that was not found.
      if (!(note instanceof BaseStaveNote) || !this.isNoteEnableByHandType(note)) return;
      const head = pitchHeadRectInRow(note, symbol.pitchIndex);
      if (head === undefined) return;
      // Half a staff space of margin keeps the circle clear of the head; its radius is half the
      // widened width.
      const rect = head.inflate(staffSpaceOf(row) / 2);
      const center = rect.center;
      const radius = rect.width / 2;
      canvas.drawCircle(center, radius, this.paint);
      // The index counts in the whole list and not in the row, so the label appears only where the
      // first entry itself is drawn.
      if (i === 0)
        paintCentredLabel(
          canvas,
          FREQUENT_PITCH_LABEL,
          { color: MARK_COLOR, fontSize: 0.4 * f },
          center.dx,
          center.dy + radius,
        );
    });
  }
}

/** A scalloped line under each note with frequent rhythm errors, "节奏" under the first one. */
export class FrequentErrRhythmMarkupDrawer extends FrequentErrMarkupDrawer<[start: number, end: number]> {
  readonly rhythmRanges: [start: number, end: number][] = [];

  protected get entries(): [number, number][] {
    return this.rhythmRanges;
  }

  /**
   * An entry is already a pair of note ids, so the rows of both its start and its end are marked.
   */
  protected noteIdsOf(entry: [number, number]): number[] {
    return entry;
  }

  changeVisiable(visible: boolean): void {
    this.setVisible(visible);
  }

  drawMarkup(canvas: Canvas, managed: ManagedRow): void {
    const row = scoreRowOf(managed);
    if (row === undefined || row.uniqueScoreId !== this.uniqueScoreId || !this.visible) return;
    const f = fontSizeOf(row);
    const grow = staffSpaceOf(row) / 2;
    this.rhythmRanges.forEach(([start, end], i) => {
      const startNote = row.retrieveNote(start);
      // A range is drawn only from the row that holds its start note.
      if (startNote === undefined || !this.isNoteEnableByHandType(startNote)) return;
      const endNote = row.retrieveLastNoteIncludeIncreaseNote(end);
      const startRect = headRectInRow(startNote).inflate(grow);
      const left = startRect.left;
      let y = startRect.bottom;
      // Until an end note is found, the line is taken to run from the start note to the row's
      // right edge. A range whose end is not in this row keeps that width and gets no label.
      let width = row.right - left;
      const endRect = endNote === undefined ? undefined : headRectInRow(endNote).inflate(grow);
      if (endNote !== undefined && endRect !== undefined) {
        width = endRect.right - left;
        // If the start note's staff id is the lower one, the line runs at the top of the end
        // note's box; otherwise, also on the same staff, at its bottom.
        y = startNote.model.staffId < endNote.model.staffId ? endRect.top : endRect.bottom;
      }
      if (width !== 0) this.#scallops(canvas, left, y, width);
      if (i === 0 && endRect !== undefined)
        paintCentredLabel(
          canvas,
          FREQUENT_RHYTHM_LABEL,
          { color: MARK_COLOR, fontSize: 0.4 * f },
          endRect.center.dx,
          endRect.bottom + 5,
        );
    });
  }

  /** Arcs of 10 (two halves of a narrow line), each dipping 10 below the line; the last part stays bare. */
  #scallops(canvas: Canvas, left: number, y: number, width: number): void {
    // A width of 47 gives four arcs of 10 and leaves 7 bare; a width of 15 gives two arcs of 7 and
    // leaves 1.
    const [s, count] = width < 20 ? [Math.trunc(width / 2), 2] : [10, Math.trunc(width / 10)];
    for (let k = 0; k < count; k++) {
      const x = left + k * s;
      const path = new Path();
      path.moveTo(x, y);
      // Only the first control point lies below the line, so the curve is deepest about a third of
      // the way along, at roughly 4.4 of the 10, and flattens out towards its end.
      path.cubicTo(x + s / 4, y + 10, x + (3 * s) / 4, y, x + s, y);
      canvas.drawPath(path, this.paint);
    }
  }
}
