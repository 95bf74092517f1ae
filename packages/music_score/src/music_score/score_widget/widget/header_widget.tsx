import { type Canvas, Offset, type Size } from 'nimbra/core';
import { type MouseEvent, useMemo } from 'react';
import type { ViewConfig } from '../config/view_config';
import { type HeaderTapReceiver, PageHeaderPainter, PageHeaderTaps } from './header_painter';
import type { PageHeaderInfo } from './normal_score_view/normal_score_view';
import { PaintedCanvas } from './painted_canvas';

export interface PageHeaderWidgetProps {
  readonly info: PageHeaderInfo | undefined;
  readonly size: Size;
  readonly tapImp: HeaderTapReceiver;
  /** True in the page view, which hands header taps to `onTap` too. */
  readonly forwardTap: boolean;
  readonly onTap?: (local: Offset) => void;
  readonly viewConfig: ViewConfig;
}

/** The title block: its texts painted, and taps on them; a header tap reaches no enclosing detector. */
export function PageHeaderWidget(props: PageHeaderWidgetProps) {
  const { info, size, tapImp, forwardTap, onTap, viewConfig } = props;
  const taps = useMemo(() => new PageHeaderTaps(tapImp, forwardTap, onTap), [tapImp, forwardTap, onTap]);
  const paint = useMemo(() => {
    const painter = new PageHeaderPainter(info, size, viewConfig, taps.storeRect);
    return (canvas: Canvas, painted: Size) => painter.paint(canvas, painted);
  }, [info, size, viewConfig, taps]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const box = event.currentTarget.getBoundingClientRect();
    taps.tapUp(new Offset(event.clientX - box.left, event.clientY - box.top));
  };
  if (size.height <= 0) return <div style={{ width: size.width, height: 0 }} />;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the texts are painted, so the box takes the taps
    // biome-ignore lint/a11y/useKeyWithClickEvents: the score view has no keyboard focus
    <div data-testid="page-header" onClick={onClick} style={{ width: size.width, height: size.height }}>
      <PaintedCanvas width={size.width} height={size.height} paint={paint} />
    </div>
  );
}
