import { Instrument } from 'mid_play_sdk';
import {
  BaseChordType,
  BaseChordTypeExt,
  ChordCondition,
  ChordDescribe,
  type ChordGUUIModel,
  ChordNoteIntervalData,
  Direction,
  GUChordTool,
  InstrumentChordExt,
  type KeyAcc,
  KeyAccExt,
  ListExt,
  type NoteInterval,
  ScoreDataTool,
  ScoreType,
  StringAnalyseTextExt,
} from 'music_score/core';

const CHORD_TYPES = Object.values(BaseChordType).filter(
  (value): value is BaseChordType => typeof value === 'number',
);

const guitar = () => InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);

/** Every way of naming each chosen note once, the first note's names varying slowest. */
function nameCombinations(notes: readonly (readonly KeyAcc[])[]): KeyAcc[][] {
  if (notes.length === 0) return [];
  const result: KeyAcc[][] = [];
  const dfs = (index: number, picked: KeyAcc[]) => {
    if (index === notes.length) {
      result.push([...picked]);
      return;
    }
    for (const name of notes[index]!) dfs(index + 1, [...picked, name]);
  };
  dfs(0, []);
  return result;
}

/** A shape that doubles a note in unison, or leaves three strings silent, is not offered. */
function playable(model: ChordGUUIModel): boolean {
  const tuning = guitar();
  const midis = ScoreDataTool.getPitchesFromModel(model).map((pitch) => pitch.toMidi(tuning));
  return new Set(midis).size === midis.length && model.unplayedStrings.length < 3;
}

let modelMap: Map<string, ChordGUUIModel> | undefined;

/** Guitar shapes for chord symbols and for chosen notes. */
export const GuitarChordTool = {
  /** The first shape that sounds all six strings, cached by the symbol as written; none is not cached. */
  getChordByText(text: string): ChordGUUIModel | undefined {
    modelMap ??= new Map();
    const cached = modelMap.get(text);
    if (cached !== undefined) return cached;
    const builder = StringAnalyseTextExt.analyseText(text, ScoreType.tab6);
    if (builder === undefined) return undefined;
    const model = GUChordTool.productBaseAllChord(guitar(), builder.chordName, builder.chordDescribe).find(
      (shape) => shape.unplayedStrings.length === 0,
    );
    if (model !== undefined) modelMap.set(text, model);
    return model;
  },

  /** The shapes of a song's "[C,G,Am]" chord list, each distinct name once; unreadable names are skipped. */
  chordModelsOf(chords: string): ChordGUUIModel[] {
    if (chords === '') return [];
    const pieces = [...new Set(chords.slice(1, -1).split(','))].map((piece) => piece.trim());
    return pieces.flatMap((piece) => GuitarChordTool.getChordByText(piece) ?? []);
  },

  /**
   * The triads, sixth and seventh chords the chosen notes form, each note in turn as the root, with up
   * to `oneTypeShowNum` shapes each (a negative number keeps all).
   */
  calculatorChordsByKeyAccsList(
    notes: readonly (readonly KeyAcc[])[],
    options: { oneTypeShowNum?: number } = {},
  ): ChordGUUIModel[] {
    const keep = options.oneTypeShowNum ?? 1;
    const chords = new Map<string, ChordDescribe>();
    for (const combination of nameCombinations(notes)) {
      for (const root of combination) {
        const intervals: NoteInterval[] = [];
        for (const other of combination) {
          if (other.equals(root)) continue;
          const interval = KeyAccExt.calculateInterval(root, other, Direction.up);
          if (interval !== undefined) intervals.push(interval);
        }
        const type = CHORD_TYPES.find((candidate) => {
          const own = BaseChordTypeExt.intervals(candidate);
          return ListExt.compareLists(own, [own[0]!, ...intervals]);
        });
        if (type === undefined) continue;
        const name = new ChordCondition(type, root, ScoreType.tab6, { lowestNote: root }).chordName(false);
        const intervalList = intervals.map(
          (interval) => new ChordNoteIntervalData({ interval, omitted: false }),
        );
        chords.set(name, new ChordDescribe({ rootKey: root, bassKey: root, intervalList }));
      }
    }
    return [...chords].flatMap(([name, describe]) => {
      const models = GUChordTool.productBaseAllChord(guitar(), name, describe).filter(playable);
      return keep >= 0 && keep < models.length ? models.slice(0, keep) : models;
    });
  },
};
