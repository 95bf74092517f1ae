import type { VoicePlacedMark } from '../../../score_model/note_mark_model';
import type { BaseNote } from '../../component/base/base_note';
import { NoteStackedModifier } from './note_stacked_modifier';

/**
 * A note mark read from the note's own model, stacked on the note's modifier top or bottom (never inside
 * the staff) and pushing only that reach, not the note's content, so later marks see it through the
 * note's reach and the row's sky and ground.
 */
export abstract class ModifierEdgeMark<M extends VoicePlacedMark<unknown>> extends NoteStackedModifier<M> {
  constructor(model: M, note: BaseNote) {
    super(model, note, model.position);
  }

  /** Whether the glyph hangs below its origin when placed below, so its origin is its near edge. */
  protected get hangsFromOrigin(): boolean {
    return false;
  }

  override updateModifier(): void {
    const note = this.note;
    const h = this.height;
    if (this.isAbove) {
      this.markY = note._modifierTop - this.gap;
      note.updateModifierTop(this.markY - h);
      return;
    }
    if (this.hangsFromOrigin) {
      this.markY = note._modifierBottom + this.gap;
      note.updateModifierBottom(this.markY + h);
      return;
    }
    this.markY = note._modifierBottom + h + this.gap;
    note.updateModifierBottom(this.markY);
  }
}
