import { ClefType } from '../../base_music_theory/clef';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { ClefSignatureModel } from '../../score_model/clef_signature_model';
import { TouchPriority } from '../base_view/base_view';
import type { StaffCanvas } from '../canvas';
import type { FontConfig } from '../config/font';
import { lineY, SignatureElement } from './signature_element';
import type { ClefGlyph, SymbolFactory } from './symbol_factory';

const STAFF_CLEFS = new Set([ClefType.treble, ClefType.bass, ClefType.alto, ClefType.alto4]);

/** A five-line or numbered staff shows only the staff clefs; any other type reads as treble. */
function shownClefType(staff: StaffInfoEntity, type: ClefType): ClefType {
  const s = staff.scoreType;
  const own = s === ScoreType.tab4 || s === ScoreType.tab6 || s === ScoreType.percussion;
  return own || STAFF_CLEFS.has(type) ? type : ClefType.treble;
}

/** A clef at a row start (full size) or a smaller clef change inside a measure. */
export class ClefSignature extends SignatureElement {
  override get touchPriority(): TouchPriority {
    return TouchPriority.clef;
  }

  readonly clefType: ClefType;
  readonly glyph: ClefGlyph | undefined;

  constructor(
    staffEntity: StaffInfoEntity,
    readonly model: ClefSignatureModel,
    readonly fullSize: boolean,
    partIndex: number,
    scoreStaffIndex: number,
    fontCfg: FontConfig,
    symbols: SymbolFactory,
  ) {
    super(staffEntity, partIndex, scoreStaffIndex, fontCfg);
    this.clefType = shownClefType(staffEntity, model.data.clef);
    this.glyph = symbols.getClef(this.clefType, fontCfg);
  }

  /** The staff the clef was written for; 0 when it names none. */
  get staffId(): number {
    return this.model.staffId;
  }

  get #scale(): number {
    return this.fullSize ? 1.0 : 0.7;
  }

  measure(): void {
    const glyph = this.glyph;
    const width = (glyph?.rect.width ?? 0) + this.fontCfg.fontSize * 0.1;
    const h = glyph?.rect.height ?? 0;
    const s = this.#scale;
    this.updateRect({ left: 0, top: (-h * s) / 2, right: width * s, bottom: (h * s) / 2 });
  }

  /** The glyph's reference point sits on its line; a clef without one is centred on the staff. */
  override draw(canvas: StaffCanvas): void {
    super.draw(canvas);
    const glyph = this.glyph;
    if (glyph === undefined) return;
    const middle = this.staffEntity.baseLine;
    const y = lineY(this.staffEntity, this.fontCfg, glyph.line ?? middle);
    const s = this.#scale;
    canvas.drawSymbol(glyph, this.staffPoint(0, y), undefined, { scaleX: s, scaleY: s });
  }
}

export const ClefSignatureListExt = {
  /** The first clef of the list standing at the tick in its measure. */
  fistSignature(clefs: readonly ClefSignature[], position: number): ClefSignature | undefined {
    return clefs.find((clef) => clef.model.data.relativeDuration === position);
  },
};
