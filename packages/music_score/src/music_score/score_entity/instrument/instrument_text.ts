import { ScoreEnum } from '../../value/score_enum';
import { Instrument } from './instrument';

function instrumentTexts(): string[] {
  const texts: string[] = [];
  for (let member = Instrument.piano; member <= Instrument.leiQin; member++) {
    texts.push(member === Instrument.cleanGuitar ? 'distortionGuitar' : Instrument[member]);
  }
  return texts;
}

/**
 * Each member is written as its own name, except `cleanGuitar` as "distortionGuitar"; "steelGuitar" also
 * reads as `guitar`; any other text gives `piano`.
 */
export const INSTRUMENT_TABLE = ScoreEnum.fallback<Instrument>(
  'Instrument',
  Instrument,
  instrumentTexts(),
  Instrument.piano,
  { aliases: [['steelGuitar', Instrument.guitar]] },
);

export const InsEntityExt = {
  fromSource(text: string | null | undefined): Instrument {
    return INSTRUMENT_TABLE.read(text);
  },

  toSource(instrument: Instrument): string {
    return INSTRUMENT_TABLE.text(instrument);
  },
};
