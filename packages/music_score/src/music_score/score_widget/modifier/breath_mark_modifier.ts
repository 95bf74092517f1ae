/*
 * Places a breath mark, with a symbol picked by the model's breath mark type, above or below its
 * note at the height held in markY.
 */
import type { BreathMarkModel } from '../../score_model/breath_mark_model';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import type { NoteOffset } from '../offset';
import { ModifierEdgeMark } from './base/modifier_edge_mark';

/** The breath mark stands after the note: its right edge on the right edge of the note's box. */
export class BreathMarkModifier extends ModifierEdgeMark<BreathMarkModel> {
  constructor(model: BreathMarkModel, note: BaseNote) {
    super(model, note);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getBreathMark(this.model.data.breathMarkType, this.fontCfg);
  }

  protected override get hangsFromOrigin(): boolean {
    return true;
  }

  protected override get _offset(): NoteOffset {
    const note = this.note;
    const at = this.isAbove ? note.getAboveOffset(this.markY) : note.getBelowOffset(this.markY);
    // The shift counts from the content's right edge and takes off the symbol's own width: with
    // right 30, contentRight 22 and a symbol 6 wide, the mark moves 30 - 22 - 6 = 2.
    return at.translate(note.right - note.contentRight - this.symbol.rect.width, 0);
  }
}
