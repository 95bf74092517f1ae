import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** `single`: a tremolo on one note; `start` and `stop`: the two notes of a tremolo between notes. */
export enum TremoloType {
  start,
  stop,
  single,
}

export const TREMOLO_TYPE_TABLE = ScoreEnum.none<TremoloType>('TremoloType', TremoloType, {
  [TremoloType.start]: 'start',
  [TremoloType.stop]: 'stop',
  [TremoloType.single]: 'single',
});

export class TremoloEntity extends BaseEntity {
  constructor(
    readonly lines = 0,
    readonly type?: TremoloType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): TremoloEntity {
    const r = new SourceReader(source);
    return new TremoloEntity(r.optInt('lines') ?? 0, r.enumText('type', TREMOLO_TYPE_TABLE), r.eid());
  }

  /** The id comes last in this mark's map. */
  toSource(): JsonObject {
    return new SourceWriter()
      .int('lines', this.lines)
      .enumText('type', TREMOLO_TYPE_TABLE, this.type)
      .text('eid', this.eid)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.lines, this.type];
  }
}
