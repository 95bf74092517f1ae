import type { ChordDescribe } from '../../base_music_theory/chord_describe';
import type { KeyAcc } from '../../base_music_theory/key_acc';
import { ChordGUUIEntity } from '../../score_entity/chord_diagram/chord_guui_entity';
import type { EmptyStringData } from '../../score_entity/chord_diagram/empty_string_data';
import { ScoreTypeChordExt } from '../../score_entity/chord_diagram/instrument_chord_ext';
import { TabDiagram } from '../../score_entity/chord_diagram/tab_diagram';
import { UIFretStringEntity } from '../../score_entity/chord_diagram/ui_fret_string_entity';
import { type TabPitchEntity, TabPitchEntityListExt } from '../../score_entity/pitch/tab_pitch_entity';
import { ChordGUUIModel } from '../../score_model/chord_guui_model';
import { FingerTool } from '../tool/finger_tool';

const pitchClass = (midi: number) => ((midi % 12) + 12) % 12;

export const PitchTabExt = {
  keyAccClass(keyAcc: KeyAcc): number {
    return pitchClass(keyAcc.halfStepOffset);
  },

  /** Whether the string position sounds the note name, in any octave. */
  sameKeyAcc(pitch: TabPitchEntity, tuning: EmptyStringData, keyAcc: KeyAcc): boolean {
    return pitchClass(pitch.toMidi(tuning)) === PitchTabExt.keyAccClass(keyAcc);
  },
};

/** One shape found by the voicing search: absolute frets on string numbers, best ones sorted first. */
export class ChordGUDataModel {
  constructor(
    readonly baseFret: number,
    readonly emptyStringData: EmptyStringData,
    readonly name: string,
    readonly pitches: TabPitchEntity[],
    readonly chordDescribe: ChordDescribe,
  ) {}

  copy(): ChordGUDataModel {
    return new ChordGUDataModel(
      this.baseFret,
      this.emptyStringData,
      this.name,
      TabPitchEntityListExt.copyListWithOnlyStringAndFret(this.pitches),
      this.chordDescribe.copy(),
    );
  }

  containsAllStep(keyAccs: readonly KeyAcc[]): boolean {
    const classes = new Set(this.pitches.map((pitch) => pitchClass(pitch.toMidi(this.emptyStringData))));
    return keyAccs.every((keyAcc) => classes.has(PitchTabExt.keyAccClass(keyAcc)));
  }

  /** A muted string below the highest-numbered string played: a gap the strum would hit. */
  get hasSmallerStringThanT(): boolean {
    const strings = new Set(this.pitches.map((pitch) => pitch.string));
    const highest = Math.max(0, ...strings);
    for (let string = 1; string < highest; string++) if (!strings.has(string)) return true;
    return false;
  }

  /** The lowest fret once one open string is set aside: two open strings count as 0. */
  get minFretExceptZero(): number {
    const frets = this.pitches.map((pitch) => pitch.fret);
    const open = frets.indexOf(0);
    if (open >= 0) frets.splice(open, 1);
    return frets.length === 0 ? 0 : Math.min(...frets);
  }

  compareTo(other: ChordGUDataModel): number {
    return (
      Number(this.hasSmallerStringThanT) - Number(other.hasSmallerStringThanT) ||
      this.baseFret - other.baseFret ||
      this.minFretExceptZero - other.minFretExceptZero ||
      this.pitches.length - other.pitches.length
    );
  }

  toChordGUUIModel(): ChordGUUIModel {
    const stringCount = ScoreTypeChordExt.stringCount(ScoreTypeChordExt.ofTuning(this.emptyStringData));
    const cells = this.pitches.map(
      (pitch) =>
        new UIFretStringEntity({
          fret: pitch.fret === 0 ? 0 : pitch.fret - this.baseFret,
          string: stringCount - pitch.string,
        }),
    );
    const capos = FingerTool.productCapos(cells);
    const tabDiagram = new TabDiagram({
      stringCount,
      fretCount: 5,
      baseFret: this.baseFret,
      fretStringList: cells,
      fingeringList: FingerTool.productFingerList(cells, capos),
      listCapos: capos,
      showName: true,
      showFingering: false,
      showDiagram: true,
    });
    const entity = new ChordGUUIEntity({
      id: 0,
      name: this.name,
      tabDiagram,
      chordDescribe: this.chordDescribe,
    });
    return new ChordGUUIModel(entity, this.emptyStringData);
  }
}
