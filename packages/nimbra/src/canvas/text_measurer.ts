import type { TextStyle } from './text_style';

/** What laying out one line of text needs from a font engine. */
export interface LineMetrics {
  readonly width: number;
  /** The font's ascent above the alphabetic baseline (its font bounding box, not the glyphs' ink). */
  readonly ascent: number;
  readonly descent: number;
}

/** Measures single lines of text in a style; every `TextPainter` lays out through one. */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): LineMetrics;
}

/** The part of a 2D context that measuring needs. */
export interface MeasuringContext {
  font: string;
  letterSpacing: string;
  measureText(text: string): {
    readonly width: number;
    readonly fontBoundingBoxAscent: number;
    readonly fontBoundingBoxDescent: number;
  };
}

/** Measures with a real 2D context: the browser's or one from the Node canvas. */
export class ContextTextMeasurer implements TextMeasurer {
  constructor(private readonly context: MeasuringContext) {}

  measure(text: string, style: TextStyle): LineMetrics {
    this.context.font = style.toCssFont();
    this.context.letterSpacing = `${style.letterSpacing}px`;
    const m = this.context.measureText(text);
    return { width: m.width, ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
  }
}

/**
 * A font-free measurer for tests: every character advances `advance` × fontSize plus the letter
 * spacing; ascent and descent are fixed fractions of the font size.
 */
export class FixedTextMeasurer implements TextMeasurer {
  constructor(
    private readonly advance = 0.5,
    private readonly ascentRatio = 0.8,
    private readonly descentRatio = 0.2,
  ) {}

  measure(text: string, style: TextStyle): LineMetrics {
    const count = [...text].length;
    return {
      width: count * (this.advance * style.fontSize + style.letterSpacing),
      ascent: this.ascentRatio * style.fontSize,
      descent: this.descentRatio * style.fontSize,
    };
  }
}

let installed: TextMeasurer | undefined;

/** Replaces the measurer that painters use when they are given none; `undefined` restores the default. */
export function setDefaultTextMeasurer(measurer: TextMeasurer | undefined): void {
  installed = measurer;
}

/**
 * The measurer painters use by default. In a browser page or worker it is made on first use from an
 * OffscreenCanvas or a detached canvas element; Node has no canvas of its own, so there it must be
 * installed first (`useNodeCanvas` from 'nimbra/node').
 */
export function defaultTextMeasurer(): TextMeasurer {
  if (installed === undefined) installed = browserMeasurer();
  return installed;
}

function browserMeasurer(): TextMeasurer {
  const context =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(1, 1).getContext('2d')
      : typeof document !== 'undefined'
        ? document.createElement('canvas').getContext('2d')
        : null;
  if (context === null) {
    throw new Error(
      "No text measurer: no 2D canvas here; in Node call useNodeCanvas() from 'nimbra/node' first",
    );
  }
  return new ContextTextMeasurer(context);
}
