import { createCanvas, type Canvas as NodeSurface } from '@napi-rs/canvas';
import { registerNodeFonts } from '../fonts/fonts_node';
import { ContextCanvas } from './context_canvas';
import { ContextTextMeasurer, setDefaultTextMeasurer, type TextMeasurer } from './text_measurer';

export type { NodeSurface };

/** A Node bitmap (`surface`, which encodes to PNG) and the `Canvas` that draws on it. */
export interface NodeCanvas {
  readonly surface: NodeSurface;
  readonly canvas: ContextCanvas;
}

export function createNodeCanvas(width: number, height: number): NodeCanvas {
  const surface = createCanvas(width, height);
  return { surface, canvas: new ContextCanvas(surface.getContext('2d')) };
}

let measurer: TextMeasurer | undefined;

/** Measures with the Node canvas, through one small context kept for the purpose. */
export function nodeTextMeasurer(): TextMeasurer {
  measurer ??= new ContextTextMeasurer(createCanvas(1, 1).getContext('2d'));
  return measurer;
}

/** Makes Node draw and measure like the browser: registers the fonts and installs the Node measurer. */
export function useNodeCanvas(): void {
  registerNodeFonts();
  setDefaultTextMeasurer(nodeTextMeasurer());
}
