/*
 * Builds the practice scores for several chord shapes and time signatures and checks their number,
 * order and written notes. Each test starts with a fresh container whose player only records what
 * it is asked to load. The chord and time go into the score notifier, which publishes a list with
 * broken-chord patterns first, then the arpeggio score, then the strums. The tests read single
 * measures out of that list, and the last group checks which position is shown when the list
 * changes length.
 */
import { Instrument } from 'mid_play_sdk';
import {
  BeamType,
  BeatType,
  ChordGUUIEntity,
  ChordGUUIModel,
  Direction,
  decodeScoreJson,
  encodeScoreJson,
  GUChordTool,
  InstrumentChordExt,
  KeyType,
  ModelConfig,
  Score,
  type TabNoteEntity,
  TimeEntity,
  TupletType,
} from 'music_score';
import { ProviderContainer } from 'nimbra';
import { beforeEach, describe, expect, it } from 'vitest';
import { MidiPlayNotifier, midiPlayProvider } from '../src/common/notifier/midi_play_notifier';
import { chordScoreProvider } from '../src/page/chord_practice/chord_score_notifier';
import { ScoreDataTool } from '../src/page/chord_practice/score_data_tool';

/**
 * The cast fixes a tuple of three, so the shapes need no undefined checks. Dm sounds four strings,
 * C five and Em six, which decides the patterns they get.
 */
const [C, Dm, Em] = GUChordTool.keyTypeThirdChords(KeyType.C) as [
  ChordGUUIModel,
  ChordGUUIModel,
  ChordGUUIModel,
];
/**
 * The open-string data is needed both to build a model and to turn a written string and fret into
 * a MIDI number.
 */
const guitar = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);

/** A shape of three strings (D, G, B open): fewer cells than any broken-chord pattern takes. */
const threeStrings = new ChordGUUIModel(
  ChordGUUIEntity.fromSource(
    decodeScoreJson(
      JSON.stringify({
        id: 9,
        name: 'G',
        tabDiagram: {
          stringCount: 6,
          fretCount: 5,
          fretStringList: [2, 3, 4].map((string) => ({ string, fret: 0 })),
          showName: true,
          showFingering: true,
          showDiagram: true,
          baseFret: 0,
        },
      }),
    ) as Map<string, never>,
  ),
  guitar,
);

const time = (beats: number, beatType = BeatType.quarter) => new TimeEntity({ beatType, beats });
const fourFour = time(4);
const threeFour = time(3);
const twoFour = time(2);
const threeEight = time(3, BeatType.eighth);

/**
 * The tests look only at the first measure of the first part; the cast hides the undefined that a
 * score without one would give.
 */
const notesOf = (score: Score) => score.data.partList[0]?.measures[0]?.notes as TabNoteEntity[];
/**
 * A rest, or a note that does not exist, gives an empty list.
 */
const midis = (note: TabNoteEntity | undefined) => (note?.pitchList ?? []).map((p) => p.toMidi(guitar));

/**
 * Keeps the scores in the order they were handed over, so a test can tell both which score was
 * loaded and how often.
 */
class QuietPlayer extends MidiPlayNotifier {
  readonly loaded: Score[] = [];
  override async loadPlayer(score: Score): Promise<void> {
    this.loaded.push(score);
  }
}

let container: ProviderContainer;
let player: QuietPlayer;

/**
 * Reads the notifier from the shared container, so a second call within one test changes the same
 * notifier and keeps its chosen tab.
 */
function scoresFor(model: ChordGUUIModel, t: TimeEntity) {
  const notifier = container.read(chordScoreProvider);
  notifier.setScoreModels({ model, time: t });
  return notifier;
}

beforeEach(() => {
  player = new QuietPlayer();
  container = new ProviderContainer({ overrides: [midiPlayProvider.overrideWithValue(player)] });
});

describe('practice score switches', () => {
  it('turns off chord diagrams, tab keys, arpeggio and strum replacement and metronome marks only', () => {
    const { config } = ScoreDataTool;
    // Positions count from 1, hence the added one. Listing those that are off out of all 44 also
    // catches a switch turned off by mistake, which checking the five named ones would miss.
    const off = Array.from({ length: 44 }, (_, i) => i + 1).filter((position) => !config.isOn(position));
    expect(off).toEqual([29, 31, 42, 43, 44]);
    expect([
      config.showChordDiagram,
      config.showJianpuOrTabKey,
      config.arpeggioReplacesPitches,
      config.brushReplacesPitches,
      config.showMetronome,
    ]).toEqual([false, false, false, false, false]);
    expect(config.equals(new ModelConfig())).toBe(false);
  });
});

describe('the practice score list', () => {
  // The last two columns are the broken-chord count and the total. They differ by six in each row,
  // so only the number of broken-chord patterns depends on strings and time. Three strings give
  // none, leaving the arpeggio score at index 0.
  it.each([
    ['six strings, 4/4', Em, fourFour, 5, 11],
    ['five strings, 2/4', C, twoFour, 5, 11],
    ['four strings, 3/4', Dm, threeFour, 4, 10],
    ['five strings, 3/8', C, threeEight, 4, 10],
    ['three strings, 4/4', threeStrings, fourFour, 0, 6],
  ])('%s: %i broken-chord scores of %i', (_name, model, t, rhythms, total) => {
    const notifier = scoresFor(model, t);
    expect(notifier.rhythmScoreCount).toBe(rhythms);
    expect(notifier.scores.value).toHaveLength(total);
  });

  it('starts a pass on the arpeggio score and has the player load it', () => {
    const notifier = scoresFor(C, fourFour);
    const arpeggio = notifier.scores.value[5];
    // Comparing with a one-element list proves that the player was given the arpeggio score once
    // and no other.
    expect(player.loaded).toEqual([arpeggio]);
    expect(notifier.getScoreId(arpeggio as Score)).toBe('5');
    // This score is built from the same chord and time but is not the one in the list, so it gets
    // no position and the answer is -1.
    expect(notifier.getScoreId(ScoreDataTool.getArpeggioScore(C, fourFour))).toBe('-1');
  });

  it('builds nothing until it knows both chord and time', () => {
    const notifier = container.read(chordScoreProvider);
    notifier.setScoreModels({ model: C });
    expect(notifier.scores.value).toEqual([]);
    // The second call passes only a time, so the chord from the first must have been kept. Five
    // strings in 3/4 give four broken-chord scores and six others.
    notifier.setScoreModels({ time: threeFour });
    expect(notifier.scores.value).toHaveLength(10);
  });

  it('writes every score as a file that reads back, each measure filled exactly', () => {
    // One shape for each time signature, covering four, five and six strings.
    for (const [model, t] of [
      [Em, fourFour],
      [C, twoFour],
      [Dm, threeFour],
      [C, threeEight],
    ] as const) {
      for (const score of scoresFor(model, t).scores.value) {
        const notes = notesOf(score);
        const measure = score.data.partList[0]?.measures[0];
        const last = notes.at(-1) as TabNoteEntity;
        // The start of the last note plus its length must meet the end of the measure; a gap or an
        // overrun there would fail.
        expect(last.refPos + (last.duration ?? 0)).toBe(measure?.durationMax);
        // Only the first note carries the chord diagram id, so the chord is named once per
        // measure.
        expect(notes.map((note) => note.chordDiagramId)).toEqual(
          notes.map((_, id) => (id === 0 ? model.data.id : undefined)),
        );
        // Rests pass as well, since every holds for an empty pitch list.
        expect(notes.every((note) => note.pitchList.every((p) => p.noteHead === 1))).toBe(true);
        // Goes out through the encoder and back through the parser, then compares the note count,
        // so a note lost on the way would show.
        const read = Score.fromJsonString(encodeScoreJson(score.data.toSource()));
        expect(read.error).toBeUndefined();
        expect(notesOf(read.value as Score)).toHaveLength(notes.length);
      }
    }
  });
});

describe('the patterns', () => {
  it('plays C in 4/4 as an upward arpeggio quarter and three quarter rests', () => {
    const notes = notesOf(scoresFor(C, fourFour).scores.value[5] as Score);
    expect(notes.map((note) => note.type)).toEqual([
      BeatType.quarter,
      BeatType.quarter,
      BeatType.quarter,
      BeatType.quarter,
    ]);
    expect(notes[0]?.arpeggio?.direction).toBe(Direction.up);
    // The pitches run from the lowest string to the highest, and the muted sixth string adds
    // nothing.
    expect(midis(notes[0])).toEqual([48, 52, 55, 60, 64]);
    expect(notes.slice(1).every((note) => note.pitchList.length === 0)).toBe(true);
  });

  it('writes the 3/8 arpeggio as an eighth and two eighth rests, its even notes as six sixteenths', () => {
    const scores = scoresFor(C, threeEight).scores.value;
    // With only four broken-chord patterns in 3/8, the arpeggio score sits at index 4 instead of
    // 5.
    expect(notesOf(scores[4] as Score).map((note) => [note.type, note.pitchList.length])).toEqual([
      [BeatType.eighth, 5],
      [BeatType.eighth, 0],
      [BeatType.eighth, 0],
    ]);
    // Six sixteenths last as long as three eighths, so they fill the measure.
    expect(notesOf(scores[0] as Score).map((note) => note.type)).toEqual(Array(6).fill(BeatType.sixteenth));
  });

  it('groups the 2/4 triplets of six strings in two brackets of three 560-tick eighths', () => {
    const notifier = scoresFor(Em, twoFour);
    const notes = notesOf(notifier.scores.value[3] as Score);
    // Three 560-tick notes make a 1680-tick quarter. The sixth starts at 2800 and ends at 3360,
    // exactly two quarters.
    expect(notes.map((note) => [note.type, note.duration, note.refPos])).toEqual(
      [0, 1, 2, 3, 4, 5].map((i) => [BeatType.eighth, 560, i * 560]),
    );
    // Three notes take the time of two: a plain eighth of 840 ticks times 2/3 is 560.
    expect(notes.map((note) => [note.tuplet?.normalUnit, note.tuplet?.actualUnit])).toEqual(
      Array(6).fill([2, 3]),
    );
    expect(notes.map((note) => note.tuplet?.tupletList)).toEqual([
      [TupletType.start],
      [],
      [TupletType.stop],
      [TupletType.start],
      [],
      [TupletType.stop],
    ]);
    // The sequence restarts at the fourth note, so each triplet has its own beam, matching its
    // bracket.
    expect(notes.map((note) => note.beam)).toEqual([0, 1, 2, 0, 1, 2].map((b) => b as BeamType));
    // positions 0 3 4 | 5 4 3 of E minor: E2, G3, B3 | E4, B3, G3
    expect(notes.map((note) => midis(note))).toEqual([[40], [55], [59], [64], [59], [55]]);
  });

  it('ties the fourth note of the two-voice pattern to the fifth and starts it with bass and top together', () => {
    const score = scoresFor(Em, fourFour).scores.value[2] as Score;
    const ties = score.data.partList[0]?.ties ?? [];
    // Note ids count from 0, so 3 and 4 are the fourth and fifth notes.
    expect(ties.map((tie) => [tie.fromNoteId, tie.toNoteId])).toEqual([[3, 4]]);
    expect(midis(notesOf(score)[0])).toEqual([40, 64]);
    // A tie joins notes of the same pitch, so both ends must hold the same strings and frets.
    expect(midis(notesOf(score)[3])).toEqual(midis(notesOf(score)[4]));
  });

  it('strums every string with the marked directions and values', () => {
    const scores = scoresFor(C, fourFour).scores.value;
    const quarterAndEighth = notesOf(scores[8] as Score);
    // A quarter and two eighths fill two beats, and the figure comes twice to fill four. Only the
    // eighths are beamed, in pairs.
    expect(quarterAndEighth.map((note) => [note.type, note.brush?.direction, note.beam])).toEqual([
      [BeatType.quarter, Direction.up, undefined],
      [BeatType.eighth, Direction.up, BeamType.begin],
      [BeatType.eighth, Direction.down, BeamType.end],
      [BeatType.quarter, Direction.up, undefined],
      [BeatType.eighth, Direction.up, BeamType.begin],
      [BeatType.eighth, Direction.down, BeamType.end],
    ]);
    expect(quarterAndEighth.every((note) => note.pitchList.length === 5)).toBe(true);
    const tied = scores[10] as Score;
    expect(tied.data.partList[0]?.ties?.map((tie) => [tie.fromNoteId, tie.toNoteId])).toEqual([[2, 3]]);
  });
});

describe('the kept score tab', () => {
  it('shows the arpeggio score until a tab is chosen', () => {
    expect(scoresFor(C, fourFour).shownScoreIndex).toBe(5);
  });

  // The third value is the chosen index and the last the shown one. Starting from 11 scores, index
  // 10 becomes 9 in a list of 10 and 5 in a list of 6, while index 7 still fits.
  it.each([
    ['the same position when it still exists', 7, Em, threeFour, 7],
    ['the last score when the list shrinks from 11 to 10', 10, Em, threeFour, 9],
    ['the last score on a shape of another cell count', 10, threeStrings, fourFour, 5],
  ])('keeps %s', (_name, chosen, model, t, shown) => {
    const notifier = scoresFor(Em, fourFour);
    notifier.setCurrentScoreIndex(chosen);
    notifier.setScoreModels({ model, time: t });
    // The choice itself stays as it was set; only the shown index is limited to the current list.
    expect(notifier.currentScoreIndex).toBe(chosen);
    expect(notifier.shownScoreIndex).toBe(shown);
    expect(notifier.scores.value[notifier.shownScoreIndex]).toBeDefined();
  });
});
