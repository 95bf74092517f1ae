import type { Offset } from 'nimbra/core';
import type { Accidental } from '../../base_music_theory/accidental';
import type { BeatType } from '../../base_music_theory/beat_type';
import type { ClefType } from '../../base_music_theory/clef';
import type { Direction } from '../../base_music_theory/direction';
import type { TimeEntity } from '../../score_entity/attributes/time_entity';
import type { NoteHeadEnum } from '../../score_entity/instrument/note_head';
import type { SlideType } from '../../score_entity/pitch_technique/slide_entity';
import type { ScoreType } from '../../score_entity/staff/score_type';
import type { StaffInfoEntity } from '../../score_entity/staff/staff_info_entity';
import type { MeasuredSymbol } from '../canvas';
import type { FontConfig } from '../config/font';
import type { ColumnOffset } from '../offset';
import type { MultiRestSymbols } from './base/multi_rest_note_mixin';

/**
 * The glyphs and drawn signs of the score that the row-level elements draw. The maker of symbols,
 * `SymbolFactory` of drawable/, serves it with its static side (`typeof SymbolFactory`); tests pass fakes.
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
  /** The beats over the beat type, as one group of digit glyphs; numbered notation adds a fraction bar. */
  getTimeSymbol(time: TimeEntity, scoreType: ScoreType, font: FontConfig): MeasuredSymbol;
  /** A text laid out on one line. */
  textSymbol(text: string, font: FontConfig, options: { fontSize: number }): MeasuredSymbol;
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
  getSlideSymbol(direction: Direction, type: SlideType, font: FontConfig): MeasuredSymbol;
  getTabSlideSymbol(font: FontConfig, direction: Direction): MeasuredSymbol;
  /** A parenthesis drawn to the given height, centred on its anchor. */
  getParenthesis(font: FontConfig, isLeft: boolean, height: number): MeasuredSymbol;
  /** `count` augmentation dots side by side. */
  getDotsSymbol(count: number, font: FontConfig): MeasuredSymbol;
  /** The notehead of a note value and head shape, with the points its stems attach to. */
  getNotehead(beatType: BeatType, font: FontConfig, options?: { noteHead?: NoteHeadEnum }): StemmedHeadGlyph;
  getRest(beatType: BeatType, font: FontConfig): MeasuredSymbol;
  /** The flag of an unbeamed stem pointing in `direction` (up or down). */
  getNoteFlag(beatType: BeatType, direction: Direction, font: FontConfig): MeasuredSymbol;
  /** A text of one line in the score's text face, sized by the real font. */
  measuredText(
    text: string,
    font: FontConfig,
    options: { fontSize: number; fontHeight?: number },
  ): MeasuredSymbol;
  /** The bar and count of a multi-measure rest. */
  getMultiRest(font: FontConfig): MultiRestSymbols;
}

/** A notehead with its stem anchors; a whole note has none. */
export interface StemmedHeadGlyph extends MeasuredSymbol {
  readonly stemUpAnchor: Offset | undefined;
  readonly stemDownAnchor: Offset | undefined;
}

/** A part-group sign, centred on its anchor, with its full height. */
export interface PartGroupGlyph extends MeasuredSymbol {
  readonly height: number;
}

/** A clef glyph with the staff line, counted from the bottom, on which it sits; none centres it. */
export interface ClefGlyph extends MeasuredSymbol {
  readonly line: number | undefined;
}
