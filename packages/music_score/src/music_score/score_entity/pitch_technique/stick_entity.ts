import type { ReadOptions } from '../../value/copy';
import { defineEntity, readEntity } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { POSITION_TABLE } from '../spanner/position';

/** The hand that strikes a drum. */
export enum StickType {
  left,
  right,
}

/** A text outside the table drops the stick mark from its pitch. */
export const STICK_TYPE_TABLE = ScoreEnum.drop<StickType>('StickType', StickType, {
  [StickType.left]: 'left',
  [StickType.right]: 'right',
});

/** A left-hand or right-hand mark at a drum pitch. */
export class StickEntity extends defineEntity({
  stickType: required(Value.member(STICK_TYPE_TABLE)),
  position: enumText(POSITION_TABLE),
}) {
  /** None when the hand is missing or unknown. */
  static fromSource(source: JsonObject, options?: ReadOptions): StickEntity | undefined {
    const type = new SourceReader(source).enumText('stickType', STICK_TYPE_TABLE);
    return type === undefined ? undefined : readEntity(StickEntity, source, options);
  }
}
