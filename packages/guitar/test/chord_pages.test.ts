/*
 * Checks the chord dictionary from selection and search to practice, then the labels of practice
 * scores and the player that previews them. Selected chords live in a notifier that publishes
 * lists, and opening the practice hands over a copy of the current one. The preview tests replace
 * the player, the score expansion and the log with fakes, so they can decide when loading fails or
 * playback ends. Chords built for the key of C are shared by the tests.
 */
import { PitchNameType, PitchNameTypeExt } from 'guitar_emulator';
import { Instrument } from 'mid_play_sdk';
import {
  BeatType,
  type ChordGUUIModel,
  type ExpandScore,
  GUChordTool,
  InstrumentChordExt,
  KeyType,
  type Score,
  ScoreDataTool,
  ScoreType,
  StringAnalyseTextExt,
  TimeEntity,
} from 'music_score';
import { describe, expect, it } from 'vitest';
import {
  EXPAND_FAILED,
  MidiPlayNotifier,
  type PreviewPlayer,
} from '../src/common/notifier/midi_play_notifier';
import { GuitarChordTool } from '../src/common/tool/guitar_chord_tool';
import { ChordDictionaryNotifier } from '../src/page/chord_dictionary/chord_dictionary_notifier';
import { goPractice } from '../src/page/chord_dictionary/chord_dictionary_page';
import { toggleName } from '../src/page/chord_dictionary/note_name_chord_view';
import { searchShapes } from '../src/page/chord_dictionary/search_chord_view';
import { getItemWidgets } from '../src/page/chord_practice/chord_score_view';
import { ScoreDataTool as PracticeScores } from '../src/page/chord_practice/score_data_tool';

const [C, Dm, Em] = GUChordTool.keyTypeThirdChords(KeyType.C) as ChordGUUIModel[];
const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);

describe('the dictionary selection', () => {
  it('publishes a new list on every change and removes every chord of a shape', () => {
    const notifier = new ChordDictionaryNotifier();
    const lists: ChordGUUIModel[][] = [];
    // Keeps the published lists themselves, not their lengths, so a list changed in place later
    // would spoil the counts checked at the end.
    notifier.selectedChords.addListener(() => lists.push(notifier.selectedChords.value));
    notifier.addModel(C as ChordGUUIModel);
    notifier.addModel(Dm as ChordGUUIModel);
    notifier.addModel(C as ChordGUUIModel);
    notifier.removeModel(C as ChordGUUIModel);
    expect(notifier.selectedChords.value).toEqual([Dm]);
    notifier.clearSelectedChords();
    notifier.clearSelectedChords();
    // Adding C, Dm and C gives 1, 2 and 3; removing C takes out both copies and leaves 1. Clearing
    // publishes 0 twice, since clearing an empty selection still publishes.
    expect(lists.map((list) => list.length)).toEqual([1, 2, 3, 1, 0, 0]);
    expect(new Set(lists).size).toBe(lists.length);
  });

  it('opens the practice only with chords, with a copy of the list as it is', () => {
    const notifier = new ChordDictionaryNotifier();
    const pushed: (readonly ChordGUUIModel[])[] = [];
    // With nothing selected the push callback is not called at all.
    goPractice(notifier, (arg) => pushed.push(arg.models));
    expect(pushed).toEqual([]);
    for (const model of [C, Dm, Em]) notifier.addModel(model as ChordGUUIModel);
    goPractice(notifier, (arg) => pushed.push(arg.models));
    expect(pushed).toEqual([[C, Dm, Em]]);
    // The contents are equal but the array is another one, so later changes to the selection's
    // list cannot reach the opened practice.
    expect(pushed[0]).not.toBe(notifier.selectedChords.value);
  });
});

describe('the dictionary tabs', () => {
  it('keeps only built chords without doubled notes or more than two silent strings', () => {
    for (const name of ['C', 'Am7', 'F#dim', 'Bbaug']) {
      const builder = StringAnalyseTextExt.analyseText(name, ScoreType.tab6);
      const shapes = searchShapes(builder?.chordName ?? '', builder?.chordDescribe);
      // Without this check an empty result would let the loop below pass with nothing tested.
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) {
        // Pitches are turned into MIDI numbers against the guitar's open strings, so the same
        // pitch on two strings shows up as a duplicate and makes the set smaller.
        const midis = ScoreDataTool.getPitchesFromModel(shape).map((pitch) => pitch.toMidi(guitar));
        expect(new Set(midis).size).toBe(midis.length);
        expect(shape.unplayedStrings.length).toBeLessThanOrEqual(2);
      }
    }
    // A name without a chord description gives no shapes instead of throwing.
    expect(searchShapes('C', undefined)).toEqual([]);
  });

  it('toggles note names in the order chosen and finds the chords they form', () => {
    let names = toggleName([], PitchNameType.A);
    names = toggleName(names, PitchNameType.cSharpOrDFlat);
    names = toggleName(names, PitchNameType.E);
    expect(names).toEqual([PitchNameType.A, PitchNameType.cSharpOrDFlat, PitchNameType.E]);
    // One chosen note stands for both spellings, and the search gets both for each note.
    expect(PitchNameTypeExt.keys(PitchNameType.cSharpOrDFlat).map((key) => key.name)).toEqual(['C#', 'Db']);
    const chords = GuitarChordTool.calculatorChordsByKeyAccsList(names.map(PitchNameTypeExt.keys), {
      oneTypeShowNum: 10,
    });
    const names2 = new Set(chords.map((model) => model.data.name));
    expect(names2.has('A')).toBe(true);
    // The limit of 10 applies to each chord name, not to the whole result.
    for (const name of names2)
      expect(chords.filter((m) => m.data.name === name).length).toBeLessThanOrEqual(10);
    // Choosing a name a second time removes it and leaves the others in their order.
    expect(toggleName(names, PitchNameType.A)).toEqual([PitchNameType.cSharpOrDFlat, PitchNameType.E]);
  });
});

describe('the score wheel labels', () => {
  // The broken chords come first, then one arpeggio, and the strums take what remains: 11 - 5 - 1
  // = 5, 10 - 4 - 1 = 5 and 6 - 0 - 1 = 5. Numbering starts again at 1 in each group.
  it.each([
    [
      11,
      5,
      ['分解1', '分解2', '分解3', '分解4', '分解5', '琶音', '扫弦1', '扫弦2', '扫弦3', '扫弦4', '扫弦5'],
    ],
    [10, 4, ['分解1', '分解2', '分解3', '分解4', '琶音', '扫弦1', '扫弦2', '扫弦3', '扫弦4', '扫弦5']],
    [6, 0, ['琶音', '扫弦1', '扫弦2', '扫弦3', '扫弦4', '扫弦5']],
  ])('%i scores with %i broken chords', (count, rhythm, labels) => {
    expect(getItemWidgets(count, rhythm)).toEqual(labels);
  });
});

/**
 * A player without sound. It keeps the scores it was given and the latest end callback, so a test
 * can finish playback by hand.
 */
class FakePlayer implements PreviewPlayer {
  isPlaying = false;
  readonly added: ExpandScore[] = [];
  ended: (() => void) | null = null;
  stop() {
    this.isPlaying = false;
    return new Map();
  }
  clear() {
    return new Map();
  }
  async addScore(score: ExpandScore) {
    this.added.push(score);
  }
  async startByNoteId(onComplete: (() => void) | null) {
    this.isPlaying = true;
    this.ended = onComplete;
  }
}

describe('the preview player of practice scores', () => {
  const four = new TimeEntity({ beatType: BeatType.quarter, beats: 4 });
  let player: FakePlayer;
  let logs: string[];

  // Each call makes a new player and log, so a test must call this before it reads either
  // variable.
  function preview(expand: (score: Score) => Promise<ExpandScore | undefined>): MidiPlayNotifier {
    player = new FakePlayer();
    logs = [];
    return new MidiPlayNotifier({ makePlayer: () => player, expand, log: (line) => logs.push(line) });
  }

  it('loads a score once, plays it, and tells its end', async () => {
    const notifier = preview(async (score) => ({ id: score.scoreUniqueId }) as ExpandScore);
    const score = PracticeScores.getArpeggioScore(C as ChordGUUIModel, four);
    let ends = 0;
    await notifier.playByScoreModel(
      () => true,
      () => ends++,
      score,
    );
    await notifier.playByScoreModel(
      () => true,
      () => ends++,
      score,
    );
    // The score was played twice but added once, because the second call finds it already loaded.
    expect(player.added).toHaveLength(1);
    expect(notifier.playing).toBe(true);
    expect(notifier.currentSongId).toBe(score.scoreUniqueId);
    // Playback has to look stopped before the callback runs, as it would at a real end. The count
    // of 1 also shows that playing the score again did not report an end for the first run.
    player.isPlaying = false;
    player.ended?.();
    expect(ends).toBe(1);
  });

  it('does not play for a page that went while the score loaded', async () => {
    const notifier = preview(async (score) => ({ id: score.scoreUniqueId }) as ExpandScore);
    await notifier.playByScoreModel(
      () => false,
      null,
      PracticeScores.getArpeggioScore(C as ChordGUUIModel, four),
    );
    expect(notifier.playing).toBe(false);
  });

  it('fails a score that cannot be expanded, logs it and loads the next one again', async () => {
    const notifier = preview(async () => undefined);
    const score = PracticeScores.getArpeggioScore(C as ChordGUUIModel, four);
    // An expansion that yields nothing becomes a rejection. The loading flag must still fall back
    // to false, and no score may stay marked as loaded, or a later call could take the failed one
    // for ready.
    await expect(notifier.loadPlayer(score)).rejects.toThrow(EXPAND_FAILED);
    expect(notifier.loading).toBe(false);
    expect(logs).toEqual([`midiPlayNotifierProvider ${EXPAND_FAILED}：Error: ${EXPAND_FAILED}`]);
    expect(notifier.loadedScore).toBeUndefined();
  });

  it('stops only what plays, notifying once', async () => {
    const notifier = preview(async (score) => ({ id: score.scoreUniqueId }) as ExpandScore);
    let notified = 0;
    notifier.addListener(() => notified++);
    notifier.stop();
    // Stopping while nothing plays must not wake the listeners.
    expect(notified).toBe(0);
    await notifier.playByScoreModel(
      () => true,
      null,
      PracticeScores.getArpeggioScore(C as ChordGUUIModel, four),
    );
    // Loading and starting notify too, so the count is taken just before the stop and only the
    // difference is checked.
    const before = notified;
    notifier.stop();
    expect(notified).toBe(before + 1);
    expect(notifier.playing).toBe(false);
  });
});
