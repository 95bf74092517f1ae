import type { Accidental } from '../../base_music_theory/accidental';
import type { ClefType } from '../../base_music_theory/clef';
import type { Direction } from '../../base_music_theory/direction';
import type { TimeEntity } from '../../score_entity/attributes/time_entity';
import type { SlideType } from '../../score_entity/pitch_technique/slide_entity';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { DrawableSymbol, MeasuredSymbol } from '../canvas';
import type { FontConfig } from '../config/font';
import type { ColumnOffset } from '../offset';

/**
 * The glyphs of the score that the row-level elements draw, from the music font. The maker of symbols,
 * `SymbolFactory` of drawable/, serves it with its static side (`typeof SymbolFactory`) as it gains the
 * drawn-sign getters.
 */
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
  /** A brace from the bottom line of the last staff up to the top line of the first. */
  getPartGroupBrace(
    font: FontConfig,
    bottom: ColumnOffset,
    top: ColumnOffset,
    staffCount: number,
  ): PartGroupGlyph;
  getPartGroupBracket(font: FontConfig, bottom: ColumnOffset, top: ColumnOffset): PartGroupGlyph;
  /** A square bracket whose arms run `armLength` to the right. */
  getPartGroupSquare(
    font: FontConfig,
    bottom: ColumnOffset,
    top: ColumnOffset,
    armLength: number,
  ): PartGroupGlyph;
  /** One segment of an arpeggio's wavy line; its rectangle starts at the anchor and runs down. */
  getArpeggioSegment(font: FontConfig): MeasuredSymbol;
  getArrowHead(direction: Direction, font: FontConfig): MeasuredSymbol;
  getSlideSymbol(type: SlideType, direction: Direction, font: FontConfig): MeasuredSymbol;
  getTabSlideSymbol(font: FontConfig): MeasuredSymbol;
  /** A parenthesis drawn to the given height, centred on its anchor. */
  getParenthesis(font: FontConfig, isLeft: boolean, height: number): MeasuredSymbol;
  /** `count` augmentation dots side by side. */
  getDotsSymbol(count: number, font: FontConfig): MeasuredSymbol;
}

/** A part-group sign, centred on its anchor, with its full height. */
export interface PartGroupGlyph extends MeasuredSymbol {
  readonly height: number;
}

/** A clef glyph with the staff line, counted from the bottom, on which it sits; none centres it. */
export interface ClefGlyph extends MeasuredSymbol {
  readonly line: number | undefined;
}
