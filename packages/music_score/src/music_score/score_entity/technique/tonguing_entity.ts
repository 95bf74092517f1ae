import { defineEntity, readEntity } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { POSITION_TABLE } from '../spanner/position';

/** The tonguing syllable. */
export enum TonguingType {
  t,
  k,
}

/** Compared with case; a text outside the table drops the whole tonguing mark. */
export const TONGUING_TYPE_TABLE = ScoreEnum.drop<TonguingType>('TonguingType', TonguingType, {
  [TonguingType.t]: 'T',
  [TonguingType.k]: 'K',
});

export class TonguingEntity extends defineEntity(
  {
    position: enumText(POSITION_TABLE, { key: 'placement' }),
    tonguingType: required(Value.member(TONGUING_TYPE_TABLE)),
  },
  { props: ['tonguingType', 'position'] },
) {
  /** None when the syllable is missing or unknown; a present null is refused. */
  static fromSource(source: JsonObject): TonguingEntity | undefined {
    const type = TONGUING_TYPE_TABLE.read(new SourceReader(source).presentText('tonguingType'));
    return type === undefined ? undefined : readEntity(TonguingEntity, source);
  }
}
