import { Instrument } from 'mid_play_sdk';
import { ChordDescribe } from '../../base_music_theory/chord_describe';
import { ChordNoteIntervalData } from '../../base_music_theory/chord_note_interval_data';
import { Direction } from '../../base_music_theory/direction';
import { KeyAcc } from '../../base_music_theory/key_acc';
import { KeyAccExt } from '../../base_music_theory/key_acc_ext';
import { KeyConfig } from '../../base_music_theory/key_config';
import { type KeyType, KeyTypeExt } from '../../base_music_theory/key_type';
import { Step } from '../../base_music_theory/step';
import type { EmptyStringData } from '../../score_entity/chord_diagram/empty_string_data';
import { InstrumentChordExt, ScoreTypeChordExt } from '../../score_entity/chord_diagram/instrument_chord_ext';
import { NoteHeadEnum } from '../../score_entity/instrument/note_head';
import { TabPitchEntity } from '../../score_entity/pitch/tab_pitch_entity';
import { ScoreType } from '../../score_entity/staff/score_type';
import { ChordGUUIModel } from '../../score_model/chord_guui_model';
import { KeyTypeTabChords } from '../const/key_type_tab_chords';
import { ChordGUDataModel, PitchTabExt } from '../entity/chord_gu_data_model';

/** One string position the search may use. */
interface Candidate {
  readonly string: number;
  readonly fret: number;
  readonly midi: number;
  readonly pitchClass: number;
}

const pitchClass = (midi: number) => ((midi % 12) + 12) % 12;

/**
 * A shape's strings and frets as one number, whatever the order of its notes: five bits per string hold
 * the fret + 1 (0 for a string not played), frets 0 to 17 on up to six strings.
 */
const positionKey = (candidate: Candidate) => (candidate.fret + 1) * 32 ** (candidate.string - 1);

function allChordPitches(tuning: EmptyStringData, describe: ChordDescribe): Candidate[][] {
  const scoreType = ScoreTypeChordExt.ofTuning(tuning);
  const stringCount = ScoreTypeChordExt.stringCount(scoreType);
  const classes = new Set(describe.toKeyAccList().map(PitchTabExt.keyAccClass));
  const frets: Candidate[][] = [];
  for (let fret = 0; fret < ScoreTypeChordExt.chordMaxFretCount(scoreType); fret++) {
    const row: Candidate[] = [];
    for (let string = 1; string <= stringCount; string++) {
      const open = tuning.list[string];
      if (open === undefined) continue;
      const midi = open + fret;
      if (classes.has(pitchClass(midi))) row.push({ string, fret, midi, pitchClass: pitchClass(midi) });
    }
    frets.push(row);
  }
  return frets;
}

/**
 * Every shape in the window with one note per string, the bass lowest and every chord note present; a
 * shape already recorded (here or in an earlier window) is not recorded again, but is still extended.
 */
function generateCombinations(
  candidates: readonly Candidate[],
  bassClass: number,
  classCount: number,
  classes: readonly number[],
  found: Set<number>,
  record: (shape: readonly Candidate[]) => void,
): void {
  const shape: Candidate[] = [];
  const wanted = new Set(classes);
  // Counts per pitch class and a bit per used string keep each step constant-time.
  const classCounts = new Array<number>(12).fill(0);
  let covered = 0;
  let usedStrings = 0;
  let key = 0;
  const backtrack = (start: number) => {
    if (shape.length >= classCount && covered === wanted.size) {
      if (!found.has(key)) {
        found.add(key);
        record(shape);
      }
    }
    for (let i = start; i < candidates.length; i++) {
      const candidate = candidates[i]!;
      if (shape.length === 0 && candidate.pitchClass !== bassClass) continue;
      const bit = 1 << candidate.string;
      if (usedStrings & bit) continue;
      shape.push(candidate);
      usedStrings |= bit;
      key += positionKey(candidate);
      if (classCounts[candidate.pitchClass]!++ === 0 && wanted.has(candidate.pitchClass)) covered++;
      backtrack(i + 1);
      if (--classCounts[candidate.pitchClass]! === 0 && wanted.has(candidate.pitchClass)) covered--;
      key -= positionKey(candidate);
      usedStrings &= ~bit;
      shape.pop();
    }
  };
  backtrack(0);
}

/** The shapes of one pass, windows 0, 12, 11 … 1, unsorted. */
function product(tuning: EmptyStringData, name: string, describe: ChordDescribe): ChordGUDataModel[] {
  const frets = allChordPitches(tuning, describe);
  const keyAccs = describe.toKeyAccList();
  const classes = [...new Set(keyAccs.map(PitchTabExt.keyAccClass))];
  const bassClass = PitchTabExt.keyAccClass(describe.bassKey);
  const windows: [number, Candidate[]][] = [[0, frets.slice(0, 6).flat()]];
  for (let f = frets.length; f >= 7; f--)
    windows.push([f - 6, [...frets.slice(f - 5, f).flat(), ...frets[0]!]]);
  const found = new Set<number>();
  const shapes: ChordGUDataModel[] = [];
  // One copy for the shapes of a pass: none of them changes it.
  const ownDescribe = describe.copy();
  for (const [baseFret, window] of windows) {
    const sorted = [...window].sort((a, b) => a.midi - b.midi);
    const first = sorted.findIndex((candidate) => candidate.pitchClass === bassClass);
    if (first < 0) continue;
    generateCombinations(sorted.slice(first), bassClass, keyAccs.length, classes, found, (shape) => {
      const pitches = [...shape].sort((a, b) => b.string - a.string);
      shapes.push(new ChordGUDataModel(baseFret, tuning, name, pitches, ownDescribe));
    });
  }
  return shapes;
}

const sortShapes = (shapes: ChordGUDataModel[]) => shapes.sort((a, b) => a.compareTo(b));

const permitted = (shapes: readonly ChordGUDataModel[]) =>
  shapes.flatMap((shape) => (shape.needsTooManyFingers ? [] : [shape.toChordGUUIModel()]));

export const GUChordTool = {
  /** One pass with the description's own bass: permitted shapes, best first. */
  productChords(tuning: EmptyStringData, name: string, describe: ChordDescribe): ChordGUUIModel[] {
    return permitted(sortShapes(product(tuning, name, describe)));
  },

  /**
   * Every permitted shape, best first. A re-entrant four-string tuning can sound any chord note lowest,
   * so there each note takes a pass as the bass, and shapes with a muted string go last.
   */
  productBaseAllChord(tuning: EmptyStringData, name: string, describe: ChordDescribe): ChordGUUIModel[] {
    if (ScoreTypeChordExt.ofTuning(tuning) !== ScoreType.tab4)
      return GUChordTool.productChords(tuning, name, describe);
    const shapes: ChordGUDataModel[] = [];
    for (const bass of describe.toKeyAccList()) {
      const pass = describe.copy();
      pass.bassKey = bass.copy();
      shapes.push(...sortShapes(product(tuning, name, pass)));
    }
    const models = permitted(sortShapes(shapes));
    return [
      ...models.filter((model) => model.unplayedStrings.length === 0),
      ...models.filter((model) => model.unplayedStrings.length > 0),
    ];
  },

  /** The triads on the degrees of a key that the shape table holds, in scale order. */
  keyTypeThirdChords(key: KeyType): ChordGUUIModel[] {
    const tonic = KeyTypeExt.toMajorKeyAcc(key);
    const scale = [Step.C, Step.D, Step.E, Step.F, Step.G, Step.A, Step.B].map(
      (step) => new KeyAcc({ step, accidental: KeyConfig.stepAccidentalInKey(key, step) }),
    );
    const start = scale.findIndex((keyAcc) => keyAcc.step === tonic.step);
    const degrees = [...scale.slice(start), ...scale.slice(0, start)];
    const tuning = InstrumentChordExt.defaultEmptyStringData(Instrument.guitar);
    const models: ChordGUUIModel[] = [];
    degrees.forEach((root, i) => {
      const third = degrees[(i + 2) % 7]!;
      const fifth = degrees[(i + 4) % 7]!;
      const entity = KeyTypeTabChords.keyTypeTab6ChordMap.get(root.name + third.name + fifth.name);
      if (entity === undefined) return;
      const intervalList = [third, fifth].flatMap((tone) => {
        const interval = KeyAccExt.calculateInterval(root, tone, Direction.up);
        return interval === undefined ? [] : [new ChordNoteIntervalData({ interval, omitted: false })];
      });
      entity.chordDescribe = new ChordDescribe({ rootKey: root, bassKey: root, intervalList });
      models.push(new ChordGUUIModel(entity, tuning));
    });
    return models;
  },
};

export const ScoreDataTool = {
  /** One cross-headed pitch per sounding string, the lowest string (highest number) first. */
  getPitchesFromModel(model: ChordGUUIModel): TabPitchEntity[] {
    return (model.realFretStringList ?? [])
      .map((cell) => new TabPitchEntity({ string: cell.string, fret: cell.fret, noteHead: NoteHeadEnum.x }))
      .sort((a, b) => b.string - a.string);
  },
};
