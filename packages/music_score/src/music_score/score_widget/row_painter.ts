import type { Canvas, Listenable, Size } from 'nimbra/core';
import { RowCanvas } from './canvas';
import { type ManagedRow, ScoreDrawManager } from './score_draw_manager';

/**
 * A painter of one row on one layer for the host's canvas element: the host repaints when `repaint`
 * notifies, and when a new painter replaces an old one for which `shouldRepaint` holds.
 */
export abstract class BaseRowPainter {
  constructor(
    readonly row: ManagedRow,
    readonly repaint: Listenable,
  ) {}

  abstract paint(canvas: Canvas, size: Size): void;

  /** A row replaced by an equal row of the same width keeps what was painted. */
  shouldRepaint(old: BaseRowPainter): boolean {
    return !(old.row.equals(this.row) && old.row.width === this.row.width);
  }
}

/** The score layer: the row's components and marks. */
export class RowPainter extends BaseRowPainter {
  constructor(row: ManagedRow) {
    super(row, ScoreDrawManager.get(row.uniqueScoreId).getScoreRowRepaint(row.index));
  }

  paint(canvas: Canvas, _size: Size): void {
    this.row.draw(new RowCanvas(canvas, this.row.anchor));
  }
}

/** The markup layer: the overlays registered for the row's score. */
export class RowMarkupPainter extends BaseRowPainter {
  constructor(row: ManagedRow) {
    super(row, ScoreDrawManager.get(row.uniqueScoreId).getMarkupRowRepaint(row.index));
  }

  paint(canvas: Canvas, _size: Size): void {
    ScoreDrawManager.get(this.row.uniqueScoreId).drawMarkup(canvas, this.row);
  }
}
