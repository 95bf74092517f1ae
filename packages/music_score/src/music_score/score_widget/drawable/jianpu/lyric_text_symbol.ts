/*
 * Measures the syllable at construction and keeps its box in a column rect made with the row
 * offset, which `rect` then reads through. One painter serves both measuring and drawing, so the
 * text is laid out again with its colour before it is painted.
 */
import { type Canvas, FontFamilies, Offset, Rect, TextPainter, TextStyle } from 'nimbra/core';
import type { FontConfig } from '../../config/font';
import type { RowOffset } from '../../offset';
import { ColumnRect } from '../../rect';
import { ScoreSymbol } from '../symbol';
import { TextFamily } from '../text_symbol';

const BLACK = 0xff000000;

/** One lyric syllable on its own painter; a "+" joins words with a blank. */
export class LyricTextSymbol extends ScoreSymbol {
  readonly text: string;
  readonly columnRectRect: ColumnRect;
  readonly #painter = new TextPainter();

  constructor(
    text: string,
    fontCfg: FontConfig,
    rowOffset: RowOffset,
    readonly lineHeight: number,
  ) {
    super(fontCfg);
    this.text = text.replaceAll('+', ' ');
    // The text must be set before this call, which reads it, and the painter's width and height
    // are read only after its layout.
    const p = this.#layout();
    this.columnRectRect = new ColumnRect(rowOffset, 0, -p.height / 2, p.width, p.height / 2);
  }

  static textStyle(fontCfg: FontConfig, textColor?: number): TextStyle {
    return new TextStyle({
      color: textColor,
      fontSize: fontCfg.lyricFontSize,
      fontWeight: 400,
      fontFamily: TextFamily.openSans,
      fontFamilyFallback: FontFamilies.textFallback,
    });
  }

  override get rect(): Rect {
    return this.columnRectRect.rect;
  }

  override get height(): number {
    const r = this.rect;
    return r.equals(Rect.zero) ? 0 : r.height;
  }

  #layout(color?: number): TextPainter {
    const p = this.#painter;
    p.text = this.text;
    p.style = LyricTextSymbol.textStyle(this.fontCfg, color);
    p.layout();
    return p;
  }

  override onDraw(canvas: Canvas): void {
    const p = this.#layout(BLACK);
    const r = this.rect;
    // Half the difference between line height and text height is added to the box's middle: a
    // middle of 0, a line of 20 and a text of 16 give 2.
    p.paint(canvas, new Offset(r.left, (r.top + r.bottom) / 2 + (this.lineHeight - p.height) / 2));
  }
}
