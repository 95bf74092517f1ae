import { defineEntity, readEntity } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { POSITION_TABLE } from '../spanner/position';

export enum BreathMarkType {
  comma,
  tick,
  upbow,
  salzedo,
}

/** A text outside the table drops the whole breath mark. */
export const BREATH_MARK_TYPE_TABLE = ScoreEnum.drop<BreathMarkType>('BreathMarkType', BreathMarkType, {
  [BreathMarkType.comma]: 'breathMarkComma',
  [BreathMarkType.tick]: 'breathMarkTick',
  [BreathMarkType.upbow]: 'breathMarkUpbow',
  [BreathMarkType.salzedo]: 'breathMarkSalzedo',
});

export class BreathMarkEntity extends defineEntity({
  position: enumText(POSITION_TABLE, { key: 'placement' }),
  breathMarkType: required(Value.member(BREATH_MARK_TYPE_TABLE)),
}) {
  /** None when the type is missing or unknown: the note then has no breath mark. */
  static fromSource(source: JsonObject): BreathMarkEntity | undefined {
    const type = new SourceReader(source).enumText('breathMarkType', BREATH_MARK_TYPE_TABLE);
    return type === undefined ? undefined : readEntity(BreathMarkEntity, source);
  }
}
