import type { Canvas } from 'nimbra/core';
import type { Score } from '../../score_model/score';
import { RowCanvas } from '../canvas';
import { BaseMeasure } from '../component/base/base_measure';
import { ScoreColumn } from '../component/column';
import type { ScoreRow } from '../component/row';
import { fillRows, formatRows } from '../component/row_filling';
import { RowSkyAndGround } from '../component/row_sky_and_ground';
import { notationStaffFactory } from '../component/staff_factory';
import { ViewConfig } from '../config/view_config';
import { SymbolFactory } from '../drawable/symbol_factory';
import { rowVerticalSymbolOf } from '../modifier/row_vertical_symbol';
import { ScoreOffset } from '../offset';
import { ScoreDrawManager } from '../score_draw_manager';

/** The phone width the score view is laid out for by default. */
export const PHONE_WIDTH = 375;

/**
 * One column per shown measure position of the score (a multi-measure rest hides the measures it merges),
 * each with one measure of every part, drawn with the real glyphs.
 */
export function scoreColumns(score: Score, config: ViewConfig): ScoreColumn[] {
  const makeStaff = notationStaffFactory(SymbolFactory);
  const first = score.parts[0];
  if (first === undefined) return [];
  const columns: ScoreColumn[] = [];
  for (const [id, model] of first.measures) {
    if (model.measureContext.isHiddenByMultipleRest) continue;
    const column = new ScoreColumn(id, config, { skyAndGround: new RowSkyAndGround() }, SymbolFactory);
    for (const part of score.parts) {
      const measure = part.measures.get(id);
      if (measure === undefined) continue;
      column.addChild(new BaseMeasure(measure, column.columnContext, config, SymbolFactory, makeStaff));
    }
    columns.push(column);
  }
  return columns;
}

/** Fills and formats the rows of the whole score at the given width. */
export function layoutScoreRows(
  score: Score,
  options: { width?: number; config?: ViewConfig; uniqueScoreId?: string } = {},
): ScoreRow[] {
  const config = options.config ?? new ViewConfig();
  const rows = fillRows(scoreColumns(score, config), {
    parts: score.parts,
    uniqueScoreId: options.uniqueScoreId ?? 'render',
    viewConfig: config,
    rowWidth: options.width ?? PHONE_WIDTH,
    marks: rowVerticalSymbolOf,
  });
  formatRows(rows, config);
  return rows;
}

/**
 * How far a row's drawing reaches up and down in its own coordinates: its box, and every placed view (marks
 * stand above and below it, key texts over the staff, lyric lines under it).
 */
export function rowPictureExtent(row: ScoreRow): { top: number; bottom: number } {
  let top = row.top;
  let bottom = row.bottom;
  for (const view of row.childrenView) {
    const shape = view.autoPlaceShape;
    if (shape.elements.length === 0) continue;
    top = Math.min(top, shape.bbox.top);
    bottom = Math.max(bottom, shape.bbox.bottom);
  }
  return { top, bottom };
}

/** The room a row's own picture needs: everything it draws, with a margin around it. */
export function rowPictureSize(row: ScoreRow, margin: number): { width: number; height: number } {
  const { top, bottom } = rowPictureExtent(row);
  return {
    width: Math.ceil(row.rowWidth + 2 * margin),
    height: Math.ceil(bottom - top + 2 * margin),
  };
}

/**
 * Draws the row with the top-left corner of what it draws at (margin, margin) of the canvas; with
 * `markup`, the overlay layers of its score (cursor, practice marks) over it.
 */
export function drawRowPicture(row: ScoreRow, canvas: Canvas, margin: number, markup = false): void {
  canvas.save();
  canvas.translate(margin, margin - rowPictureExtent(row).top);
  row.draw(new RowCanvas(canvas, new ScoreOffset()));
  if (markup) ScoreDrawManager.get(row.uniqueScoreId).drawMarkup(canvas, row);
  canvas.restore();
}
