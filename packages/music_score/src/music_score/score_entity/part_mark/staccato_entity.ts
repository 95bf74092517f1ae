import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';
import { POSITION_TABLE } from '../spanner/position';

/** `symbol`: the dot; `text`: the word in its place. */
export enum StaccatoType {
  symbol,
  text,
}

/** A text outside the table reads as no type, which draws the dot. */
export const STACCATO_TYPE_TABLE = ScoreEnum.none<StaccatoType>('StaccatoType', StaccatoType, {
  [StaccatoType.symbol]: 'symbol',
  [StaccatoType.text]: 'text',
});

export class StaccatoEntity extends defineEntity({
  noteId: required(Value.int),
  position: enumText(POSITION_TABLE, { key: 'placement' }),
  type: enumText(STACCATO_TYPE_TABLE),
}) {
  static readonly fromSource = entityReader(this);
}
