import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';

/** `start`: pedal down; `stop`: pedal up. */
export enum PedalType {
  start,
  stop,
}

/** A text outside the table reads the mark without a type. */
export const PEDAL_TYPE_TABLE = ScoreEnum.none<PedalType>('PedalType', PedalType, {
  [PedalType.start]: 'start',
  [PedalType.stop]: 'stop',
});

const WEIGHTS: readonly number[] = [1, 2];

export const PedalTypeExt = {
  /** Orders pedal marks that stand at the same place: a pedal down before a pedal up. */
  compareTo(type: PedalType, other: PedalType): number {
    return Math.sign((WEIGHTS[type] as number) - (WEIGHTS[other] as number));
  },
};

/** A pedal mark at one note of one measure. */
export class PedalEntity extends defineEntity({
  noteId: required(Value.int),
  measureId: required(Value.int),
  staff: required(Value.int),
  noteStaff: required(Value.int),
  type: enumText(PEDAL_TYPE_TABLE),
}) {
  static readonly fromSource = entityReader(this);
}
