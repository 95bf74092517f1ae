/*
 * Connects a chord notifier to a canvas component, taking the canvas size from the notifier's size
 * value and the drawing from its painter.
 */
import { useValueListenable } from 'nimbra';
import { useCallback, useMemo } from 'react';
import { PaintedCanvas } from '../widget/painted_canvas';
import { ChordChartPainter, type ChordNotify } from './chord_notify';

/** One painted chord diagram at exactly its laid-out size. */
export function GUChordWidget({ notify }: { readonly notify: ChordNotify }) {
  const size = useValueListenable(notify.size);
  // Memoised with the callback below, so `paint` keeps its identity until another notifier is
  // passed.
  const painter = useMemo(() => new ChordChartPainter(notify), [notify]);
  const paint = useCallback(
    (canvas: Parameters<ChordChartPainter['paint']>[0]) => painter.paint(canvas),
    [painter],
  );
  return <PaintedCanvas width={size.width} height={size.height} paint={paint} repaint={painter.repaint} />;
}
