import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, required, Value } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';
import { POSITION_TABLE } from '../spanner/position';

export enum TempoChangeType {
  accelerando,
  ritardando,
}

/** A text outside the table reads the mark without a type. */
export const TEMPO_CHANGE_TYPE_TABLE = ScoreEnum.none<TempoChangeType>('TempoChangeType', TempoChangeType, {
  [TempoChangeType.accelerando]: 'accelerando',
  [TempoChangeType.ritardando]: 'ritardando',
});

/** Whether a mark starts or ends its span. */
export enum TempoChangeDataType {
  start,
  end,
}

export const TEMPO_CHANGE_DATA_TYPE_TABLE = ScoreEnum.none<TempoChangeDataType>(
  'TempoChangeDataType',
  TempoChangeDataType,
  { [TempoChangeDataType.start]: 'start', [TempoChangeDataType.end]: 'end' },
);

/** The kind of change, and whether the tempo returns to the one before the span at its end. */
export class MtTempoChangeEntity {
  constructor(
    readonly type?: TempoChangeType,
    readonly recover?: boolean,
  ) {}
}

/**
 * One end of an accelerando or ritardando span; the start and end marks of a span share `tempoChangeId`.
 * The id takes no part in equality, so marks of two different spans can be equal.
 */
export class TempoChangeEntity extends defineEntity(
  {
    tempoChangeId: required(Value.int, { props: false }),
    type: enumText(TEMPO_CHANGE_TYPE_TABLE),
    dataType: enumText(TEMPO_CHANGE_DATA_TYPE_TABLE),
    offset: required(Value.int),
    position: enumText(POSITION_TABLE, { key: 'placement' }),
    recover: opt(Value.bool),
  },
  { eid: { after: 'tempoChangeId' } },
) {
  static readonly fromSource = entityReader(this);

  /** The kind of change and its return, as one value. */
  get tempoChange(): MtTempoChangeEntity {
    return new MtTempoChangeEntity(this.type, this.recover);
  }
}
