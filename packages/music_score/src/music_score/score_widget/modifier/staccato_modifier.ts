import { ScoreType } from '../../score_entity/staff/score_type';
import type { Staccato } from '../../score_model/staccato';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { NoteStackedModifier } from './base/note_stacked_modifier';

const LINE_AVOIDING_ABOVE = [ScoreType.stave, ScoreType.percussion, ScoreType.tab4, ScoreType.tab6];
const LINE_AVOIDING_BELOW = [ScoreType.stave, ScoreType.percussion];

/** The staccato dot, stacked right at the note; it steps off a staff line it would touch. */
export class StaccatoModifier extends NoteStackedModifier<Staccato> {
  constructor(model: Staccato, note: BaseNote) {
    super(model, note, model.position);
    // The numbered and text forms keep their own geometry and place themselves in their constructors.
    if (new.target === StaccatoModifier) {
      this.updateModifier();
      this.updateShape();
    }
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getStaccato(this.position, this.fontCfg);
  }

  protected override get lineAvoidingTypes(): readonly ScoreType[] {
    return this.isAbove ? LINE_AVOIDING_ABOVE : LINE_AVOIDING_BELOW;
  }
}
