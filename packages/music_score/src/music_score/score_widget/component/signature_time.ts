/*
 * Shows a time signature as one symbol that is looked up on measuring and kept for drawing, so a
 * draw before the first measuring paints no symbol.
 */
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { TimeSignatureModel } from '../../score_model/time_signature_model';
import { TouchPriority } from '../base_view/base_view';
import type { MeasuredSymbol, StaffCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { SignatureElement } from './signature_element';
import type { SymbolFactory } from './symbol_factory';

/** The beats over the beat type, centred on the staff's middle line. */
export class TimeSignature extends SignatureElement {
  override get touchPriority(): TouchPriority {
    return TouchPriority.time;
  }

  glyph: MeasuredSymbol | undefined;

  constructor(
    staffEntity: StaffInfoEntity,
    readonly model: TimeSignatureModel,
    partIndex: number,
    scoreStaffIndex: number,
    fontCfg: FontConfig,
    readonly symbols: SymbolFactory,
  ) {
    super(staffEntity, partIndex, scoreStaffIndex, fontCfg);
  }

  measure(): void {
    this.glyph = this.symbols.getTimeSymbol(this.model.data, this.fontCfg);
    // The height is one fontSize whatever the glyph, while the width follows the glyph plus a
    // tenth of fontSize as trailing space.
    const half = this.fontCfg.fontSize / 2;
    this.updateRect({
      left: 0,
      top: -half,
      right: this.glyph.rect.width + this.fontCfg.fontSize * 0.1,
      bottom: half,
    });
  }

  override draw(canvas: StaffCanvas): void {
    super.draw(canvas);
    const glyph = this.glyph;
    if (glyph === undefined) return;
    // The drop below the middle line comes from the glyph's own height, not from the rectangle's
    // half fontSize, so the two may differ.
    canvas.drawSymbol(glyph, this.staffPoint(0, glyph.rect.height / 2));
  }
}
