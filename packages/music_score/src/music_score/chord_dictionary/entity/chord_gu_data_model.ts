import type { ChordDescribe } from '../../base_music_theory/chord_describe';
import type { KeyAcc } from '../../base_music_theory/key_acc';
import { ChordGUUIEntity } from '../../score_entity/chord_diagram/chord_guui_entity';
import type { EmptyStringData } from '../../score_entity/chord_diagram/empty_string_data';
import { ScoreTypeChordExt } from '../../score_entity/chord_diagram/instrument_chord_ext';
import type { ListCapoEntity } from '../../score_entity/chord_diagram/list_capo_entity';
import { TabDiagram } from '../../score_entity/chord_diagram/tab_diagram';
import { UIFretStringEntity } from '../../score_entity/chord_diagram/ui_fret_string_entity';
import { ChordGUUIModel } from '../../score_model/chord_guui_model';
import { FingerTool } from '../tool/finger_tool';

const pitchClass = (midi: number) => ((midi % 12) + 12) % 12;

export const PitchTabExt = {
  keyAccClass(keyAcc: KeyAcc): number {
    return pitchClass(keyAcc.halfStepOffset);
  },
};

/** A string number and an absolute fret. */
export interface StringFret {
  readonly string: number;
  readonly fret: number;
}

/** One shape found by the voicing search: absolute frets on string numbers, best ones sorted first. */
export class ChordGUDataModel {
  #gap: boolean | undefined;
  #minFret: number | undefined;
  /** String numbers and absolute frets, highest string number first. */
  readonly #positions: readonly StringFret[];

  constructor(
    readonly baseFret: number,
    readonly emptyStringData: EmptyStringData,
    readonly name: string,
    positions: readonly StringFret[],
    readonly chordDescribe: ChordDescribe,
  ) {
    this.#positions = positions;
  }

  /** A muted string below the highest-numbered string played: a gap the strum would hit. */
  get hasSmallerStringThanT(): boolean {
    this.#gap ??= this.#hasGap();
    return this.#gap;
  }

  #hasGap(): boolean {
    const strings = new Set(this.#positions.map((pitch) => pitch.string));
    const highest = Math.max(0, ...strings);
    for (let string = 1; string < highest; string++) if (!strings.has(string)) return true;
    return false;
  }

  /** The lowest fret once one open string is set aside: two open strings count as 0. */
  get minFretExceptZero(): number {
    this.#minFret ??= this.#lowestFret();
    return this.#minFret;
  }

  #lowestFret(): number {
    const frets = this.#positions.map((pitch) => pitch.fret);
    const open = frets.indexOf(0);
    if (open >= 0) frets.splice(open, 1);
    return frets.length === 0 ? 0 : Math.min(...frets);
  }

  compareTo(other: ChordGUDataModel): number {
    return (
      Number(this.hasSmallerStringThanT) - Number(other.hasSmallerStringThanT) ||
      this.baseFret - other.baseFret ||
      this.minFretExceptZero - other.minFretExceptZero ||
      this.#positions.length - other.#positions.length
    );
  }

  get #stringCount(): number {
    return ScoreTypeChordExt.stringCount(ScoreTypeChordExt.ofTuning(this.emptyStringData));
  }

  #cellList: UIFretStringEntity[] | undefined;
  #capoList: ListCapoEntity[] | undefined;

  /** The diagram's cells and barres, made once: the finger check and the model both read them. */
  #cells(): UIFretStringEntity[] {
    this.#cellList ??= this.#makeCells();
    return this.#cellList;
  }

  #capos(): ListCapoEntity[] {
    this.#capoList ??= FingerTool.productCapos(this.#cells());
    return this.#capoList;
  }

  #makeCells(): UIFretStringEntity[] {
    const stringCount = this.#stringCount;
    return this.#positions.map(
      (pitch) =>
        new UIFretStringEntity({
          fret: pitch.fret === 0 ? 0 : pitch.fret - this.baseFret,
          string: stringCount - pitch.string,
        }),
    );
  }

  /**
   * What the diagram model's `notPermitted` will say, found before the model is built: fretted cells
   * outside barres plus barres reach 5 on six strings, 4 on fewer. Most shapes of a search fail it.
   */
  get needsTooManyFingers(): boolean {
    const cells = this.#cells();
    const capos = this.#capos();
    const frets = capos.map((capo) => cells.find((cell) => cell.string === capo.startString)?.fret ?? 0);
    const dots = cells.filter(
      (cell) =>
        cell.fret !== 0 &&
        !capos.some(
          (capo, i) =>
            frets[i] === cell.fret && cell.string >= capo.startString && cell.string <= capo.lastString,
        ),
    ).length;
    return dots + capos.length >= (this.#stringCount === 6 ? 5 : 4);
  }

  toChordGUUIModel(): ChordGUUIModel {
    const stringCount = this.#stringCount;
    const cells = this.#cells();
    const capos = this.#capos();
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
