/*
 * Draws a turn ornament at a note, in plain or inverted form by the model's flag, where a missing
 * flag counts as plain. The constructor updates the modifier first, then its shape.
 */
import type { TurnModel } from '../../score_model/turn_model';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { ModifierEdgeMark } from './base/modifier_edge_mark';

export class TurnModifier extends ModifierEdgeMark<TurnModel> {
  constructor(model: TurnModel, note: BaseNote) {
    super(model, note);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getTurnSegment(this.fontCfg, { inverted: this.model.data.inverted ?? false });
  }
}
