import { currentBrowserPage } from 'nimbra';
import { type Canvas, ContextCanvas, type Listenable, Size } from 'nimbra/core';
import { type CSSProperties, type Ref, useEffect, useRef } from 'react';

export interface PaintedCanvasProps {
  readonly width: number;
  readonly height: number;
  readonly paint: (canvas: Canvas, size: Size) => void;
  /** Paints again on each notification. */
  readonly repaint?: Listenable;
  readonly style?: CSSProperties;
  readonly canvasRef?: Ref<HTMLCanvasElement>;
}

/** A canvas element of a logical size, painted at the screen's pixel ratio; its own repaint boundary. */
export function PaintedCanvas(props: PaintedCanvasProps) {
  const element = useRef<HTMLCanvasElement | null>(null);
  const { width, height, paint, repaint } = props;
  useEffect(() => {
    const canvas = element.current;
    const context = canvas?.getContext('2d');
    if (canvas === null || canvas === undefined || context === null || context === undefined) return;
    const ratio = currentBrowserPage().document()?.defaultView?.devicePixelRatio ?? 1;
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    const draw = () => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      paint(new ContextCanvas(context), new Size(width, height));
    };
    draw();
    repaint?.addListener(draw);
    return () => repaint?.removeListener(draw);
  }, [width, height, paint, repaint]);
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
