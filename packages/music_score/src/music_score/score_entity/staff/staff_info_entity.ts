import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, present, required, Value } from '../../value/entity_fields';
import { ScoreRanges } from '../../value/score_ranges';
import { SCORE_TYPE_TABLE, ScoreType } from './score_type';

/** One staff of a part; notes and marks name their staff by `staffId`. */
export class StaffInfoEntity extends defineEntity(
  {
    staffId: required(Value.int),
    /** Always written; a missing notation, or a text outside the table, reads as a five-line staff. */
    scoreType: enumText(SCORE_TYPE_TABLE, { default: ScoreType.stave }),
    staffLines: opt(Value.intIn(ScoreRanges.staffLines)),
    staffName: opt(Value.text),
    linkedTo: present(Value.list(Value.int)),
  },
  { eid: { after: 'staffId' }, mutable: true },
) {
  static readonly fromSource = entityReader(this);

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
}
