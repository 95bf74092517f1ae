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
  /** Told when faces were added or loaded, for a measurer that keeps what it measured. */
  fontsChanged?(): void;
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

/** Lines kept measured; past this many the oldest half is dropped. */
const MEASURED_LINES = 20_000;

/**
 * Measures with a real 2D context: the browser's or one from the Node canvas. A score measures the same
 * few texts (lyric syllables, numbers, marks) thousands of times, so each line is measured once per font
 * and kept until the fonts change (`fontsChanged`).
 */
export class ContextTextMeasurer implements TextMeasurer {
  readonly #measured = new Map<string, LineMetrics>();

  constructor(private readonly context: MeasuringContext) {}

  measure(text: string, style: TextStyle): LineMetrics {
    const font = style.toCssFont();
    const spacing = `${style.letterSpacing}px`;
    const key = `${font}\u0000${spacing}\u0000${text}`;
    const kept = this.#measured.get(key);
    if (kept !== undefined) return kept;
    this.context.font = font;
    this.context.letterSpacing = spacing;
    const m = this.context.measureText(text);
    const metrics = { width: m.width, ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
    if (this.#measured.size >= MEASURED_LINES) this.#dropOldest();
    this.#measured.set(key, metrics);
    return metrics;
  }

  /** A face was added or finished loading: what was measured with a stand-in face is measured again. */
  fontsChanged(): void {
    this.#measured.clear();
  }

  #dropOldest(): void {
    let drop = this.#measured.size / 2;
    for (const key of this.#measured.keys()) {
      if (drop-- <= 0) break;
      this.#measured.delete(key);
    }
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

/** Tells the default measurer that faces were added, so that lines measured before are measured again. */
export function defaultTextMeasurerFontsChanged(): void {
  installed?.fontsChanged?.();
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
  const measurer = new ContextTextMeasurer(context);
  const fonts =
    typeof document !== 'undefined' ? document.fonts : (globalThis as { fonts?: FontFaceSet }).fonts;
  fonts?.addEventListener('loadingdone', () => measurer.fontsChanged());
  return measurer;
}
