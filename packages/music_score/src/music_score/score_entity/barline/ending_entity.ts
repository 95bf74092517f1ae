import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';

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
export class EndingEntity extends defineEntity({
  type: enumText(ENDING_TYPE_TABLE, { key: 'stopType' }),
  numbers: required(Value.text),
  fromMeasureId: required(Value.int),
  toMeasureId: required(Value.int),
}) {
  static readonly fromSource = entityReader(this);

  compareTo(other: EndingEntity): number {
    const byStart = this.fromMeasureId - other.fromMeasureId;
    return byStart !== 0 ? byStart : this.toMeasureId - other.toMeasureId;
  }
}
