import type { Canvas } from 'nimbra/core';
import { decodeScoreJson } from '../../../src/music_score/score_entity/base/index';
import { ScoreEntity } from '../../../src/music_score/score_entity/score/score_entity';
import { Score } from '../../../src/music_score/score_model/index';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  BaseMeasure,
  fillRows,
  formatRows,
  notationStaffFactory,
  RowCanvas,
  RowSkyAndGround,
  ScoreColumn,
  ScoreOffset,
  type ScoreRow,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';
import type { JsonObject } from '../../../src/music_score/value/index';

/** The phone width the score view is laid out for by default. */
export const PHONE_WIDTH = 375;

/** Reads a score file's text into the model; a broken file throws with the reader's message. */
export function scoreOfText(text: string): Score {
  const result = ScoreEntity.fromSource(decodeScoreJson(text) as JsonObject);
  if (result.error) throw new Error(`Unreadable score file: ${String(result.error)}`);
  return new Score(result.value as ScoreEntity);
}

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
  });
  formatRows(rows, config);
  return rows;
}

/** The room a row's own picture needs: its box with a margin for marks that reach past it. */
export function rowPictureSize(row: ScoreRow, margin: number): { width: number; height: number } {
  return {
    width: Math.ceil(row.rowWidth + 2 * margin),
    height: Math.ceil(row.bottom - row.top + 2 * margin),
  };
}

/** Draws the row with its top-left corner at (margin, margin) of the canvas, on white. */
export function drawRowPicture(row: ScoreRow, canvas: Canvas, margin: number): void {
  canvas.save();
  canvas.translate(margin, margin - row.top);
  row.draw(new RowCanvas(canvas, new ScoreOffset()));
  canvas.restore();
}
