import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { DrawableSymbol, MeasuredSymbol } from '../canvas';
import type { FontConfig } from '../config/font';

/** The glyphs of the score that the row-level elements draw, from the music font. */
export interface SymbolFactory {
  /** The lines of the staff; its rectangle starts at x = 0 with its bottom edge on the anchor. */
  getStaffLine(font: FontConfig, staff: StaffInfoEntity): MeasuredSymbol;
  /** The two repeat dots placed for the staff's line count. */
  getRepeatDotsByStaffEntity(staff: StaffInfoEntity, font: FontConfig): MeasuredSymbol;
  /** A text laid out on one line. */
  textSymbol(text: string, font: FontConfig, options: { fontSize: number }): DrawableSymbol;
}
