import type { Canvas, Size } from 'nimbra/core';
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import type { ScoreRow } from '../component/row';
import { RowMarkupPainter, RowPainter } from '../row_painter';
import { coverViewPlaces } from './cover_views';
import type { PaintScheduler } from './paint_scheduler';
import { PaintedCanvas } from './painted_canvas';
import { RowLayerLink } from './row_layer_link';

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
/** How far the overlay canvas of a row reaches past the row, above and below, in font sizes. */
const MARKUP_REACH_ABOVE = 2;
const MARKUP_REACH_BELOW = 1;

/**
 * Where a row's overlay canvas stands around the row: overlay labels stand up to two font sizes over the
 * top staff line and one under the bottom line, past the row's box, over the neighbouring rows.
 */
export function markupReach(row: ScoreRow): { above: number; below: number } {
  const fontSize = row.viewConfig.fontCfg.fontSize;
  return { above: MARKUP_REACH_ABOVE * fontSize, below: MARKUP_REACH_BELOW * fontSize };
}

/** The overlay painter of a row on a canvas that starts `above` over the row's top. */
export function overhangingPaint(
  markup: RowMarkupPainter,
  above: number,
): (canvas: Canvas, size: Size) => void {
  return (canvas, size) => {
    canvas.save();
    canvas.translate(0, above);
    markup.paint(canvas, size);
    canvas.restore();
  };
}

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
  const reach = markupReach(row);
  const markupPaint = useMemo(() => overhangingPaint(markup, reach.above), [markup, reach.above]);
  const link = useMemo(() => RowLayerLink.ref(row), [row]);
  const layerRef = useCallback(
    (element: HTMLCanvasElement | null) => {
      link(element);
      scoreLayerRef?.(element);
    },
    [link, scoreLayerRef],
  );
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
        canvasRef={layerRef}
        scheduler={scheduler}
        onScreen={onScreen}
      />
      <PaintedCanvas
        width={width}
        height={reach.above + height + reach.below}
        paint={markupPaint}
        repaint={markup.repaint}
        scheduler={scheduler}
        onScreen={onScreen}
        style={{ position: 'absolute', left: 0, top: spacing - reach.above, pointerEvents: 'none' }}
      />
      {covers.map(({ measureId, left, top }) => (
        <div key={measureId} style={{ position: 'absolute', left, top }}>
          {coverRowWidgets?.get(measureId)}
        </div>
      ))}
    </div>
  );
});
