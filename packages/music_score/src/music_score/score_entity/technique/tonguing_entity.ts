import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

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

export class TonguingEntity extends BaseEntity {
  constructor(
    readonly tonguingType: TonguingType,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** None when the syllable is missing or unknown; a present null is refused. */
  static fromSource(source: JsonObject): TonguingEntity | undefined {
    const r = new SourceReader(source);
    const type = TONGUING_TYPE_TABLE.read(r.presentText('tonguingType'));
    if (type === undefined) return undefined;
    return new TonguingEntity(type, r.enumText('placement', POSITION_TABLE), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('placement', POSITION_TABLE, this.position)
      .enumText('tonguingType', TONGUING_TYPE_TABLE, this.tonguingType)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.tonguingType, this.position];
  }
}
