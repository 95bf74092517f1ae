import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** How an ending's bracket ends; `discontinue` leaves it open, without a closing hook. */
export enum EndingType {
  start,
  stop,
  discontinue,
}

export const ENDING_TYPE_TABLE = ScoreEnum.illegal<EndingType>('EndingType', EndingType, {
  [EndingType.start]: 'start',
  [EndingType.stop]: 'stop',
  [EndingType.discontinue]: 'discontinue',
});

export const EndingTypeExt = {
  /** Throws `ScoreParseException` for any other text, and for none. */
  fromSource(text: string | null | undefined): EndingType {
    return ENDING_TYPE_TABLE.read(text);
  },
};

/** A volta ending over the measures `fromMeasureId` to `toMeasureId`, played on the passes in `numbers`. */
export class EndingEntity extends BaseEntity {
  constructor(
    public type: EndingType,
    public numbers: string,
    public fromMeasureId: number,
    public toMeasureId: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): EndingEntity {
    const r = new SourceReader(source);
    return new EndingEntity(
      r.enumText('stopType', ENDING_TYPE_TABLE),
      r.text('numbers'),
      r.int('fromMeasureId'),
      r.int('toMeasureId'),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('stopType', ENDING_TYPE_TABLE, this.type)
      .text('numbers', this.numbers)
      .int('fromMeasureId', this.fromMeasureId)
      .int('toMeasureId', this.toMeasureId)
      .done();
  }

  compareTo(other: EndingEntity): number {
    const byStart = this.fromMeasureId - other.fromMeasureId;
    return byStart !== 0 ? byStart : this.toMeasureId - other.toMeasureId;
  }

  get props(): readonly unknown[] {
    return [this.type, this.numbers, this.fromMeasureId, this.toMeasureId];
  }
}
