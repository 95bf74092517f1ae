import { memo, type ReactNode, useMemo } from 'react';
import type { ScoreRow } from '../component/row';
import { RowMarkupPainter, RowPainter } from '../row_painter';
import { coverViewPlaces } from './cover_views';
import type { PaintScheduler } from './paint_scheduler';
import { PaintedCanvas } from './painted_canvas';

export interface RowWidgetProps {
  readonly row: ScoreRow;
  /** Views laid over whole columns, by the column's measure id. */
  readonly coverRowWidgets?: ReadonlyMap<number, ReactNode>;
  /** Receives the score layer's element, by which taps find the row on screen. */
  readonly scoreLayerRef?: (element: HTMLCanvasElement | null) => void;
  /** Paints the layers in its idle time while the row is not on screen. */
  readonly scheduler?: PaintScheduler;
  readonly onScreen?: boolean;
}

/**
 * One row below its row spacing, in two layers painted apart: the notation, repainted only on its own
 * notifier, and the overlays above it on theirs.
 */
export const RowWidget = memo(function RowWidget({
  row,
  coverRowWidgets,
  scoreLayerRef,
  scheduler,
  onScreen,
}: RowWidgetProps) {
  const spacing = row.viewConfig.pageCfg.rowSpacing;
  const width = row.right;
  const height = row.bottom;
  const score = useMemo(() => new RowPainter(row), [row]);
  const markup = useMemo(() => new RowMarkupPainter(row), [row]);
  const scorePaint = useMemo(() => score.paint.bind(score), [score]);
  const markupPaint = useMemo(() => markup.paint.bind(markup), [markup]);
  const covers = useMemo(
    () => (coverRowWidgets === undefined ? [] : coverViewPlaces(row, (id) => coverRowWidgets.has(id))),
    [row, coverRowWidgets],
  );
  return (
    <div style={{ position: 'relative', paddingTop: spacing, width, height }}>
      <PaintedCanvas
        width={width}
        height={height}
        paint={scorePaint}
        repaint={score.repaint}
        canvasRef={scoreLayerRef}
        scheduler={scheduler}
        onScreen={onScreen}
      />
      <PaintedCanvas
        width={width}
        height={height}
        paint={markupPaint}
        repaint={markup.repaint}
        scheduler={scheduler}
        onScreen={onScreen}
        style={{ position: 'absolute', left: 0, top: spacing, pointerEvents: 'none' }}
      />
      {covers.map(({ measureId, left, top }) => (
        <div key={measureId} style={{ position: 'absolute', left, top }}>
          {coverRowWidgets?.get(measureId)}
        </div>
      ))}
    </div>
  );
});
