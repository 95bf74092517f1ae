/*
 * Holds a measure in its two forms: as written, with its notes grouped by staff and by voice, and
 * as one occurrence in play order. Notes are added to a `ScoreMeasure` first, then `sortNotes`
 * fixes the order that `notes` returns. An `ExpandMeasure` refers to its written measure instead
 * of copying it, and adds its own id, tick and notes.
 */
import type { MetronomeEntity } from '../score_entity/attributes/metronome_entity';
import type { TimeEntity } from '../score_entity/attributes/time_entity';
import type { TempoMarkEntity } from '../score_entity/tempo/tempo_mark_entity';
import type { ExpandNote } from './expand_note';
import { mapText } from './map_text';
import { type Arpeggio, compareScoreNotes, type ScoreNote } from './score_note';

function pushTo<K>(map: Map<K, ScoreNote[]>, key: K, note: ScoreNote): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [note]);
  else list.push(note);
}

/** A measure in written order, in 480 ticks to the quarter. */
export class ScoreMeasure {
  /**
   * Each note is in both this map and `notesByVoice`; `notes` reads this one alone, so no note
   * appears twice.
   */
  readonly notesByStaff = new Map<number, ScoreNote[]>();
  readonly notesByVoice = new Map<number, ScoreNote[]>();
  readonly arpeggios: Arpeggio[] = [];
  /** Set once the expansion has filled the measure, so the order holds across staves. */
  private ordered?: ScoreNote[];

  constructor(
    readonly duration: number,
    readonly measureId: number,
    readonly metronomeList: readonly MetronomeEntity[],
    readonly tempoMarks: readonly TempoMarkEntity[],
    readonly tick: number,
    readonly time: TimeEntity,
  ) {}

  addNote(note: ScoreNote): void {
    pushTo(this.notesByStaff, note.staffId, note);
    pushTo(this.notesByVoice, note.voiceId, note);
    // The sorted list lacks the new note, so it is dropped until `sortNotes` runs again.
    this.ordered = undefined;
  }

  addAll(notes: readonly ScoreNote[]): void {
    for (const note of notes) this.addNote(note);
  }

  /** Puts the notes in tick, note id, pitch index order for `notes`. */
  sortNotes(): void {
    // `flat` makes a new array, so sorting leaves the staff lists in the order of adding.
    this.ordered = [...this.notesByStaff.values()].flat().sort(compareScoreNotes);
  }

  /**
   * Before sorting, the notes come staff by staff in a fresh array. After it, every call returns
   * the same stored array, so changing the result changes the measure.
   */
  get notes(): ScoreNote[] {
    return this.ordered ?? [...this.notesByStaff.values()].flat();
  }

  compareTo(other: ScoreMeasure): number {
    return this.measureId - other.measureId;
  }

  /**
   * The notes go in as objects and turn into text only when `mapText` prints them.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['measureId', this.measureId],
      ['tick', this.tick],
      ['duration', this.duration],
      ['time', this.time.toSource()],
      ['metronomeList', this.metronomeList.map((mark) => mark.toSource())],
      ['notes', this.notes],
    ]);
  }

  toString(): string {
    return `ScoreMeasure${mapText(this.toJson())}`;
  }
}

/** One occurrence of a measure in play order. */
export class ExpandMeasure {
  readonly expandNotes: ExpandNote[] = [];

  constructor(
    readonly scoreMeasure: ScoreMeasure,
    readonly expandId: number,
    readonly expandTick: number,
  ) {}

  /**
   * Compares occurrences, not written measures: a measure played twice has one `measureId` but
   * needs two places in the order.
   */
  compareTo(other: ExpandMeasure): number {
    return this.expandId - other.expandId;
  }

  /**
   * Duration and metronome marks are read from the written measure.
   */
  toJson(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['expandId', this.expandId],
      ['expandTick', this.expandTick],
      ['duration', this.scoreMeasure.duration],
      ['metronomeList', this.scoreMeasure.metronomeList.map((mark) => mark.toSource())],
      ['expandNotes', this.expandNotes],
    ]);
  }

  toString(): string {
    return `ExpandMeasure${mapText(this.toJson())}`;
  }
}
