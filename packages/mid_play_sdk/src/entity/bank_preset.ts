import { Instrument } from './instrument';

/** The presets of the sound fonts, as (bank, programme) pairs, in declared order. */
export enum BankPreset {
  pianoAcoistoc,
  pianoElectric,
  dulcimer,
  reedOrgan,
  accordion,
  nylonGuitar,
  steelGuitar,
  cleanGuitar,
  bass,
  violin,
  viola,
  cello,
  contrabass,
  timpani,
  vocal,
  trumpet,
  trombone,
  tuba,
  frenchHorn,
  sax,
  oboe,
  bassoon,
  clarinet,
  flute,
  ocarina,
  kalimba,
  suona,
  woodBlock,
  guzheng,
  erhu,
  zhudi,
  xiao,
  hulusi,
  pipa,
  ruan,
  ukulele,
  guqin,
  metronomeClap,
  metronomeDrum1,
  metronomeDrum2,
  metronomeElectron,
  metronomeMokugyo,
  metronomeTraditional,
  metronomeVoiceCn,
  metronomeVoiceEn,
  metronomeVoiceWindBell,
  metronomeTrain,
  drum,
}

interface PresetRow {
  readonly bank: number;
  readonly program: number;
  /** Undefined for the metronome presets, which no instrument defaults to. */
  readonly channel?: number;
  readonly instruments: readonly Instrument[];
  readonly reverbSend: number;
}

const I = Instrument;
const metronome = (program: number): PresetRow => ({ bank: 8, program, instruments: [], reverbSend: 0 });

const rows: Record<BankPreset, PresetRow> = {
  [BankPreset.pianoAcoistoc]: {
    bank: 0,
    program: 0,
    channel: 0,
    instruments: [I.piano, I.harmonica, I.marimba, I.glockenspiel, I.celesta, I.vibraphone, I.xylophone],
    reverbSend: 35,
  },
  [BankPreset.pianoElectric]: {
    bank: 0,
    program: 4,
    channel: 21,
    instruments: [I.pianoElectric],
    reverbSend: 35,
  },
  [BankPreset.dulcimer]: { bank: 0, program: 15, channel: 22, instruments: [I.dulcimer], reverbSend: 35 },
  [BankPreset.reedOrgan]: { bank: 0, program: 20, channel: 23, instruments: [I.reedOrgan], reverbSend: 35 },
  [BankPreset.accordion]: { bank: 0, program: 21, channel: 24, instruments: [I.accordion], reverbSend: 35 },
  [BankPreset.nylonGuitar]: {
    bank: 0,
    program: 24,
    channel: 25,
    instruments: [I.nylonGuitar, I.harp],
    reverbSend: 35,
  },
  [BankPreset.steelGuitar]: {
    bank: 0,
    program: 25,
    channel: 1,
    instruments: [I.guitar, I.hawaiianGuitar, I.spanishGuitar],
    reverbSend: 35,
  },
  [BankPreset.cleanGuitar]: {
    bank: 0,
    program: 27,
    channel: 26,
    instruments: [I.cleanGuitar],
    reverbSend: 35,
  },
  [BankPreset.bass]: { bank: 0, program: 33, channel: 5, instruments: [I.bass], reverbSend: 35 },
  [BankPreset.violin]: { bank: 0, program: 40, channel: 3, instruments: [I.violin], reverbSend: 35 },
  [BankPreset.viola]: { bank: 0, program: 41, channel: 18, instruments: [I.viola], reverbSend: 35 },
  [BankPreset.cello]: { bank: 0, program: 42, channel: 6, instruments: [I.cello], reverbSend: 35 },
  [BankPreset.contrabass]: { bank: 0, program: 43, channel: 27, instruments: [I.contrabass], reverbSend: 35 },
  [BankPreset.timpani]: { bank: 0, program: 47, channel: 28, instruments: [I.timpani], reverbSend: 35 },
  [BankPreset.vocal]: { bank: 0, program: 52, channel: 14, instruments: [I.vocal], reverbSend: 0 },
  [BankPreset.trumpet]: {
    bank: 0,
    program: 56,
    channel: 29,
    instruments: [I.trumpet, I.cornet],
    reverbSend: 35,
  },
  [BankPreset.trombone]: {
    bank: 0,
    program: 57,
    channel: 30,
    instruments: [I.trombone, I.euphonium],
    reverbSend: 35,
  },
  [BankPreset.tuba]: {
    bank: 0,
    program: 58,
    channel: 31,
    instruments: [I.tuba, I.contrabassTuba],
    reverbSend: 35,
  },
  [BankPreset.frenchHorn]: { bank: 0, program: 60, channel: 32, instruments: [I.frenchHorn], reverbSend: 35 },
  [BankPreset.sax]: { bank: 0, program: 65, channel: 33, instruments: [I.sax], reverbSend: 35 },
  [BankPreset.oboe]: {
    bank: 0,
    program: 68,
    channel: 34,
    instruments: [I.oboe, I.englishHorn],
    reverbSend: 35,
  },
  [BankPreset.bassoon]: {
    bank: 0,
    program: 70,
    channel: 19,
    instruments: [I.bassoon, I.contraBassoon, I.guanzi, I.houGuan],
    reverbSend: 35,
  },
  [BankPreset.clarinet]: {
    bank: 0,
    program: 71,
    channel: 35,
    instruments: [I.clarinet, I.sopranoClarinet, I.bassClarinet, I.electronicWindInstrument],
    reverbSend: 35,
  },
  [BankPreset.flute]: {
    bank: 0,
    program: 73,
    channel: 36,
    instruments: [I.flute, I.piccolo, I.recorder],
    reverbSend: 35,
  },
  [BankPreset.ocarina]: {
    bank: 0,
    program: 79,
    channel: 37,
    instruments: [I.ocarina, I.xun],
    reverbSend: 35,
  },
  [BankPreset.kalimba]: { bank: 0, program: 108, channel: 10, instruments: [I.kalimba], reverbSend: 35 },
  [BankPreset.suona]: {
    bank: 0,
    program: 111,
    channel: 38,
    instruments: [I.suona, I.sopranoSuona, I.altoSuona, I.tenorSuona, I.bassSuona],
    reverbSend: 35,
  },
  [BankPreset.woodBlock]: {
    bank: 0,
    program: 115,
    channel: 15,
    instruments: [
      I.wooden,
      I.tubularBells,
      I.snareDrum,
      I.bassDrum,
      I.tamTam,
      I.suspendedCymbal,
      I.triangle,
      I.tambourine,
      I.shaker,
      I.synthesizer,
      I.drumMachine,
      I.tangLuo,
      I.yunLuo,
      I.maLing,
      I.pengLing,
      I.bangZi,
      I.smallDrum,
      I.cymbal,
      I.largeCymbal,
      I.middleCymbal,
      I.smallCymbal,
      I.paiBan,
      I.smallGong,
      I.largeGong,
      I.gong,
      I.banGu,
      I.paiGu,
      I.largeDrum,
      I.tangGu,
    ],
    reverbSend: 0,
  },
  [BankPreset.guzheng]: {
    bank: 1,
    program: 24,
    channel: 4,
    instruments: [I.guzheng, I.konghou],
    reverbSend: 0,
  },
  [BankPreset.erhu]: {
    bank: 1,
    program: 42,
    channel: 7,
    instruments: [
      I.erhu,
      I.gaohu,
      I.zhonghu,
      I.gehu,
      I.banhu,
      I.sopranoBanhu,
      I.altoBanhu,
      I.bassBanhu,
      I.sihu,
      I.jinghu,
      I.zhuihu,
    ],
    reverbSend: 35,
  },
  [BankPreset.zhudi]: {
    bank: 1,
    program: 73,
    channel: 12,
    instruments: [I.zhudi, I.bangdi, I.qudi],
    reverbSend: 35,
  },
  [BankPreset.xiao]: { bank: 1, program: 74, channel: 39, instruments: [I.xiao], reverbSend: 35 },
  [BankPreset.hulusi]: {
    bank: 1,
    program: 79,
    channel: 40,
    instruments: [I.hulusi, I.sheng, I.sopranoSheng, I.altoSheng, I.bassSheng, I.keyboardSheng, I.leiQin],
    reverbSend: 35,
  },
  [BankPreset.pipa]: {
    bank: 2,
    program: 24,
    channel: 8,
    instruments: [I.pipa, I.liuqin, I.yueqin],
    reverbSend: 35,
  },
  [BankPreset.ruan]: {
    bank: 3,
    program: 24,
    channel: 17,
    instruments: [I.ruan, I.smallRuan, I.largeRuan, I.qinqin, I.sanxian],
    reverbSend: 35,
  },
  [BankPreset.ukulele]: { bank: 4, program: 24, channel: 2, instruments: [I.ukulele], reverbSend: 35 },
  [BankPreset.guqin]: { bank: 5, program: 24, channel: 11, instruments: [I.guqin], reverbSend: 35 },
  [BankPreset.metronomeClap]: metronome(21),
  [BankPreset.metronomeDrum1]: metronome(22),
  [BankPreset.metronomeDrum2]: metronome(23),
  [BankPreset.metronomeElectron]: metronome(24),
  [BankPreset.metronomeMokugyo]: metronome(25),
  [BankPreset.metronomeTraditional]: metronome(26),
  [BankPreset.metronomeVoiceCn]: metronome(27),
  [BankPreset.metronomeVoiceEn]: metronome(28),
  [BankPreset.metronomeVoiceWindBell]: metronome(29),
  [BankPreset.metronomeTrain]: metronome(30),
  [BankPreset.drum]: { bank: 128, program: 0, channel: 9, instruments: [I.drumset], reverbSend: 35 },
};

const presetOfInstrument = new Map<Instrument, BankPreset>();
for (const preset of Object.keys(rows).map(Number) as BankPreset[]) {
  for (const instrument of rows[preset].instruments) presetOfInstrument.set(instrument, preset);
}

/** Every preset, in declared order. */
export const allBankPresets: readonly BankPreset[] = Object.keys(rows)
  .map(Number)
  .sort((a, b) => a - b) as BankPreset[];

export const BankPresetExt = {
  bank: (preset: BankPreset): number => rows[preset].bank,
  program: (preset: BankPreset): number => rows[preset].program,
  /** The controller-91 value set whenever the preset is bound. */
  reverbSend: (preset: BankPreset): number => rows[preset].reverbSend,
  /** The first instrument of the preset's row; piano for the metronome presets. */
  defaultInstrument: (preset: BankPreset): Instrument => rows[preset].instruments[0] ?? Instrument.piano,
  /** The first preset, in declared order, with this bank and programme. */
  find: (bank: number, program: number): BankPreset | undefined =>
    allBankPresets.find((preset) => rows[preset].bank === bank && rows[preset].program === program),
};

export const InstrumentExt = {
  defaultBankPreset: (instrument: Instrument): BankPreset => presetOfInstrument.get(instrument) as BankPreset,
  defaultChannel: (instrument: Instrument): number =>
    rows[presetOfInstrument.get(instrument) as BankPreset].channel as number,
};
