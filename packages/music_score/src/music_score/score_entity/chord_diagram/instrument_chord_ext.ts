import { Instrument } from 'mid_play_sdk';
import { ClefType } from '../../base_music_theory/clef';
import { ScoreType } from '../staff/score_type';
import { EmptyStringData } from './empty_string_data';

/** Open-string MIDI numbers by string number from 1; entry 0 stands for no string. */
const OPEN_STRINGS: ReadonlyMap<Instrument, readonly number[]> = new Map([
  [Instrument.guitar, [0, 64, 59, 55, 50, 45, 40]],
  [Instrument.bass, [0, 43, 38, 33, 28]],
  [Instrument.violin, [0, 76, 69, 62, 55]],
  [Instrument.viola, [0, 69, 62, 55, 48]],
  [Instrument.cello, [0, 57, 50, 43, 36]],
  [Instrument.ukulele, [0, 69, 64, 60, 67]],
]);

export const InstrumentChordExt = {
  /** A fresh list the caller may change; empty for an instrument without strings of its own. */
  defaultEmptyStringMidis(instrument: Instrument): number[] {
    return [...(OPEN_STRINGS.get(instrument) ?? [])];
  },

  defaultEmptyStringData(instrument: Instrument): EmptyStringData {
    return new EmptyStringData(InstrumentChordExt.defaultEmptyStringMidis(instrument));
  },

  stringCount(instrument: Instrument): number {
    if (instrument === Instrument.guitar) return 6;
    if (instrument === Instrument.ukulele) return 4;
    return 0;
  },
};

const SCORE_TYPE_STRINGS: ReadonlyMap<ScoreType, number> = new Map([
  [ScoreType.tab6, 6],
  [ScoreType.tab4, 4],
]);

export const ScoreTypeChordExt = {
  stringCount(scoreType: ScoreType): number {
    return SCORE_TYPE_STRINGS.get(scoreType) ?? 0;
  },

  /** Voicings are searched over frets 0 to this count − 1. */
  chordMaxFretCount(scoreType: ScoreType): number {
    return SCORE_TYPE_STRINGS.has(scoreType) ? 18 : 0;
  },

  /** Four strings (a tuning of five entries) read as four-line tablature, any other as six-line. */
  ofTuning(tuning: EmptyStringData): ScoreType {
    return tuning.list.length === 5 ? ScoreType.tab4 : ScoreType.tab6;
  },

  /** Six-line tablature is tuned as a guitar, four-line as a ukulele; other notations have no strings. */
  defaultEmptyStringMidis(scoreType: ScoreType): number[] {
    if (scoreType === ScoreType.tab6) return InstrumentChordExt.defaultEmptyStringMidis(Instrument.guitar);
    if (scoreType === ScoreType.tab4) return InstrumentChordExt.defaultEmptyStringMidis(Instrument.ukulele);
    return [];
  },
};

export const ClefTypeChordExt = {
  stringCount(clef: ClefType): number {
    if (clef === ClefType.tab) return 6;
    if (clef === ClefType.tab4) return 4;
    return 0;
  },
};
