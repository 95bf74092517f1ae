/*
 * Marks one note with its tonguing letter: the table turns the model's tonguing type into text,
 * the symbol factory turns that into a symbol, and the base class places it once the constructor
 * has asked for it.
 */
import { TONGUING_TYPE_TABLE } from '../../score_entity/technique/tonguing_entity';
import type { TonguingModel } from '../../score_model/tonguing_model';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import { ModifierEdgeMark } from './base/modifier_edge_mark';

/** The tonguing letter, "T" or "K", centred on the note. */
export class TonguingModifier extends ModifierEdgeMark<TonguingModel> {
  constructor(model: TonguingModel, note: BaseNote) {
    super(model, note);
    this.updateModifier();
    this.updateShape();
  }

  override get symbol(): ScoreSymbol {
    return SymbolFactory.getTonguingSymbol(
      TONGUING_TYPE_TABLE.text(this.model.data.tonguingType),
      this.fontCfg,
    );
  }
}
