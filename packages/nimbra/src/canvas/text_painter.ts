import type { Canvas } from './canvas';
import type { Offset } from './offset';
import { Size } from './offset';
import { Paragraph } from './paragraph';
import type { TextMeasurer } from './text_measurer';
import { defaultTextMeasurer } from './text_measurer';
import { TextStyle } from './text_style';

export enum TextBaseline {
  alphabetic,
  ideographic,
}

export interface TextPainterOptions {
  text?: string;
  style?: TextStyle;
  /** The font engine to measure with; the default measurer when absent. */
  measurer?: TextMeasurer;
}

/**
 * Lays out a text in one style without a width limit (lines break only at "\n") and paints it with its
 * top-left corner at an offset. The box is as wide as the longest line and each line as tall as the
 * font's ascent plus descent, or fontSize × `height` shared out in the same ratio. Changing the text
 * or style discards the layout; reading sizes before `layout` throws.
 */
export class TextPainter {
  private _text: string;
  private _style: TextStyle;
  private readonly measurer: TextMeasurer | undefined;
  private laidOut: Paragraph | undefined;

  constructor(options: TextPainterOptions = {}) {
    this._text = options.text ?? '';
    this._style = options.style ?? new TextStyle();
    this.measurer = options.measurer;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this._text = value;
    this.laidOut = undefined;
  }

  get style(): TextStyle {
    return this._style;
  }

  set style(value: TextStyle) {
    this._style = value;
    this.laidOut = undefined;
  }

  layout(): void {
    const measurer = this.measurer ?? defaultTextMeasurer();
    const style = this._style;
    const lines = this._text.split('\n').map((text) => {
      const m = measurer.measure(text, style);
      return { text, width: m.width, ascent: m.ascent, descent: m.descent };
    });
    const ascent = Math.max(...lines.map((l) => l.ascent));
    const descent = Math.max(...lines.map((l) => l.descent));
    const natural = ascent + descent;
    const lineHeight = style.height === undefined ? natural : style.height * style.fontSize;
    const baseline = natural > 0 ? (ascent * lineHeight) / natural : 0;
    this.laidOut = new Paragraph(
      this._text,
      style,
      lines.map(({ text, width }) => ({ text, width })),
      lineHeight,
      baseline,
    );
  }

  get paragraph(): Paragraph {
    if (this.laidOut === undefined) throw new Error('TextPainter: call layout() before reading the layout');
    return this.laidOut;
  }

  get width(): number {
    return this.paragraph.width;
  }

  get height(): number {
    return this.paragraph.height;
  }

  get size(): Size {
    return new Size(this.width, this.height);
  }

  /** Distance from the top of the box down to the first line's baseline of that kind. */
  computeDistanceToActualBaseline(baseline: TextBaseline): number {
    const p = this.paragraph;
    return baseline === TextBaseline.alphabetic ? p.ascent : p.lineHeight;
  }

  paint(canvas: Canvas, offset: Offset): void {
    canvas.drawParagraph(this.paragraph, offset);
  }
}
