import { Instrument } from 'mid_play_sdk';

/**
 * The instruments whose default sound is a plucked string: those played by the dulcimer, guitar, bass,
 * kalimba, guzheng, ukulele, pipa, guqin and ruan sounds.
 */
const PLUCKED: ReadonlySet<Instrument> = new Set([
  Instrument.dulcimer,
  Instrument.nylonGuitar,
  Instrument.harp,
  Instrument.guitar,
  Instrument.hawaiianGuitar,
  Instrument.spanishGuitar,
  Instrument.cleanGuitar,
  Instrument.bass,
  Instrument.kalimba,
  Instrument.guzheng,
  Instrument.konghou,
  Instrument.pipa,
  Instrument.liuqin,
  Instrument.yueqin,
  Instrument.ruan,
  Instrument.smallRuan,
  Instrument.largeRuan,
  Instrument.qinqin,
  Instrument.sanxian,
  Instrument.ukulele,
  Instrument.guqin,
]);

export const PlayInstrumentExt = {
  isPluckString(instrument: Instrument): boolean {
    return PLUCKED.has(instrument);
  },
};
