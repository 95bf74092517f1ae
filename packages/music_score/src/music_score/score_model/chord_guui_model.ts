/*
 * Turns a chord diagram entity and a string tuning into what a diagram view draws. The constructor
 * and each later update run the same pass: name the strings, match the barres, list unplayed and
 * open strings, then place finger dots where no barre lies. Those results stay in fields until the
 * next update. Cells count strings from 0 and frets from the diagram's base; two helpers turn them
 * into the real numbers that tunings, lookups and the identifier use.
 */
import type { KeyAcc } from '../base_music_theory/key_acc';
import type { ChordGUUIEntity } from '../score_entity/chord_diagram/chord_guui_entity';
import type { EmptyStringData } from '../score_entity/chord_diagram/empty_string_data';
import type { FingerEntity } from '../score_entity/chord_diagram/finger_entity';
import { GUPitchEntity } from '../score_entity/chord_diagram/gu_pitch_entity';
import { RealFretStringEntity } from '../score_entity/chord_diagram/real_fret_string_entity';
import type { TabDiagram } from '../score_entity/chord_diagram/tab_diagram';
import type { UIFretStringEntity } from '../score_entity/chord_diagram/ui_fret_string_entity';
import { ScoreType } from '../score_entity/staff/score_type';
import { BaseModel } from './base_model';
import { openString } from './base_pitch_model';
import { ListCaposModel } from './list_capos_model';

/** More strings than any fretted instrument has: such a diagram is broken, and its string walk is refused. */
const MAX_DIAGRAM_STRINGS = 64;

/**
 * The second modulo lifts a negative remainder into 0 to 11: -1 gives 11, where a single % would
 * leave -1.
 */
const pitchClass = (midi: number) => ((midi % 12) + 12) % 12;

const keyAccClass = (keyAcc: KeyAcc) => pitchClass(keyAcc.halfStepOffset);

function fingerAt(fingers: readonly FingerEntity[] | undefined, fret: number, string: number) {
  return fingers?.find((entry) => entry.fret === fret && entry.string === string)?.finger;
}

/** One chord diagram read against a tuning: finger dots, barres, open and unplayed strings, note names. */
export class ChordGUUIModel extends BaseModel<ChordGUUIEntity> {
  pitches?: GUPitchEntity[];
  listCapos?: ListCaposModel[];
  unplayedStrings: number[] = [];
  openStrings: number[] = [];
  /**
   * Keyed by the cell's string number, not the real one.
   */
  readonly stringNoteNames = new Map<number, string>();
  emptyStringData: EmptyStringData;

  constructor(entity: ChordGUUIEntity, emptyStringData: EmptyStringData) {
    super(entity);
    this.emptyStringData = emptyStringData;
    // Has to run here, not in the base constructor: the field initializers above take effect after
    // super returns and would wipe the results.
    this.updateByEntity(entity, emptyStringData);
  }

  updateByEntity(entity: ChordGUUIEntity, emptyStringData: EmptyStringData): void {
    // Both fields are set first because naming the strings reads them.
    this.data = entity;
    this.emptyStringData = emptyStringData;
    const diagram = entity.tabDiagram;
    if (diagram === undefined) return;
    const { stringCount } = diagram;
    if (!Number.isInteger(stringCount) || stringCount < 0 || stringCount > MAX_DIAGRAM_STRINGS)
      throw new RangeError(`A chord diagram of ${stringCount} strings cannot be read`);
    this.nameStrings(diagram);
    // Must come before the dots below, which leave out cells a barre covers.
    this.updateBarres(diagram);
    const cells = diagram.fretStringList;
    this.unplayedStrings = [];
    // Strings count from 0, so a six-string diagram with cells only on 1 to 5 gives [0].
    for (let string = 0; string < stringCount; string++)
      if (!cells.some((cell) => cell.string === string)) this.unplayedStrings.push(string);
    this.openStrings = cells.filter((cell) => cell.fret === 0).map((cell) => cell.string);
    const barres = this.listCapos ?? [];
    // A barre hides only cells on its own fret: under a barre at fret 1, a covered string pressed
    // at fret 3 keeps its dot.
    this.pitches = cells
      .filter(
        (cell) =>
          cell.fret !== 0 &&
          !barres.some((barre) => barre.fret === cell.fret && barre.coversString(cell.string)),
      )
      .map(
        (cell) =>
          new GUPitchEntity(cell.fret, cell.string, fingerAt(diagram.fingeringList, cell.fret, cell.string)),
      );
  }

  /**
   * Each string sounding a tone of the chord gets that tone's name; a tone the chord spells twice names
   * the strings of its pitch class in turn. A string the tuning lacks sounds nothing and gets no name.
   */
  private nameStrings(diagram: TabDiagram): void {
    this.stringNoteNames.clear();
    const tones = this.data.chordDescribe?.toKeyAccList() ?? [];
    for (const cell of diagram.fretStringList) {
      const open = openString(this.emptyStringData, diagram.stringCount - cell.string);
      if (open === undefined) continue;
      // An open string of MIDI 40 at real fret 3 gives 43, pitch class 7.
      const sounding = pitchClass(open + this.realFret(diagram, cell));
      const matches = tones.filter((tone) => keyAccClass(tone) === sounding);
      const first = matches[0];
      if (first === undefined) continue;
      this.stringNoteNames.set(cell.string, first.name);
      // A spelling is removed only while another remains: with two spellings and three strings,
      // the first string takes one and the other two share the second.
      if (matches.length >= 2) tones.splice(tones.indexOf(first), 1);
    }
  }

  private updateBarres(diagram: TabDiagram): void {
    const entities = diagram.listCapos ?? [];
    if (entities.length === 0) {
      this.listCapos = undefined;
      return;
    }
    const models = this.listCapos ?? [];
    for (const entity of entities) {
      // The barre's fret is that of the cell on its start string, or 0 when that string has no
      // cell.
      const fret = diagram.fretStringList.find((cell) => cell.string === entity.startString)?.fret ?? 0;
      const finger = fingerAt(diagram.fingeringList, fret, entity.startString);
      // Matched by object identity, so an equal but newly built entity gets a new model.
      const kept = models.find((model) => model.data === entity);
      if (kept === undefined) models.push(new ListCaposModel(fret, entity, { finger }));
      else kept.updateByEntity(fret, entity, finger);
    }
    // Drops models whose entity has left the diagram; kept ones stay in their earlier order, ahead
    // of new ones.
    this.listCapos = models.filter((model) => entities.includes(model.data));
  }

  /**
   * Reverses the numbering: of six strings, cell string 0 is real string 6 and 5 is 1.
   */
  private realString(diagram: TabDiagram, cell: UIFretStringEntity): number {
    return diagram.stringCount - cell.string;
  }

  /**
   * An open string stays 0 whatever the base; with base 4, cell fret 1 is real fret 5.
   */
  private realFret(diagram: TabDiagram, cell: UIFretStringEntity): number {
    return cell.fret === 0 ? 0 : cell.fret + diagram.baseFret;
  }

  get fretStringList(): readonly UIFretStringEntity[] | undefined {
    return this.data.tabDiagram?.fretStringList;
  }

  get realFretStringList(): RealFretStringEntity[] | undefined {
    const diagram = this.data.tabDiagram;
    if (diagram === undefined) return undefined;
    return diagram.fretStringList.map(
      (cell) =>
        new RealFretStringEntity({
          string: this.realString(diagram, cell),
          fret: this.realFret(diagram, cell),
          eid: this.data.eid,
          emptyStringData: this.emptyStringData,
        }),
    );
  }

  get scoreType(): ScoreType | undefined {
    const diagram = this.data.tabDiagram;
    if (diagram === undefined) return undefined;
    return diagram.stringCount === 6 ? ScoreType.tab6 : ScoreType.tab4;
  }

  /** More fingers than a hand has: five on a six-string diagram, four on a smaller one. */
  get notPermitted(): boolean {
    const diagram = this.data.tabDiagram;
    if (diagram === undefined) return false;
    const fingers = (this.pitches?.length ?? 0) + (this.listCapos?.length ?? 0);
    // A barre counts as one finger and open strings as none, so three dots and a barre pass on six
    // strings but not on four.
    return fingers >= (diagram.stringCount === 6 ? 5 : 4);
  }

  /** The name and every cell's real string and fret, by real string, so cell order does not matter. */
  get uuid(): string | undefined {
    const diagram = this.data.tabDiagram;
    if (diagram === undefined) return undefined;
    const cells = diagram.fretStringList
      .map((cell) => [this.realString(diagram, cell), this.realFret(diagram, cell)] as const)
      .sort((a, b) => a[0] - b[0]);
    // Six strings, base 0 and cells at string 0 fret 3 and string 5 fret 0 give the name followed
    // by 1063.
    return this.data.name + cells.map(([string, fret]) => `${string}${fret}`).join('');
  }

  canFretNumReplacedByX(realString: number, realFret: number): boolean {
    const diagram = this.data.tabDiagram;
    if (diagram === undefined) return false;
    return diagram.fretStringList.some(
      (cell) => this.realString(diagram, cell) === realString && this.realFret(diagram, cell) === realFret,
    );
  }

  /**
   * 0 means an open string, undefined a string without a cell.
   */
  xFretByString(realString: number): number | undefined {
    const diagram = this.data.tabDiagram;
    if (diagram === undefined) return undefined;
    const cell = diagram.fretStringList.find((entry) => this.realString(diagram, entry) === realString);
    return cell === undefined ? undefined : this.realFret(diagram, cell);
  }
}
