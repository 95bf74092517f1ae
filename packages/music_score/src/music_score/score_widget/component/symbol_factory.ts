import type { Accidental } from '../../base_music_theory/accidental';
import type { ClefType } from '../../base_music_theory/clef';
import type { TimeEntity } from '../../score_entity/attributes/time_entity';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { DrawableSymbol, MeasuredSymbol } from '../canvas';
import type { FontConfig } from '../config/font';

/** The glyphs of the score that the row-level elements draw, from the music font. */
export interface SymbolFactory {
  /** The lines of the staff; its rectangle starts at x = 0 with its bottom edge on the anchor. */
  getStaffLine(font: FontConfig, staff: StaffInfoEntity): MeasuredSymbol;
  /** The two repeat dots placed for the staff's line count. */
  getRepeatDotsByStaffEntity(staff: StaffInfoEntity, font: FontConfig): MeasuredSymbol;
  /** The clef's glyph; absent when the music font has none. */
  getClef(type: ClefType, font: FontConfig): ClefGlyph | undefined;
  /** The glyph of one key-signature accidental. */
  getAccidental(accidental: Accidental, font: FontConfig): MeasuredSymbol;
  /** The beats over the beat type, as one group of digit glyphs. */
  getTimeSymbol(time: TimeEntity, font: FontConfig): MeasuredSymbol;
  /** A text laid out on one line. */
  textSymbol(text: string, font: FontConfig, options: { fontSize: number }): DrawableSymbol;
}

/** A clef glyph with the staff line, counted from the bottom, on which it sits; none centres it. */
export interface ClefGlyph extends MeasuredSymbol {
  readonly line: number | undefined;
}
