import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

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

export class BreathMarkEntity extends BaseEntity {
  constructor(
    readonly breathMarkType: BreathMarkType,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** None when the type is missing or unknown: the note then has no breath mark. */
  static fromSource(source: JsonObject): BreathMarkEntity | undefined {
    const r = new SourceReader(source);
    const type = r.enumText('breathMarkType', BREATH_MARK_TYPE_TABLE);
    if (type === undefined) return undefined;
    return new BreathMarkEntity(type, r.enumText('placement', POSITION_TABLE), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('placement', POSITION_TABLE, this.position)
      .enumText('breathMarkType', BREATH_MARK_TYPE_TABLE, this.breathMarkType)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.breathMarkType, this.position];
  }
}
