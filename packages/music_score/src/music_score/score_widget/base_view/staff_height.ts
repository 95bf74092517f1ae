import { ScoreType } from '../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { FontConfig } from '../config/font';

/** Lines one staff space apart, 1.3 on tablature; a one-line staff keeps a five-line staff's room. */
export function staffHeight(font: FontConfig, staff: StaffInfoEntity): number {
  const tab = staff.scoreType === ScoreType.tab6 || staff.scoreType === ScoreType.tab4;
  const spacing = font.staffSpace * (tab ? 1.3 : 1);
  const lines = staff.realStaffLines;
  return (lines === 1 ? 5 : lines - 1) * spacing;
}
