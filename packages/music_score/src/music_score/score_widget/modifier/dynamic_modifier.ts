import { Position } from '../../score_entity/spanner/position';
import type { Dynamic } from '../../score_model/dynamic';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import type { NoteOffset } from '../offset';
import { NoteAnchoredModifier } from './base/note_anchored_modifier';

/**
 * A dynamic glyph at a note. In a measure of several voices it goes to its voice's side, whatever the
 * mark says, so that the dynamics of two voices never meet; otherwise below unless it says otherwise.
 */
export class DynamicModifier extends NoteAnchoredModifier {
  constructor(
    readonly dynamic: Dynamic,
    note: BaseNote,
  ) {
    super(note, note.model.multiVoiceDirection ?? dynamic.data.position ?? Position.below);
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getDynamic(this.dynamic.type, this.fontCfg);
  }

  protected override get startAnchor(): NoteOffset {
    const note = this.note;
    const h = this.height;
    return this.markOffset(this.isAbove ? note._modifierTop - h : note._modifierBottom + h);
  }

  protected override reachAt(y: number): number {
    return this.isAbove ? y - this.height : y + this.height;
  }
}
