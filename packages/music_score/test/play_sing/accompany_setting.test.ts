/*
 * Checks how an accompaniment setting is stored, how it selects a style asset and how that asset
 * becomes a score for a chord. A setting's type and style, together with the metre, give an asset
 * name; the pattern loaded from it is then filled with the chord's tones and given a tempo and an
 * instrument. Small cases with exact notes come first, followed by a sweep over the style files on
 * disk that looks at bar lengths and playable ranges. Assets load through the repository bundle,
 * which has to be set up before any score is requested.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BankPreset, Instrument } from 'mid_play_sdk';
import { beforeAll, describe, expect, it } from 'vitest';
import { BeatType } from '../../src/music_score/base_music_theory/beat_type';
import { MetronomeEntity } from '../../src/music_score/score_entity/attributes/metronome_entity';
import { TimeEntity } from '../../src/music_score/score_entity/attributes/time_entity';
import type { Score } from '../../src/music_score/score_model/score';
import {
  ChordAccompanyType,
  InsSettingData,
  InsSettingDataExt,
  PlayChordsInsType,
  STYLE_ASSET_DIR,
} from '../../src/practice/play_sing/accompany_setting';
import { chord, REPO_ROOT, useRepoAssets } from './support';

const time = (beats: number, beatType = BeatType.quarter) => new TimeEntity({ beatType, beats });
const mark = (perMinute: number) => new MetronomeEntity({ beatUnit: BeatType.quarter, perMinute, offset: 0 });

beforeAll(useRepoAssets);

describe('a stored accompaniment setting', () => {
  // The rows show the fallbacks. An instrument that is not recognised, such as bass, gives the
  // piano with the piano's own preset, even though steelGuitar is a preset in its own right. With
  // guzheng, the preset harp reads as guzheng and typeThree comes back as typeOne. Absent fields
  // take the instrument's own preset and typeOne.
  it.each([
    [
      { preset: 'nylonGuitar', instrument: 'guitar', accompanyType: 'typeThree' },
      [BankPreset.nylonGuitar, PlayChordsInsType.guitar, ChordAccompanyType.typeThree],
    ],
    [
      { preset: 'steelGuitar', instrument: 'bass', accompanyType: 'typeOne' },
      [BankPreset.pianoAcoistoc, PlayChordsInsType.piano, ChordAccompanyType.typeOne],
    ],
    [
      { preset: 'harp', instrument: 'guzheng', accompanyType: 'typeThree' },
      [BankPreset.guzheng, PlayChordsInsType.folkMusic, ChordAccompanyType.typeOne],
    ],
    [
      { preset: 'drum', instrument: 'drumset', accompanyType: 'none' },
      [BankPreset.drum, PlayChordsInsType.drum, ChordAccompanyType.none],
    ],
    // Any of the presets is read back, not only the instrument's own.
    [
      { preset: 'cello', instrument: 'violin', accompanyType: 'typeTwo' },
      [BankPreset.cello, PlayChordsInsType.strings, ChordAccompanyType.typeTwo],
    ],
    [{ instrument: 'ukulele' }, [BankPreset.ukulele, PlayChordsInsType.ukulele, ChordAccompanyType.typeOne]],
    [{}, [BankPreset.pianoAcoistoc, PlayChordsInsType.piano, ChordAccompanyType.typeOne]],
  ])('%j reads as %j', (source, [preset, insType, style]) => {
    const setting = InsSettingData.fromSource(source);
    expect([setting.preset, setting.insType, setting.accompanyType]).toEqual([preset, insType, style]);
  });

  it('writes its three texts in order and reads them back', () => {
    const source = new InsSettingData(
      BankPreset.nylonGuitar,
      PlayChordsInsType.guitar,
      ChordAccompanyType.typeThree,
    ).toSource();
    // Entries are compared as an array because toEqual on two objects would ignore the order of
    // their keys.
    expect(Object.entries(source)).toEqual([
      ['preset', 'nylonGuitar'],
      ['instrument', 'guitar'],
      ['accompanyType', 'typeThree'],
    ]);
    expect(InsSettingData.fromSource(source).toSource()).toEqual(source);
  });
});

describe('style asset names', () => {
  it.each([
    ['piano_3_4_2.json', PlayChordsInsType.piano, ChordAccompanyType.typeTwo, time(3)],
    ['flock_6_8_4.json', PlayChordsInsType.folkMusic, ChordAccompanyType.typeFour, time(6, BeatType.eighth)],
    ['drum_7_16_1.json', PlayChordsInsType.drum, ChordAccompanyType.typeOne, time(7, BeatType.sixteenth)],
    ['strings_6_8_3.json', PlayChordsInsType.strings, ChordAccompanyType.typeThree, time(6, BeatType.eighth)],
  ])('%s', (name, type, style, t) => {
    // The preset is the drum in each row while the type varies, which shows that the name follows
    // the type and not the preset. Folk music with typeFour in 6/8 gives flock_6_8_4.json.
    const setting = new InsSettingData(BankPreset.drum, type, style);
    expect(InsSettingDataExt._resName(setting, t)).toBe(`${STYLE_ASSET_DIR}${name}`);
  });

  it('names no asset for style none, so it gives no score', async () => {
    const off = new InsSettingData(
      BankPreset.pianoAcoistoc,
      PlayChordsInsType.piano,
      ChordAccompanyType.none,
    );
    expect(InsSettingDataExt._resName(off, time(4))).toBeUndefined();
    // Without a name there is nothing to load, so the result is undefined rather than an error,
    // and callers have to allow for that.
    expect(await InsSettingDataExt.getChordAccompany(off, chord('C'), mark(90), time(4))).toBeUndefined();
  });

  it('gives no score for a metre or style without an asset', async () => {
    const setting = new InsSettingData(
      BankPreset.pianoAcoistoc,
      PlayChordsInsType.piano,
      ChordAccompanyType.typeFour,
    );
    // Here a name can be formed, piano_4_4_4.json, but loading it finds nothing; the outcome is
    // the same undefined as for style none.
    expect(await InsSettingDataExt.getChordAccompany(setting, chord('C'), mark(90), time(4))).toBeUndefined();
    expect(await InsSettingDataExt._getScoreByAsset(`${STYLE_ASSET_DIR}missing.json`)).toBeUndefined();
  });
});

const notesOf = (score: Score) =>
  score.parts.flatMap((part) => [...part.measures.values()].flatMap((m) => m.allNotes));
/**
 * A note with several pitches adds one entry for each, in score order, and a note without pitches
 * adds none, so the list's length is not the number of notes.
 */
const midis = (score: Score) =>
  notesOf(score).flatMap((note) => note.pitchList.map((p) => p.pitchEntity.toMidi()));

describe("a chord's accompaniment", () => {
  const piano = InsSettingData.formInsType(PlayChordsInsType.piano);

  it('writes the chord tones into the pattern, moved by its octave dots', async () => {
    // piano_4_4_2 opens with the root an octave down, then the fifth an octave down.
    const score = (await InsSettingDataExt.getChordAccompany(
      new InsSettingData(BankPreset.pianoAcoistoc, PlayChordsInsType.piano, ChordAccompanyType.typeTwo),
      chord('Am'),
      mark(90),
      time(4),
    ))!;
    expect(score.scoreUniqueId).toBe('Am#chordPlay#piano');
    // Am's tones are 69, 72 and 76. The root an octave down is 57 and the fifth an octave down is
    // 64; the pattern then climbs 69, 72, 76 and comes back through 72 and 69 to 64.
    expect(midis(score)).toEqual([57, 64, 69, 72, 76, 72, 69, 64]);
  });

  it('plays at the given tempo on the setting instrument, and each call starts from the asset', async () => {
    // The same chord is built before and after a G at another tempo. If a call wrote its tones or
    // tempo into a shared copy of the pattern, the second C would differ from the first or carry
    // an extra tempo mark.
    const before = (await InsSettingDataExt.getChordAccompany(piano, chord('C'), mark(60), time(4)))!;
    const first = (await InsSettingDataExt.getChordAccompany(piano, chord('G'), mark(132), time(4)))!;
    const second = (await InsSettingDataExt.getChordAccompany(piano, chord('C'), mark(72), time(4)))!;
    expect(first.data.partList[0]!.measures[0]!.metronomeList!.map((m) => m.perMinute)).toEqual([132]);
    expect(second.data.partList[0]!.measures[0]!.metronomeList!.map((m) => m.perMinute)).toEqual([72]);
    // C: the root under middle C, the fifth a twelfth below the chord.
    expect(midis(second)).toEqual(midis(before));
    // 43 is the chord's fifth, 67, taken down two octaves.
    expect(Math.min(...midis(second))).toBe(43);
    const guitar = (await InsSettingDataExt.getChordAccompany(
      InsSettingData.formInsType(PlayChordsInsType.guitar),
      chord('C'),
      mark(90),
      time(4),
    ))!;
    expect(guitar.parts.map((part) => part.data.partInstrument.instrument)).toEqual([Instrument.guitar]);
    expect(guitar.scoreUniqueId).toBe('C#chordPlay#guitar');
  });

  it('leaves the drum pattern as written, with the one drum id whatever the chord', async () => {
    const drum = InsSettingData.formInsType(PlayChordsInsType.drum);
    const onC = (await InsSettingDataExt.getChordAccompany(drum, chord('C'), mark(90), time(4)))!;
    const onAm = (await InsSettingDataExt.getChordAccompany(drum, chord('Am'), mark(90), time(4)))!;
    // The id leaves out the chord name, so a single drum score can serve a whole chord group under
    // one key.
    expect(onC.scoreUniqueId).toBe('#chordPlay#drumset');
    expect(onAm.scoreUniqueId).toBe('#chordPlay#drumset');
    expect(midis(onAm)).toEqual(midis(onC));
    expect(new Set(midis(onC))).toEqual(new Set([36, 38, 42]));
  });
});

// Every shipped style, on every root in major, minor and seventh chords: full bars and notes the instrument
// can play.
const RANGES: Record<string, [number, number]> = {
  piano: [28, 96],
  guitar: [40, 84],
  flock: [38, 86],
  ukulele: [60, 84],
  strings: [55, 96],
};
/**
 * Read from disk while the tests are being collected, because it.each needs its list before any
 * beforeAll hook has run.
 */
const ASSETS = readdirSync(join(REPO_ROOT, STYLE_ASSET_DIR)).filter((name) => name.endsWith('.json'));
/**
 * Maps the first word of an asset name to its instrument type. The words are not all the type's
 * own name: flock stands for folkMusic.
 */
const WORDS: Record<string, PlayChordsInsType> = {
  drum: PlayChordsInsType.drum,
  piano: PlayChordsInsType.piano,
  guitar: PlayChordsInsType.guitar,
  flock: PlayChordsInsType.folkMusic,
  ukulele: PlayChordsInsType.ukulele,
  strings: PlayChordsInsType.strings,
};
const ROOTS = ['C', 'C#', 'D', 'Eb', 'E', 'F', 'F#', 'G', 'Ab', 'A', 'Bb', 'B'];

describe('the shipped style scores', () => {
  it('cover every instrument in 3/4, 4/4 and 6/8', () => {
    // Six instruments in three metres make 18 combinations, and each needs at least two styles.
    for (const word of Object.keys(WORDS))
      for (const metre of ['3_4', '4_4', '6_8'])
        expect(
          ASSETS.filter((name) => name.startsWith(`${word}_${metre}_`)).length,
          `${word} ${metre}`,
        ).toBeGreaterThanOrEqual(2);
  });

  it.each(ASSETS)('%s fills its bar and stays in the instrument range on every chord', async (name) => {
    // The parameters come back out of the file name: piano_3_4_2.json gives piano, 3 beats, unit 4
    // and style 2. The last number is used directly as the style value.
    const [word, beats, unit, style] = name.replace('.json', '').split('_') as [
      string,
      string,
      string,
      string,
    ];
    const t = time(Number(beats), unit === '8' ? BeatType.eighth : BeatType.quarter);
    const setting = new InsSettingData(BankPreset.drum, WORDS[word]!, Number(style) as ChordAccompanyType);
    // Drum patterns do not follow the chord, so one root is enough; the other instruments go
    // through 12 roots and 4 qualities, 48 scores for each asset.
    for (const root of word === 'drum' ? ['C'] : ROOTS)
      for (const quality of ['', 'm', '7', 'maj7']) {
        const score = (await InsSettingDataExt.getChordAccompany(
          setting,
          chord(root + quality),
          mark(90),
          t,
        ))!;
        expect(score, name).toBeDefined();
        for (const measure of score.parts[0]!.measures.values()) {
          // A measure may leave out its time. The beats from the file name then stand in, so a
          // mismatch can come only from a measure that states its own.
          expect(measure.data.time?.beats ?? Number(beats)).toBe(Number(beats));
          let at = 0;
          for (const note of measure.allNotes) {
            // Each note must start exactly where the durations before it end, so a gap or an
            // overlap fails at the note where it occurs, and a bar that is too short or too long
            // fails at the total below.
            expect(note.data.refPos).toBe(at);
            at += note.data.duration ?? 0;
          }
          expect(at).toBe(measure.data.durationMax);
        }
        // Drum keys pick out percussion sounds rather than pitches, so there is no range to hold
        // them to.
        if (word === 'drum') continue;
        const [low, high] = RANGES[word]!;
        // An empty score would pass the range loop without a single check, so it is ruled out
        // first.
        expect(midis(score).length).toBeGreaterThan(0);
        for (const midi of midis(score)) {
          expect(midi, `${name} on ${root}${quality}`).toBeGreaterThanOrEqual(low);
          expect(midi, `${name} on ${root}${quality}`).toBeLessThanOrEqual(high);
        }
      }
  });
});
