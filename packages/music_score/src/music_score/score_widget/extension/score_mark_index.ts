import type { BaseNoteModel } from '../../score_model/base_note_model';
import type { BasePitchModel } from '../../score_model/base_pitch_model';
import type { Part } from '../../score_model/part';
import type { PedalPair } from '../../score_model/part_pedal_trill';
import type { Slur } from '../../score_model/slur';
import type { TrillModel } from '../../score_model/trill_model';
import type { BaseNote } from '../component/base/base_note';

/** A mark between two notes. */
export interface Span {
  readonly fromNote: BaseNoteModel;
  readonly toNote: BaseNoteModel;
}

/** What a row holds, as the row tests of the marks read it. */
export interface MarkRow {
  readonly noteMap: ReadonlyMap<number, unknown>;
  readonly firstTick: number;
  readonly lastEndTick: number;
}

/**
 * A mark list keyed by the id of the note each mark stands on: a row takes the marks whose note id it
 * holds, in list order, looking up only its own notes.
 */
export class MarksByNoteId<T> {
  readonly #positions = new Map<number, number[]>();

  constructor(
    readonly marks: readonly T[],
    noteIdOf: (mark: T) => number,
  ) {
    marks.forEach((mark, i) => {
      const id = noteIdOf(mark);
      const list = this.#positions.get(id);
      if (list === undefined) this.#positions.set(id, [i]);
      else list.push(i);
    });
  }

  inRow(row: MarkRow): T[] {
    if (this.#positions.size === 0) return [];
    const hits: number[] = [];
    for (const id of row.noteMap.keys()) {
      const positions = this.#positions.get(id);
      if (positions !== undefined) for (const i of positions) hits.push(i);
    }
    if (hits.length > 1) hits.sort((a, b) => a - b);
    return hits.map((i) => this.marks[i] as T);
  }
}

/** The marks of a list whose two notes pass a test (laid out, mostly), with their ticks read once. */
export class LaidOutSpans<T> {
  readonly marks: readonly T[];
  readonly #from: Float64Array;
  readonly #to: Float64Array;
  readonly #toEnd: Float64Array;

  constructor(list: readonly T[], spanOf: (mark: T) => Span | undefined, laidOut: (span: Span) => boolean) {
    const marks: T[] = [];
    const spans: Span[] = [];
    for (const mark of list) {
      const span = spanOf(mark);
      if (span === undefined || !laidOut(span)) continue;
      marks.push(mark);
      spans.push(span);
    }
    this.marks = marks;
    this.#from = Float64Array.from(spans, (span) => span.fromNote.tick);
    this.#to = Float64Array.from(spans, (span) => span.toNote.tick);
    this.#toEnd = Float64Array.from(spans, (span) => span.toNote.tick + (span.toNote.data.duration ?? 0));
  }

  /** Starting before the row ends and ending at or after the row starts. */
  overlapping(row: MarkRow): T[] {
    const found: T[] = [];
    for (let i = 0; i < this.marks.length; i++)
      if (this.#from[i]! < row.lastEndTick && this.#to[i]! >= row.firstTick) found.push(this.marks[i] as T);
    return found;
  }

  /** Starting before the row ends and sounding past the row's start. */
  overlappingToEnd(row: MarkRow): T[] {
    const found: T[] = [];
    for (let i = 0; i < this.marks.length; i++)
      if (this.#from[i]! < row.lastEndTick && row.firstTick < this.#toEnd[i]!) found.push(this.marks[i] as T);
    return found;
  }
}

/**
 * Trills with their ticks and note read once: one with an end note is taken by a row it sounds in to the
 * end of that note, one without by the row that holds its note.
 */
export class TrillsInRow {
  readonly #noteIds: number[];
  readonly #from: Float64Array;
  /** NaN for a trill without an end note. */
  readonly #toEnd: Float64Array;

  constructor(readonly trills: readonly TrillModel[]) {
    this.#noteIds = trills.map((trill) => trill.fromNote.id);
    this.#from = Float64Array.from(trills, (trill) => trill.fromNote.tick);
    this.#toEnd = Float64Array.from(trills, (trill) => {
      const end = trill.toNote;
      return end === undefined ? Number.NaN : end.tick + (end.data.duration ?? 0);
    });
  }

  inRow(row: MarkRow): TrillModel[] {
    const found: TrillModel[] = [];
    for (let i = 0; i < this.trills.length; i++) {
      const toEnd = this.#toEnd[i]!;
      const taken = Number.isNaN(toEnd)
        ? row.noteMap.has(this.#noteIds[i]!)
        : this.#from[i]! < row.lastEndTick && row.firstTick < toEnd;
      if (taken) found.push(this.trills[i] as TrillModel);
    }
    return found;
  }
}

/** Pedal pairs with the ids of their notes read once: a row takes a pair when it holds either note. */
export class PedalPairsInRow {
  readonly #ids: (readonly [number | undefined, number | undefined])[];

  constructor(readonly pairs: readonly PedalPair[]) {
    this.#ids = pairs.map(([start, stop]) => [start?.noteModel.id, stop?.noteModel.id] as const);
  }

  inRow(row: MarkRow): PedalPair[] {
    const held = (id: number | undefined) => id !== undefined && row.noteMap.has(id);
    const found: PedalPair[] = [];
    for (let i = 0; i < this.pairs.length; i++) {
      const [start, stop] = this.#ids[i]!;
      if (held(start) || held(stop)) found.push(this.pairs[i] as PedalPair);
    }
    return found;
  }
}

const pitchSpan = (from: BasePitchModel | undefined, to: BasePitchModel | undefined): Span | undefined => {
  const fromNote = from?.noteModel;
  const toNote = to?.noteModel;
  return fromNote === undefined || toNote === undefined ? undefined : { fromNote, toNote };
};
const own = <T extends Span>(mark: T): Span => mark;

/** One part's marks, read for the rows of one formatting. */
export class PartMarkIndex {
  readonly staccatos;
  readonly tenutos;
  readonly accents;
  readonly strongAccents;
  readonly staccatissimos;
  readonly fermatas;
  readonly words;
  readonly dynamics;
  readonly slurs;
  readonly ties;
  readonly wedges;
  readonly charsWedges;
  readonly octaveShifts;
  readonly vibratos;
  readonly hammerGroups;
  readonly rangeSlideGroups;
  readonly glissGroups;
  readonly fingeringReserves;
  readonly trills;
  readonly pedalPairs;

  constructor(part: Part, scoreNoteMap: ReadonlyMap<number, BaseNote>) {
    const laidOut = (span: Span) => scoreNoteMap.has(span.fromNote.id) && scoreNoteMap.has(span.toNote.id);
    // Only marks on laid-out notes can be taken by a row; the first rows of a long score skip the rest.
    const onNote = <T extends { readonly noteModel: BaseNoteModel }>(marks: readonly T[]) =>
      new MarksByNoteId(
        marks.filter((mark) => scoreNoteMap.has(mark.noteModel.id)),
        (mark) => mark.noteModel.id,
      );
    this.staccatos = onNote(part.staccatos);
    this.tenutos = onNote(part.tenutos);
    this.accents = onNote(part.accents);
    this.strongAccents = onNote(part.strongAccents);
    this.staccatissimos = onNote(part.staccatissimos);
    this.fermatas = onNote(part.fermatas);
    this.words = onNote(part.words);
    this.dynamics = new MarksByNoteId(
      part.dynamics.filter((mark) => scoreNoteMap.has(mark.note.id)),
      (mark) => mark.note.id,
    );
    this.slurs = new LaidOutSpans(part.slurs, own, laidOut);
    this.trills = new TrillsInRow(part.trills);
    this.pedalPairs = new PedalPairsInRow(part.pedalsGroups);
    this.ties = new LaidOutSpans(part.ties, own, laidOut);
    this.wedges = new LaidOutSpans(part.wedges, own, laidOut);
    this.charsWedges = new LaidOutSpans(part.charsWedges, own, laidOut);
    this.octaveShifts = new LaidOutSpans(part.octaveShifts, own, laidOut);
    this.vibratos = new LaidOutSpans(part.vibratos, own, laidOut);
    this.fingeringReserves = new LaidOutSpans(part.fingeringReserves, own, () => true);
    const context = part.partContext;
    this.hammerGroups = new LaidOutSpans(
      context.hammerGroups,
      (group) => pitchSpan(group.startPitch, group.stopPitch),
      laidOut,
    );
    this.rangeSlideGroups = new LaidOutSpans(
      context.zhengRangeSlideGroups,
      (group) => pitchSpan(group.beginPitch, group.endPitch),
      laidOut,
    );
    this.glissGroups = new LaidOutSpans(
      context.glissGroups,
      (group) => pitchSpan(group.startPitch, group.stopPitch),
      laidOut,
    );
  }
}

/**
 * The score's marks read once for the rows of one formatting, so each row looks at its own notes and at
 * the laid-out spans rather than at every mark and note of the score. Valid while the score model and the
 * laid-out notes stay as they were when it was made.
 */
export class ScoreMarkIndex {
  readonly #parts = new Map<Part, PartMarkIndex>();
  readonly #lyricNotes = new Map<Part, MarksByNoteId<number>>();
  /** The slurs of the score's grace-note groups; every one is offered to every row. */
  readonly graceSlurs: LaidOutSpans<Slur>;

  constructor(
    readonly scoreNoteMap: ReadonlyMap<number, BaseNote>,
    graceSlurs: readonly Slur[],
  ) {
    this.graceSlurs = new LaidOutSpans(graceSlurs, own, () => true);
  }

  of(part: Part): PartMarkIndex {
    let index = this.#parts.get(part);
    if (index === undefined) {
      index = new PartMarkIndex(part, this.scoreNoteMap);
      this.#parts.set(part, index);
    }
    return index;
  }

  /** The positions, ascending, in the part's lyric-voice notes of the notes whose id the row holds. */
  lyricPositions(part: Part, row: MarkRow): number[] {
    let index = this.#lyricNotes.get(part);
    if (index === undefined) {
      const notes = part.partContext.lyricVoiceNotes;
      index = new MarksByNoteId(
        notes.map((_, k) => k),
        (k) => (notes[k] as BaseNoteModel).id,
      );
      this.#lyricNotes.set(part, index);
    }
    return index.inRow(row);
  }
}
