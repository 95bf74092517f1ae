/*
 * Draws the sign that offers a new measure and reports the room it takes in the row. All its sizes
 * derive from the font size, and its anchor lies at the left end of the padding, level with the
 * circle's centre.
 */
import type { ColumnCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { Painter } from '../config/painter';
import { ComponentRect } from '../mixin/component_rect';
import { ColumnOffset } from '../offset';
import { ColumnRect } from '../rect';
import { Shape } from '../shape';

/** A plus in a circle at a column's right end that offers a new measure. */
export class AddMeasureSymbol extends ComponentRect<ColumnOffset> {
  constructor(readonly fontCfg: FontConfig) {
    super(new ColumnOffset());
    const r = this._symbolRadius;
    // With a font size of 30 the radius is 12 and the padding 10, so the box is 34 wide and
    // reaches 12 above and below the anchor.
    this.updateRect({ left: 0, top: -r, right: this._symbolLeftPadding + 2 * r, bottom: r });
  }

  get _symbolRadius(): number {
    return this.fontCfg.fontSize / 2.5;
  }

  get _symbolLeftPadding(): number {
    return this.fontCfg.fontSize / 3;
  }

  get _centerOffset(): ColumnOffset {
    const dx = this._symbolLeftPadding + this._symbolRadius;
    return new ColumnOffset(this.anchor.dx + dx, this.anchor.dy, this.anchor.parent);
  }

  override draw(canvas: ColumnCanvas): void {
    super.draw(canvas);
    const paint = Painter.ledgerLine(this.fontCfg.fontSize / 18);
    const r = this._symbolRadius;
    const c = this._centerOffset;
    const arm = r / 1.8;
    const at = (dx: number, dy: number) => new ColumnOffset(c.dx + dx, c.dy + dy, c.parent);
    canvas.drawCircle(c, paint, r);
    canvas.drawLine(at(-arm, 0), at(arm, 0), paint);
    canvas.drawLine(at(0, -arm), at(0, arm), paint);
  }

  override get autoPlaceShape(): Shape {
    // Built from the current anchor at each read, so it follows a moved symbol; the left padding
    // counts as occupied.
    const rect = new ColumnRect(
      this.anchor.parent,
      this.anchor.dx,
      this.anchor.dy + this.top,
      this.anchor.dx + this.right,
      this.anchor.dy + this.bottom,
    );
    return Shape.fromRect(rect.toRowRect().rect, this);
  }
}
