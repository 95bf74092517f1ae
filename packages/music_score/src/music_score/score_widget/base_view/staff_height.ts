import { ScoreType } from '../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { FontConfig } from '../config/font';

/** Lines one staff space apart, 1.3 on tablature; a one-line staff keeps a five-line staff's room. */
export function staffHeight(font: FontConfig, staff: StaffInfoEntity): number {
  return staffLinesHeight(font, staff.scoreType, staff.realStaffLines);
}

/** The height of a staff of that notation with that many lines. */
export function staffLinesHeight(font: FontConfig, scoreType: ScoreType, lines: number): number {
  const tab = scoreType === ScoreType.tab6 || scoreType === ScoreType.tab4;
  const spacing = font.staffSpace * (tab ? 1.3 : 1);
  return (lines === 1 ? 5 : lines - 1) * spacing;
}
