import { type Canvas, type Glyph, Offset, Paint, PaintingStyle, Rect } from 'nimbra/core';
import type { FontConfig } from '../config/font';
import { type GlyphTextSize, glyphTextSize } from './glyph_metrics';
import type { GlyphRecord } from './glyph_record';
import { GlyphTable } from './glyph_table';
import { ScoreSymbol } from './symbol';

const glyphPaint = new Paint({ style: PaintingStyle.fill });

/**
 * One glyph of the music font, sized from the glyph table at `fontSize` (the font configuration's size
 * when absent). A name missing from the table gives an empty symbol: no code, `Rect.zero`, draws nothing.
 */
export class MusicSymbol extends ScoreSymbol implements Glyph {
  readonly record: GlyphRecord | undefined;
  readonly code: string;
  readonly fontSize: number | undefined;
  #textSize: GlyphTextSize | undefined;

  constructor(
    readonly name: string,
    fontCfg: FontConfig,
    options: { fontSize?: number } = {},
  ) {
    super(fontCfg);
    this.fontSize = options.fontSize;
    this.record = GlyphTable.get(name);
    this.code = this.record?.code ?? '';
    const r = this.record;
    if (r === undefined) return;
    const e = (v: number) => fontCfg.em2dp(v, { fontSize: this.fontSize });
    // The table's y axis points up, the canvas's down.
    this.rect = Rect.fromLTRB(e(r.bBoxSW[0]), -e(r.bBoxNE[1]), e(r.bBoxNE[0]), -e(r.bBoxSW[1]));
  }

  /** The size the glyph is drawn at. */
  get drawSize(): number {
    return this.fontSize ?? this.fontCfg.fontSize;
  }

  /** The glyph's laid-out text box in the music font, measured on first use. */
  get textSize(): GlyphTextSize {
    this.#textSize ??= glyphTextSize(this.code, this.drawSize);
    return this.#textSize;
  }

  override onDraw(canvas: Canvas, color: number, bgColor?: number): void {
    if (bgColor !== undefined) {
      canvas.drawRect(this.rect, new Paint({ color: bgColor, style: PaintingStyle.fill }));
    }
    this.drawGlyph(canvas, color, Offset.zero);
  }

  /**
   * The glyph's text box centred vertically on `at`, as a text of the music font would be painted; the
   * glyph's origin lies on the box's baseline.
   */
  protected drawGlyph(canvas: Canvas, color: number, at: Offset): void {
    if (this.code === '') return;
    const size = this.textSize;
    glyphPaint.color = color;
    canvas.drawGlyph(
      this,
      new Offset(at.dx, at.dy - size.height / 2 + size.ascent),
      this.drawSize,
      glyphPaint,
    );
  }
}
