/*
 * Stacks an accent on its note at the side its model names: construction places it beyond the
 * note's content edge, pushes that edge outward, then fixes the drawing anchor.
 */
import type { Accent } from '../../score_model/accent';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { NoteStackedModifier } from './base/note_stacked_modifier';

export class AccentModifier extends NoteStackedModifier<Accent> {
  constructor(model: Accent, note: BaseNote) {
    super(model, note, model.position);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getAccent(this.position, this.fontCfg);
  }
}
