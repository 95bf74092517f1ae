/*
 * Turns a mordent model into a mark attached to one note, with the model's inverted and longer
 * flags choosing the glyph. The inherited updateModifier and updateShape run once, in that order,
 * as soon as the base constructor has returned.
 */
import type { MordentModel } from '../../score_model/mordent_model';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { ModifierEdgeMark } from './base/modifier_edge_mark';

export class MordentModifier extends ModifierEdgeMark<MordentModel> {
  constructor(model: MordentModel, note: BaseNote) {
    super(model, note);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getMordentSegment(this.fontCfg, {
      inverted: this.model.inverted,
      longer: this.model.longer,
    });
  }

  protected override get hangsFromOrigin(): boolean {
    return true;
  }
}
