import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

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
export class TempoChangeEntity extends BaseEntity {
  constructor(
    readonly tempoChangeId: number,
    readonly tempoChange: MtTempoChangeEntity,
    readonly offset: number,
    readonly dataType?: TempoChangeDataType,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): TempoChangeEntity {
    const r = new SourceReader(source);
    const tempoChangeId = r.int('tempoChangeId');
    const type = r.enumText('type', TEMPO_CHANGE_TYPE_TABLE);
    const dataType = r.enumText('dataType', TEMPO_CHANGE_DATA_TYPE_TABLE);
    const offset = r.int('offset');
    const position = r.enumText('placement', POSITION_TABLE);
    const recover = r.optBool('recover');
    return new TempoChangeEntity(
      tempoChangeId,
      new MtTempoChangeEntity(type, recover),
      offset,
      dataType,
      position,
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter()
      .int('tempoChangeId', this.tempoChangeId)
      .text('eid', this.eid)
      .enumText('type', TEMPO_CHANGE_TYPE_TABLE, this.tempoChange.type)
      .enumText('dataType', TEMPO_CHANGE_DATA_TYPE_TABLE, this.dataType)
      .int('offset', this.offset)
      .enumText('placement', POSITION_TABLE, this.position)
      .bool('recover', this.tempoChange.recover)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.tempoChange.type, this.dataType, this.offset, this.position, this.tempoChange.recover];
  }
}
