/*
 * Measures a part's name as one line of text and paints it against the right edge of its rect. The
 * constructor measures at once, so the natural width is known before any layout. The text painter
 * made by that measuring is kept and used again for drawing.
 */
import { Offset, TextPainter, TextStyle } from 'nimbra/core';
import { TouchPriority } from '../base_view/base_view';
import { staffRectInRow } from '../base_view/row_rect';
import type { MeasureCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { ComponentRect } from '../mixin/component_rect';
import { MeasureOffset } from '../offset';
import { StaffRect } from '../rect';
import { Shape } from '../shape';

const BLACK = 0xff000000;

/** A part's name left of its staves in a row's first column, right-aligned to one margin before them. */
export class ScorePartName extends ComponentRect<MeasureOffset> {
  override get touchPriority(): TouchPriority {
    return TouchPriority.partName;
  }

  #painter: TextPainter | undefined;

  constructor(
    readonly text: string,
    readonly partIndex: number,
    readonly fontCfg: FontConfig,
  ) {
    super(new MeasureOffset());
    this.measure();
  }

  get _textStyle(): TextStyle {
    return new TextStyle({
      color: BLACK,
      fontSize: this.fontCfg.fontSize / 2,
      fontWeight: 400,
      fontFamily: 'NotoSansSC',
    });
  }

  /** One line without width limit; an empty text has the zero size. */
  get _boundingTextSize(): { width: number; height: number } {
    // No painter is made for an empty text, which is why `draw` can find none and return.
    if (this.text === '') return { width: 0, height: 0 };
    this.#painter ??= new TextPainter({ text: this.text, style: this._textStyle });
    this.#painter.layout();
    return { width: this.#painter.width, height: this.#painter.height };
  }

  measure(): void {
    const { width, height } = this._boundingTextSize;
    // The rect is centred on the anchor vertically. Measuring again sets the right edge back to
    // the text's own width, so a wider edge given from outside is lost.
    this.updateRect({ left: 0, top: -height / 2, right: width, bottom: height / 2 });
  }

  override draw(canvas: MeasureCanvas): void {
    super.draw(canvas);
    const painter = this.#painter;
    if (painter === undefined) return;
    // Right-aligns the text when the rect is wider than it: with a right edge of 100 and a text 60
    // wide, painting starts 40 after the anchor.
    const x = this.anchor.dx + (this.right - painter.width);
    const y = this.anchor.dy - (this.bottom - this.top) / 2;
    painter.paint(canvas.canvas, new Offset(x, y));
  }

  /** The whole part-name area from its left edge answers a touch. */
  override get autoPlaceShape(): Shape {
    const rect = new StaffRect(this.anchor, 0, this.top, this.right, this.bottom);
    return Shape.fromRect(staffRectInRow(rect), this);
  }

  override get autoPlacePartIndex(): number {
    return this.partIndex;
  }
}
