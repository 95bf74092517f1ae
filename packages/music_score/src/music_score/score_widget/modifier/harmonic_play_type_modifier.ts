/*
 * Gives a note's harmonic a short text above it, built once at half the normal font size and
 * reused for every read of `symbol`.
 */
import { Position } from '../../score_entity/spanner/position';
import { HarmonicPlayType } from '../../score_entity/technique/harmonic_play_type_entity';
import type { BaseNote } from '../component/base/base_note';
import { TextSymbol } from '../drawable/text_symbol';
import { CentredNoteTextModifier } from './base/note_anchored_modifier';

/**
 * The `Record` type demands an entry for every play type, so a new enum member does not compile
 * until it has a text here.
 */
export const HARMONIC_PLAY_TYPE_TEXTS: Readonly<Record<HarmonicPlayType, string>> = {
  [HarmonicPlayType.artificial]: 'AH',
  [HarmonicPlayType.pinch]: 'PH',
  [HarmonicPlayType.tap]: 'TH',
  [HarmonicPlayType.semi]: 'SH',
  [HarmonicPlayType.feedBack]: 'Fdbk',
};

/** The abbreviation of how a tablature note's harmonic is played, always above the note. */
export class HarmonicPlayTypeModifier extends CentredNoteTextModifier {
  readonly textSymbol: TextSymbol;

  /**
   * The base constructor runs first because the text needs `fontCfg`.
   */
  constructor(note: BaseNote, type: HarmonicPlayType) {
    super(note, Position.above);
    this.textSymbol = new TextSymbol(HARMONIC_PLAY_TYPE_TEXTS[type], this.fontCfg, {
      fontSize: this.fontCfg.fontSize / 2,
    });
  }

  override get symbol(): TextSymbol {
    return this.textSymbol;
  }
}
