/*
 * Turns an accompaniment choice into a playable score for one chord. A setting's instrument and
 * style, together with the time signature, name a JSON pattern; the pattern is loaded, parsed,
 * given the page's tempo and, except for the drum, rewritten with the chord's tones before it is
 * wrapped in a Score under a play id. Pattern texts are shared through a module-level cache, while
 * the parsed score is edited in place and so is built again for each request. Settings are stored
 * by enum member names but pattern files are found by the style's number, so renaming or
 * reordering enum members reaches beyond this code.
 */
import { BankPreset, Instrument } from 'mid_play_sdk';
import { ResourceUtil } from 'sdk_base';
import { BeatType } from '../../music_score/base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../music_score/base_music_theory/beat_type_model_ext';
import type { MetronomeEntity } from '../../music_score/score_entity/attributes/metronome_entity';
import type { TimeEntity } from '../../music_score/score_entity/attributes/time_entity';
import { PartInstrument } from '../../music_score/score_entity/instrument/part_instrument';
import { JianpuNoteEntity } from '../../music_score/score_entity/note/base_note_entity';
import { Score } from '../../music_score/score_model/score';
import { type ChordPlayModel, ChordPlayModelExt, type WritableJianpuPitch } from './chord_play_model';

/** The instruments that can accompany, in the order the settings bar shows them. */
export enum PlayChordsInsType {
  drum,
  piano,
  guitar,
  folkMusic,
  ukulele,
  strings,
}

interface InsTypeRow {
  readonly instrument: Instrument;
  /** The first is the default. */
  readonly presets: readonly BankPreset[];
  /**
   * Starts the pattern's file name, so it has to match the assets and not the enum member:
   * folkMusic reads files that begin with flock.
   */
  readonly assetWord: string;
}

/**
 * Each row needs at least one preset, because formInsType takes the first without a check. The
 * instruments must also differ between rows, since a stored setting finds its type again through
 * the instrument's name.
 */
const INS_TYPE_ROWS: Readonly<Record<PlayChordsInsType, InsTypeRow>> = {
  [PlayChordsInsType.drum]: { instrument: Instrument.drumset, presets: [BankPreset.drum], assetWord: 'drum' },
  [PlayChordsInsType.piano]: {
    instrument: Instrument.piano,
    presets: [BankPreset.pianoAcoistoc, BankPreset.pianoElectric],
    assetWord: 'piano',
  },
  [PlayChordsInsType.guitar]: {
    instrument: Instrument.guitar,
    presets: [BankPreset.steelGuitar, BankPreset.nylonGuitar, BankPreset.cleanGuitar],
    assetWord: 'guitar',
  },
  [PlayChordsInsType.folkMusic]: {
    instrument: Instrument.guzheng,
    presets: [BankPreset.guzheng, BankPreset.pipa, BankPreset.dulcimer],
    assetWord: 'flock',
  },
  [PlayChordsInsType.ukulele]: {
    instrument: Instrument.ukulele,
    presets: [BankPreset.ukulele],
    assetWord: 'ukulele',
  },
  [PlayChordsInsType.strings]: {
    instrument: Instrument.violin,
    presets: [BankPreset.violin],
    assetWord: 'strings',
  },
};

export const ALL_INS_TYPES: readonly PlayChordsInsType[] = [
  PlayChordsInsType.drum,
  PlayChordsInsType.piano,
  PlayChordsInsType.guitar,
  PlayChordsInsType.folkMusic,
  PlayChordsInsType.ukulele,
  PlayChordsInsType.strings,
];

export const PlayChordsInsTypeExt = {
  instrument: (type: PlayChordsInsType): Instrument => INS_TYPE_ROWS[type].instrument,
  presets: (type: PlayChordsInsType): readonly BankPreset[] => INS_TYPE_ROWS[type].presets,
  assetWord: (type: PlayChordsInsType): string => INS_TYPE_ROWS[type].assetWord,
};

/** The style an instrument plays; `none` plays nothing. */
export enum ChordAccompanyType {
  /**
   * The numeric values matter: none is 0 and typeOne to typeFour are 1 to 4, and that number ends
   * the pattern's file name.
   */
  none,
  typeOne,
  typeTwo,
  typeThree,
  typeFour,
}

/**
 * none has to stay first, as the settings dialog offers a slice from the front of this list.
 */
export const ALL_ACCOMPANY_TYPES: readonly ChordAccompanyType[] = [
  ChordAccompanyType.none,
  ChordAccompanyType.typeOne,
  ChordAccompanyType.typeTwo,
  ChordAccompanyType.typeThree,
  ChordAccompanyType.typeFour,
];

/** How the chord area works: chord columns of single voicings, or pads that loop the accompaniment. */
export enum UsePageType {
  pillar,
  accompany,
}

export type InsSettingSource = Record<string, string>;

/**
 * A numeric enum object holds its names as well as its numbers among its values, so the filter
 * keeps the numbers and each is then turned back into its name.
 */
const PRESET_NAMES = new Map(
  Object.values(BankPreset)
    .filter((value): value is BankPreset => typeof value === 'number')
    .map((preset) => [BankPreset[preset], preset]),
);
const STYLE_NAMES = new Map(ALL_ACCOMPANY_TYPES.map((style) => [ChordAccompanyType[style], style]));
/**
 * Keyed by the instrument's name rather than the type's, to match what toSource writes: the
 * strings type is stored and found as violin.
 */
const TYPE_BY_INSTRUMENT_NAME = new Map(
  ALL_INS_TYPES.map((type) => [Instrument[PlayChordsInsTypeExt.instrument(type)], type]),
);

/** One accompaniment instrument's sound and style; the engine changes a held one in place. */
export class InsSettingData {
  constructor(
    public preset: BankPreset,
    readonly insType: PlayChordsInsType,
    public accompanyType: ChordAccompanyType,
  ) {}

  /**
   * The default is a sounding one: the guitar type, for example, starts with steelGuitar and
   * typeOne, not with none.
   */
  static formInsType(type: PlayChordsInsType): InsSettingData {
    return new InsSettingData(PlayChordsInsTypeExt.presets(type)[0]!, type, ChordAccompanyType.typeOne);
  }

  /** Anything unreadable gives the default of the stored instrument, or of the piano. */
  static fromSource(source: Readonly<Record<string, unknown>>): InsSettingData {
    // A value that is not a string counts as missing, so damaged stored data leads to the default
    // instead of an error.
    const text = (key: string) => (typeof source[key] === 'string' ? (source[key] as string) : undefined);
    const type = TYPE_BY_INSTRUMENT_NAME.get(text('instrument') ?? '');
    const preset = PRESET_NAMES.get(text('preset') ?? '');
    const style = STYLE_NAMES.get(text('accompanyType') ?? '');
    // One unreadable field discards the other choices too: a guitar with a known style but an
    // unknown preset name comes back as steelGuitar with typeOne. The stored instrument alone
    // survives.
    if (type === undefined || preset === undefined || style === undefined)
      return InsSettingData.formInsType(type ?? PlayChordsInsType.piano);
    return new InsSettingData(preset, type, style);
  }

  /**
   * Writes member names, which fromSource looks up again, so stored settings survive a reordering
   * of the enums but not a renaming.
   */
  toSource(): InsSettingSource {
    return {
      preset: BankPreset[this.preset],
      instrument: Instrument[PlayChordsInsTypeExt.instrument(this.insType)],
      accompanyType: ChordAccompanyType[this.accompanyType],
    };
  }
}

const TIME_DIVISOR_BEATS: readonly BeatType[] = [
  BeatType.whole,
  BeatType.half,
  BeatType.quarter,
  BeatType.eighth,
  BeatType.sixteenth,
  BeatType.thirtySecond,
  BeatType.sixtyForth,
];

export const PlayChordsTimeExt = {
  /** "4_4", "6_8". */
  timeResName(time: TimeEntity): string {
    // A beat type outside the list is named as a quarter, so the result still has the form of a
    // pattern name.
    const beatType = TIME_DIVISOR_BEATS.includes(time.beatType) ? time.beatType : BeatType.quarter;
    return `${time.beats}_${BeatTypeModelExt.divisor(beatType)}`;
  },
};

export const STYLE_ASSET_DIR = 'packages/music_score/assets/json/';

/** Style texts by key; a failed load is not kept, so it is tried again. */
const assetTexts = new Map<string, Promise<string>>();

/**
 * The promise is cached rather than the text, so calls that arrive while a load is running share
 * it.
 */
function loadAssetText(key: string): Promise<string> {
  let text = assetTexts.get(key);
  if (text === undefined) {
    text = ResourceUtil.bundle.load(key).then((bytes) => new TextDecoder().decode(bytes));
    assetTexts.set(key, text);
    // This handler only drops the failed entry. The caller gets the original promise and still
    // sees the rejection, which _getScoreByAsset turns into undefined.
    text.catch(() => assetTexts.delete(key));
  }
  return text;
}

/** The play id of a chord's accompaniment on an instrument; the drum's chord name is empty. */
export function playUniqueId(chordName: string, instrument: Instrument): string {
  return `${chordName}${PLAY_ID_MARK}${Instrument[instrument]}`;
}

export const PLAY_ID_MARK = '#chordPlay#';

/** The pattern's numbers that stand for the chord's root, third, fifth and seventh. */
const CHORD_DEGREES = [1, 3, 5, 7];

export const InsSettingDataExt = {
  // The piano in 4/4 with typeTwo gives piano_4_4_2.json under the asset directory. Style none has
  // no file, and the undefined passes through to getChordAccompany's result.
  _resName(setting: InsSettingData, time: TimeEntity): string | undefined {
    if (setting.accompanyType === ChordAccompanyType.none) return undefined;
    const word = PlayChordsInsTypeExt.assetWord(setting.insType);
    return `${STYLE_ASSET_DIR}${word}_${PlayChordsTimeExt.timeResName(time)}_${setting.accompanyType}.json`;
  },

  /** Nothing for a missing, unreadable or unparsable asset. */
  async _getScoreByAsset(key: string): Promise<Score | undefined> {
    try {
      // Each call parses the cached text again. Sharing one parsed score would let the tones
      // written for one chord show up in the next.
      const read = Score.fromJsonString(await loadAssetText(key));
      return read.error === undefined ? read.value : undefined;
    } catch {
      return undefined;
    }
  },

  async _getOriginalStyleScore(setting: InsSettingData, time: TimeEntity): Promise<Score | undefined> {
    const key = InsSettingDataExt._resName(setting, time);
    return key === undefined ? undefined : InsSettingDataExt._getScoreByAsset(key);
  },

  /**
   * The style score at the page's tempo with the chord's tones in place of its 1, 3, 5 and 7 (octave dots
   * kept as octave moves), on the setting's instrument; the drum's pattern is taken as written.
   */
  async getChordAccompany(
    setting: InsSettingData,
    chord: ChordPlayModel,
    metronome: MetronomeEntity,
    time: TimeEntity,
  ): Promise<Score | undefined> {
    const style = await InsSettingDataExt._getOriginalStyleScore(setting, time);
    if (style === undefined) return undefined;
    const entity = style.data;
    const firstMeasure = entity.partList[0]?.measures[0];
    // Set before the drum's early return, so the drum follows the page's tempo as well.
    if (firstMeasure !== undefined) firstMeasure.metronomeList = [metronome];
    const instrument = PlayChordsInsTypeExt.instrument(setting.insType);
    if (setting.insType === PlayChordsInsType.drum)
      return Score.scoreMake(entity, { id: playUniqueId('', instrument) });
    // The four tones stand in the same order as CHORD_DEGREES, which lets the index of a pattern
    // number pick its tone.
    const tones = ChordPlayModelExt.chordPitches(chord);
    for (const part of entity.partList) {
      part.partInstrument = new PartInstrument({ instrument });
      for (const measure of part.measures)
        for (const note of measure.notes) {
          if (!(note instanceof JianpuNoteEntity)) continue;
          for (const pitch of note.pitchList as WritableJianpuPitch[]) {
            // For Am the tones are 6, 1, 3 and 6, so a pattern 3 becomes 1. A number outside 1, 3,
            // 5 and 7 has index -1, finds no tone and stays as written.
            const tone = tones[CHORD_DEGREES.indexOf(pitch.number)];
            if (tone === undefined) continue;
            pitch.number = tone.number;
            pitch.accidental = tone.accidental;
            // The octave is added, not assigned, so the pattern's own dots still count. For Am the
            // third lies above the root as C5, and that rise is added to whatever octave the
            // pattern note had.
            pitch.octave += tone.octave;
          }
        }
    }
    return Score.scoreMake(entity, { id: playUniqueId(chord.chordName, instrument) });
  },
};
