import { Instrument } from 'mid_play_sdk';
import { memberNameTexts, ScoreEnum } from '../../value/score_enum';

/**
 * Each member is written as its own name, except `cleanGuitar` as "distortionGuitar"; "steelGuitar" also
 * reads as `guitar`; any other text gives `piano`.
 */
export const INSTRUMENT_TABLE = ScoreEnum.fallback<Instrument>(
  'Instrument',
  Instrument,
  { ...memberNameTexts<Instrument>(Instrument), [Instrument.cleanGuitar]: 'distortionGuitar' },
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
