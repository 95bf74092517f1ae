import { Instrument } from 'mid_play_sdk';
import { EmptyStringData } from '../score_entity/chord_diagram/empty_string_data';
import { ScoreType } from '../score_entity/staff/score_type';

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

export const ScoreTypeChordExt = {
  /** Six-line tablature is tuned as a guitar, four-line as a ukulele; other notations have no strings. */
  defaultEmptyStringMidis(scoreType: ScoreType): number[] {
    if (scoreType === ScoreType.tab6) return InstrumentChordExt.defaultEmptyStringMidis(Instrument.guitar);
    if (scoreType === ScoreType.tab4) return InstrumentChordExt.defaultEmptyStringMidis(Instrument.ukulele);
    return [];
  },
};
