import { type Canvas, FontFamilies, Rect, TextPainter, TextStyle } from 'nimbra/core';
import type { FontConfig } from '../config/font';
import { AnchorPoint, AnchorPointExt } from './anchor_point';
import { ScoreSymbol } from './symbol';

/** The text families of the score. */
export const TextFamily = {
  /** The default face of the score's texts. */
  edwin: FontFamilies.edwin,
  /** Fret numbers, key texts, part names and Chinese texts. */
  notoSansSC: FontFamilies.notoSansSC,
  /** Lyrics. */
  openSans: FontFamilies.openSans,
  bravura: FontFamilies.bravura,
} as const;

export interface TextSymbolOptions {
  anchorPoint?: AnchorPoint;
  fontFamily?: string;
  /** Line height as a multiple of the font size; absent means the font's own. */
  fontHeight?: number;
  /** Absent means the font configuration's size. */
  fontSize?: number;
  fontWeight?: number;
}

let painter: TextPainter | undefined;

/** The one painter every text symbol lays out on: measuring and drawing happen one text at a time. */
function sharedPainter(): TextPainter {
  painter ??= new TextPainter();
  return painter;
}

/**
 * A text laid out on one line, its box placed around the origin by its anchor point. It is measured
 * once, at construction, with the real fonts; drawing lays it out again in the colour asked for.
 */
export class TextSymbol extends ScoreSymbol {
  readonly anchorPoint: AnchorPoint;
  readonly fontFamily: string;
  readonly fontHeight: number | undefined;
  readonly fontSize: number | undefined;
  readonly fontWeight: number;

  constructor(
    readonly text: string,
    fontCfg: FontConfig,
    options: TextSymbolOptions = {},
  ) {
    super(fontCfg);
    this.anchorPoint = options.anchorPoint ?? AnchorPoint.center;
    this.fontFamily = options.fontFamily ?? TextFamily.edwin;
    this.fontHeight = options.fontHeight;
    this.fontSize = options.fontSize;
    this.fontWeight = options.fontWeight ?? 400;
    const p = this.layout();
    const topLeft = AnchorPointExt.topLeft(this.anchorPoint, p.width, p.height);
    this.rect = Rect.fromLTWH(topLeft.dx, topLeft.dy, p.width, p.height);
  }

  /** The style of measuring and drawing; the colours only change the drawing. */
  textStyle(color?: number, backgroundColor?: number): TextStyle {
    const music = this.fontFamily === TextFamily.bravura;
    return new TextStyle({
      fontFamily: this.fontFamily,
      fontFamilyFallback: music ? FontFamilies.music : FontFamilies.textFallback,
      fontSize: this.fontSize ?? this.fontCfg.fontSize,
      fontWeight: this.fontWeight,
      height: this.fontHeight,
      color,
      backgroundColor,
    });
  }

  /** A text symbol that was never sized counts as one font size tall. */
  override get height(): number {
    const r = this.rect;
    return r.equals(Rect.zero) ? this.fontCfg.fontSize : r.bottom - r.top;
  }

  override onDraw(canvas: Canvas, color: number, bgColor?: number): void {
    const p = this.layout(color, bgColor);
    this.drawRect(canvas);
    p.paint(canvas, this.rect.topLeft);
  }

  /** Called after the text is laid out and before it is painted; draws nothing here. */
  protected drawRect(_canvas: Canvas): void {}

  private layout(color?: number, bgColor?: number): TextPainter {
    const p = sharedPainter();
    p.text = this.text;
    p.style = this.textStyle(color, bgColor);
    p.layout();
    return p;
  }
}
