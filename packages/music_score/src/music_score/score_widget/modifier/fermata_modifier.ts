import { Position } from '../../score_entity/spanner/position';
import type { Fermata } from '../../score_model/fermata';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { NoteStackedModifier, StackStart } from './base/note_stacked_modifier';

/**
 * The fermata starts from the reach of the marks already on the note, which never lies inside the staff,
 * so it always stands outside the staff and beyond them.
 */
export class FermataModifier extends NoteStackedModifier<Fermata> {
  constructor(model: Fermata, note: BaseNote) {
    super(model, note, note.model.multiVoiceDirection ?? Position.above);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getFermata(this.position, this.fontCfg);
  }

  protected override get stackStart(): StackStart {
    return StackStart.modifierEdge;
  }
}
