import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { Kind, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { SCORE_TYPE_TABLE, ScoreType, ScoreTypeStringExt } from './score_type';

/** One staff of a part; notes and marks name their staff by `staffId`. */
export class StaffInfoEntity extends BaseEntity {
  constructor(
    public staffId: number,
    public scoreType: ScoreType = ScoreType.stave,
    public staffLines?: number,
    public staffName?: string,
    public linkedTo?: number[],
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** A missing notation, or a text outside the table, reads as a five-line staff. */
  static fromSource(source: JsonObject): StaffInfoEntity {
    const r = new SourceReader(source);
    return new StaffInfoEntity(
      r.int('staffId'),
      ScoreTypeStringExt.scoreType(r.optText('scoreType')) ?? ScoreType.stave,
      r.optInt('staffLines'),
      r.optText('staffName'),
      r.presentList('linkedTo', Kind.int),
      r.eid(),
    );
  }

  toSource(): JsonObject {
    return new SourceWriter()
      .int('staffId', this.staffId)
      .text('eid', this.eid)
      .enumText('scoreType', SCORE_TYPE_TABLE, this.scoreType)
      .int('staffLines', this.staffLines)
      .text('staffName', this.staffName)
      .ints('linkedTo', this.linkedTo)
      .done();
  }

  /** The staff's line count: its own, or the notation's usual one. */
  get realStaffLines(): number {
    if (this.staffLines !== undefined) return this.staffLines;
    if (this.scoreType === ScoreType.tab6) return 6;
    if (this.scoreType === ScoreType.tab4) return 4;
    return 5;
  }

  /** The middle line, counted from the bottom line as 1. */
  get baseLine(): number {
    return (this.realStaffLines - 1) * 0.5 + 1;
  }

  compareTo(other: StaffInfoEntity): number {
    return this.staffId - other.staffId;
  }

  get props(): readonly unknown[] {
    return [this.staffId, this.scoreType, this.staffLines, this.staffName, this.linkedTo];
  }
}
