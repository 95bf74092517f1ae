/*
 * Wraps a footer painter in a canvas of the given size, handing it over as a memoized paint
 * callback.
 */
import type { Canvas, Size } from 'nimbra/core';
import { useMemo } from 'react';
import type { ViewConfig } from '../config/view_config';
import { type PageFooterInfo, PageFootPainter } from './footer_painter';
import { PaintedCanvas } from './painted_canvas';

export interface PageFooterWidgetProps {
  /**
   * When undefined, the painter draws no text, yet the canvas still takes up its size.
   */
  readonly info: PageFooterInfo | undefined;
  readonly size: Size;
  readonly viewConfig: ViewConfig;
}

/** The page number under a page's rows. */
export function PageFooterWidget({ info, size, viewConfig }: PageFooterWidgetProps) {
  // Dependencies compare by identity, so a new Size with equal measurements still yields a new
  // callback.
  const paint = useMemo(() => {
    const painter = new PageFootPainter(info, size, viewConfig);
    return (canvas: Canvas, painted: Size) => painter.paint(canvas, painted);
  }, [info, size, viewConfig]);
  return <PaintedCanvas width={size.width} height={size.height} paint={paint} />;
}
