/*
 * Draws all the lines of a staff as a single symbol, scaled sideways to the width wanted. The
 * symbol is fetched on construction and fixes the height; measuring gives the rectangle the
 * symbol's natural width, and a right edge set later is turned into a horizontal scale when
 * drawing.
 */
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import { TouchPriority } from '../base_view/base_view';
import { noteRectInRow } from '../base_view/row_rect';
import type { MeasuredSymbol, StaffCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { ComponentRect } from '../mixin/component_rect';
import { StaffOffset } from '../offset';
import { NoteRect } from '../rect';
import { Shape } from '../shape';
import type { SymbolFactory } from './symbol_factory';

/** A staff's lines, stretched from the staff's left end to its right end around its middle line. */
export class StaffLine extends ComponentRect<StaffOffset> {
  override get touchPriority(): TouchPriority {
    return TouchPriority.staffLine;
  }

  readonly _staffLineSymbol: MeasuredSymbol;

  constructor(
    readonly staffEntity: StaffInfoEntity,
    readonly partIndex: number,
    readonly scoreStaffIndex: number,
    readonly fontCfg: FontConfig,
    symbols: SymbolFactory,
  ) {
    super(new StaffOffset());
    this._staffLineSymbol = symbols.getStaffLine(fontCfg, staffEntity);
  }

  /**
   * Comes from the symbol alone, so it can be read before measuring.
   */
  get staffHeight(): number {
    return this._staffLineSymbol.rect.height;
  }

  get halfStaffHeight(): number {
    return this.staffHeight / 2;
  }

  /** The staff sets the right edge to its own width afterwards. */
  measure(): void {
    const half = this.halfStaffHeight;
    // Measuring again drops a stretched right edge back to the symbol's natural width, so the
    // staff's width has to be set after it.
    this.updateRect({ left: 0, top: -half, right: this._staffLineSymbol.rect.width, bottom: half });
  }

  override draw(canvas: StaffCanvas): void {
    super.draw(canvas);
    const glyph = this._staffLineSymbol;
    const point = new StaffOffset(this.anchor.dx, this.anchor.dy + this.halfStaffHeight, this.anchor.parent);
    // Only x is scaled, which keeps the line spacing: a symbol 100 wide in a rectangle 300 wide is
    // drawn with scaleX 3.
    canvas.drawSymbol(glyph, point, undefined, { scaleX: this.width / glyph.rect.width, scaleY: 1 });
  }

  override get autoPlaceShape(): Shape {
    return Shape.fromRect(
      noteRectInRow(new NoteRect(this.anchor, this.left, this.top, this.right, this.bottom)),
      this,
    );
  }

  override get autoPlacePartIndex(): number {
    return this.partIndex;
  }

  override get autoPlaceScoreStaffIndex(): number {
    return this.scoreStaffIndex;
  }
}
