import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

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
export class StickEntity extends BaseEntity {
  constructor(
    readonly stickType: StickType,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** None when the hand is missing or unknown. */
  static fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): StickEntity | undefined {
    const r = new SourceReader(source);
    const type = r.enumText('stickType', STICK_TYPE_TABLE);
    if (type === undefined) return undefined;
    return new StickEntity(type, r.enumText('position', POSITION_TABLE), r.eid(autoGenerateEID));
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('stickType', STICK_TYPE_TABLE, this.stickType)
      .enumText('position', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.stickType, this.position];
  }
}
