/*
 * Draws the accidentals of a key change, or the naturals that undo the key before it. Measuring
 * settles which sign is used and on which staff lines, and keeps both for drawing, so the
 * measuring has to come first. Until then, and for a key with no lines to mark, there is no glyph
 * and nothing is drawn.
 */
import { Accidental } from '../../base_music_theory/accidental';
import type { ClefType } from '../../base_music_theory/clef';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { KeySignatureModel } from '../../score_model/key_signature_model';
import { TouchPriority } from '../base_view/base_view';
import type { MeasuredSymbol, StaffCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { lineY, SignatureElement } from './signature_element';
import type { SymbolFactory } from './symbol_factory';

/** A key's accidentals side by side, or the naturals that cancel the previous key. */
export class KeySignature extends SignatureElement {
  override get touchPriority(): TouchPriority {
    return TouchPriority.key;
  }

  glyph: MeasuredSymbol | undefined;
  lines: number[] = [];

  constructor(
    staffEntity: StaffInfoEntity,
    readonly model: KeySignatureModel,
    readonly clefType: ClefType,
    partIndex: number,
    scoreStaffIndex: number,
    fontCfg: FontConfig,
    readonly symbols: SymbolFactory,
  ) {
    super(staffEntity, partIndex, scoreStaffIndex, fontCfg);
  }

  measure(): void {
    const model = this.model;
    // Naturals need a previous key to cancel: without preKey the model's own accidental and lines
    // are used, even when the restore flag is set.
    const restore = model.showRestoreInheritedKey && model.preKey !== undefined;
    const accidental = restore ? Accidental.natural : model.accidental;
    this.lines = restore
      ? model.getAccidentalLines(this.clefType, model.preKey)
      : model.getAccidentalLines(this.clefType);
    this.glyph = this.lines.length === 0 ? undefined : this.symbols.getAccidental(accidental, this.fontCfg);
    const glyph = this.glyph;
    if (glyph === undefined) {
      this.updateRect({ left: 0, top: 0, right: 0, bottom: 0 });
      return;
    }
    // There is at least one line here, since an empty list has left above; Math.min of nothing
    // would give Infinity. Three signs 10 wide at fontSize 40 end at 3 * 10 + 4 = 34.
    const ys = this.lines.map((line) => lineY(this.staffEntity, this.fontCfg, line));
    this.updateRect({
      left: 0,
      top: Math.min(...ys) + glyph.rect.top,
      right: glyph.rect.width * this.lines.length + this.fontCfg.fontSize * 0.1,
      bottom: Math.max(...ys) + glyph.rect.bottom,
    });
  }

  override draw(canvas: StaffCanvas): void {
    super.draw(canvas);
    const glyph = this.glyph;
    if (glyph === undefined) return;
    // Signs follow one another by the bare glyph width; the extra tenth of fontSize in the
    // rectangle is trailing space only.
    let x = 0;
    for (const line of this.lines) {
      canvas.drawSymbol(glyph, this.staffPoint(x, lineY(this.staffEntity, this.fontCfg, line)), undefined, {
        scaleX: 1,
        scaleY: 1,
      });
      x += glyph.rect.width;
    }
  }
}
