/*
 * Marks one note with a tenuto at the position its model carries, taking the glyph from the symbol
 * factory and leaving the stacking beside other marks to the base class.
 */
import { ScoreType } from '../../score_entity/staff/score_type';
import type { Tenuto } from '../../score_model/tenuto';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { NoteStackedModifier } from './base/note_stacked_modifier';

const LINE_AVOIDING = [ScoreType.stave, ScoreType.percussion];

/** The tenuto line; on a staff it steps off a line it would touch. */
export class TenutoModifier extends NoteStackedModifier<Tenuto> {
  constructor(model: Tenuto, note: BaseNote) {
    super(model, note, model.position);
    // Both calls come after super, because the symbol getter reads the position and font.
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getTenuto(this.position, this.fontCfg);
  }

  protected override get lineAvoidingTypes(): readonly ScoreType[] {
    return LINE_AVOIDING;
  }
}
