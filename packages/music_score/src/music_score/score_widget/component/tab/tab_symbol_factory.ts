import type { BeatType } from '../../../base_music_theory/beat_type';
import type { Direction } from '../../../base_music_theory/direction';
import type { MeasuredSymbol } from '../../canvas';
import type { FontConfig } from '../../config/font';
import type { AnchorPoint } from '../../drawable/anchor_point';
import type { MultiRestSymbols } from '../base/multi_rest_note_mixin';
import type { SymbolFactory } from '../symbol_factory';

/** The glyphs a tablature staff draws besides those of every staff; the drawable factory serves them. */
export interface TabSymbolFactory extends SymbolFactory {
  /** A fret number in the fret-number face. */
  getNoteHeadNum(
    num: number,
    font: FontConfig,
    options?: { anchorPoint?: AnchorPoint; isSmall?: boolean },
  ): MeasuredSymbol;
  getNoteHeadX(font: FontConfig): MeasuredSymbol;
  /** A touched harmonic: the fret number between angle brackets. */
  getHarmonicPitchSymbol(fret: number, font: FontConfig, isSmall: boolean): MeasuredSymbol;
  getRest(beatType: BeatType, font: FontConfig): MeasuredSymbol;
  /** Empty for values that have no flag. */
  getNoteFlag(beatType: BeatType, direction: Direction, font: FontConfig): MeasuredSymbol;
  /** The continuation dash at the given glyph size. */
  getIncreaseLine(size: number, font: FontConfig): MeasuredSymbol;
  getArrowHead(direction: Direction, font: FontConfig, options?: { fontSize?: number }): MeasuredSymbol;
  /** The bar and the count of a multi-measure rest. */
  getMultiRest(font: FontConfig): MultiRestSymbols;
}
