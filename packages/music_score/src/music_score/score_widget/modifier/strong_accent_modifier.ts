import type { StrongAccent } from '../../score_model/strong_accent';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { NoteStackedModifier } from './base/note_stacked_modifier';

/**
 * The strong accent; below the note it leaves a further half gap beneath itself. Building it also hands
 * the accent to the note model, where the part's velocities look for it.
 */
export class StrongAccentModifier extends NoteStackedModifier<StrongAccent> {
  constructor(model: StrongAccent, note: BaseNote) {
    super(model, note, model.position);
    note.model.additionalData.strongAccent = model;
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getStrongAccent(this.position, this.fontCfg);
  }

  protected override edgeAfter(): number {
    return this.isAbove ? super.edgeAfter() : this.markY + this.gap / 2 + this.height;
  }
}
