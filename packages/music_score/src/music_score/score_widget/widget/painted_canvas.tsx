import { currentBrowserPage } from 'nimbra';
import { type Canvas, ContextCanvas, type Listenable, Size } from 'nimbra/core';
import { type CSSProperties, type Ref, useLayoutEffect, useRef } from 'react';
import type { PaintScheduler } from './paint_scheduler';

export interface PaintedCanvasProps {
  readonly width: number;
  readonly height: number;
  readonly paint: (canvas: Canvas, size: Size) => void;
  /** Paints again on each notification. */
  readonly repaint?: Listenable;
  readonly style?: CSSProperties;
  readonly canvasRef?: Ref<HTMLCanvasElement>;
  /** Paints in its idle time while `onScreen` is false; without one, or on screen, paints at once. */
  readonly scheduler?: PaintScheduler;
  readonly onScreen?: boolean;
}

/** A canvas element of a logical size, painted at the screen's pixel ratio; its own repaint boundary. */
export function PaintedCanvas(props: PaintedCanvasProps) {
  const element = useRef<HTMLCanvasElement | null>(null);
  const { width, height, paint, repaint, scheduler, onScreen = true } = props;
  /** The first paint while it waits for the scheduler. */
  const pending = useRef<(() => void) | undefined>(undefined);
  const shown = useRef(onScreen);
  shown.current = onScreen;
  useLayoutEffect(() => {
    const canvas = element.current;
    const context = canvas?.getContext('2d');
    if (canvas === null || canvas === undefined || context === null || context === undefined) return;
    const ratio = currentBrowserPage().document()?.defaultView?.devicePixelRatio ?? 1;
    // Assigning a size, even the one it has, drops the pixels and their memory; `draw` clears anyway.
    const pixelWidth = Math.ceil(width * ratio);
    const pixelHeight = Math.ceil(height * ratio);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const draw = () => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paint(new ContextCanvas(context), new Size(width, height));
    };
    let withdraw: (() => void) | undefined;
    if (scheduler === undefined || shown.current) draw();
    else {
      const first = () => {
        pending.current = undefined;
        draw();
      };
      pending.current = first;
      withdraw = scheduler.schedule(first);
    }
    repaint?.addListener(draw);
    return () => {
      withdraw?.();
      pending.current = undefined;
      repaint?.removeListener(draw);
    };
  }, [width, height, paint, repaint, scheduler]);
  // Coming on screen before its turn: painted now, before the frame shows it.
  useLayoutEffect(() => {
    const first = pending.current;
    if (onScreen && first !== undefined) scheduler?.runNow(first);
  }, [onScreen, scheduler]);
  const { canvasRef } = props;
  return (
    <canvas
      ref={(node) => {
        element.current = node;
        if (typeof canvasRef === 'function') canvasRef(node);
        else if (canvasRef) canvasRef.current = node;
      }}
      style={{ width, height, display: 'block', ...props.style }}
    />
  );
}
