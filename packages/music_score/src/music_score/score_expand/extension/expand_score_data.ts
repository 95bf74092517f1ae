import { SetTempoEvent } from 'mid_play_sdk';
import type { Direction } from '../../base_music_theory/direction';
import { MetronomeEntity } from '../../score_entity/attributes/metronome_entity';
import { TempoMarkEntity } from '../../score_entity/tempo/tempo_mark_entity';
import type { BaseNoteModel } from '../../score_model/base_note_model';
import { JianpuNoteModel } from '../../score_model/index';
import type { Part } from '../../score_model/part';
import type { Score } from '../../score_model/score';
import type { JsonObject } from '../../value/index';
import { SymbolId } from '../entity/symbol_id';
import { ExpandNote } from '../expand_note';
import { ExpandMeasure, ScoreMeasure } from '../measure';
import { NoteExt } from '../note_ext';
import { ScoreRepeatSegment } from '../repeat/score_repeat_segment';
import { ExpandPart, ExpandScore, RepeatSegment } from '../score';
import { type Arpeggio, ScoreGrace, ScoreNote, type ScoreNoteFields } from '../score_note';
import { TempoChangeEvent } from '../tempo_change_event';

// The plain form of an expanded score, as it crosses from the worker: every model reference is left out and
// found again in the caller's own score by note id and pitch index. The records travel as columns of typed
// arrays, one row per record, so the copy between threads is a block copy and no object is made per record
// until the caller builds its own.

type Sym = readonly [noteId: number, pitchIndex: number];

/** The record fields that travel as they are: numbers, truth values, texts and pitch ids. */
type PlainKey = {
  [K in keyof ScoreNoteFields]-?: NonNullable<ScoreNoteFields[K]> extends number | boolean | string | SymbolId
    ? K
    : never;
}[keyof ScoreNoteFields];

type ColumnKind = 'number' | 'optionalNumber' | 'boolean' | 'text' | 'symbol' | 'optionalSymbol';

// Every plain field of a record, once, in column order; the type makes a new plain field of the record a
// compile error until it is given its kind here. The other fields hold the caller's models and are found
// again in its score. A text travels as its index in the texts the records name; a pitch id as two columns.
const RECORD_FIELDS = {
  noteNumber: 'number',
  tick: 'number',
  offset: 'number',
  beatType: 'number',
  clefType: 'number',
  keyType: 'number',
  dot: 'number',
  staffId: 'number',
  voiceId: 'number',
  measureId: 'number',
  duration: 'number',
  instrument: 'number',
  velocity: 'number',
  tremoloBeatType: 'optionalNumber',
  tremoloType: 'optionalNumber',
  graceType: 'optionalNumber',
  graceDirection: 'optionalNumber',
  graceStartRate: 'optionalNumber',
  graceRate: 'optionalNumber',
  markSymbolType: 'optionalNumber',
  harmonicPlayMidi: 'optionalNumber',
  isGrace: 'boolean',
  isLastZhengTrillPitch: 'boolean',
  noDrawPlayIndicator: 'boolean',
  isArpeggio: 'boolean',
  hasSlap: 'boolean',
  hasArco: 'boolean',
  isInnerPizzicato: 'boolean',
  partId: 'text',
  scoreId: 'text',
  symbolId: 'symbol',
  tieFromNoteId: 'optionalSymbol',
  tieToNoteId: 'optionalSymbol',
} as const satisfies Record<PlainKey, ColumnKind>;

interface Column {
  readonly key: PlainKey;
  readonly kind: ColumnKind;
  /** The first of its columns in a record row. */
  readonly at: number;
  /** Its bit in the flag word: the value of a truth field, the presence of an optional one. */
  readonly bit: number;
}

/** The columns of the table, then those of the record's own links, and the row's width and flag bits. */
const LAYOUT = (() => {
  const columns: Column[] = [];
  let at = 0;
  let flag = 0;
  for (const [key, kind] of Object.entries(RECORD_FIELDS) as [PlainKey, ColumnKind][]) {
    const bit = kind === 'boolean' || kind.startsWith('optional') ? 1 << flag++ : 0;
    columns.push({ key, kind, at, bit });
    at += kind.endsWith('ymbol') ? 2 : 1;
  }
  const links = (width: number) => {
    const first = at;
    at += width;
    return { at: first, bit: 1 << flag++ };
  };
  return {
    columns,
    symbolId: columns.find((column) => column.key === 'symbolId') as Column,
    isGrace: columns.find((column) => column.key === 'isGrace') as Column,
    noteNumber: columns.find((column) => column.key === 'noteNumber') as Column,
    // Grace counts of the next note, the previous note's duration, and the front and back grace lists as
    // start and length in `lists`; the pickup's presence alone (its time is the caller's).
    nextGrace: links(2),
    previous: links(1),
    front: links(2),
    back: links(2),
    pickup: links(0),
    width: at,
  };
})();
const NOTE_WIDTH = LAYOUT.width;
const NOTE_ID = LAYOUT.symbolId.at;

// Play-order rows: record row, expand id, expand tick, expand measure id, segment id, tied-from expand id
// (NaN for none), then the front and back grace lists as start and length in `lists` (length −1 for none).
const EXPAND_WIDTH = 10;
// Template measure rows: measure id, tick, duration, then the by-staff and by-voice lists as start and count
// of [key, list start, list length] triples in `keyed`.
const MEASURE_WIDTH = 7;
// Play-order measure rows: expand id, written measure id, expand tick, list start, list length.
const EXPAND_MEASURE_WIDTH = 5;

interface ExpandPartData {
  readonly chordSourcePartId?: string;
  readonly partId: string;
  readonly tempoChangeEvents: readonly (readonly [number, number, number, boolean])[];
  readonly notes: Float64Array;
  readonly flags: Uint32Array;
  readonly measures: Float64Array;
  /** Marks by template measure row, for the rows that have any. */
  readonly marks: readonly (readonly [row: number, metronomes: JsonObject[], tempoMarks: JsonObject[]])[];
  readonly arpeggios: readonly (readonly [row: number, ids: readonly Sym[], direction?: Direction])[];
  readonly keyed: Int32Array;
  readonly expandMeasures: Float64Array;
  readonly expandNotes: Float64Array;
  /** Row lists the other columns point into. */
  readonly lists: Int32Array;
}

export interface ExpandScoreData {
  readonly title?: string;
  readonly id: string;
  /** The texts the records name, each once. */
  readonly strings: readonly string[];
  readonly parts: readonly ExpandPartData[];
  readonly tempos: readonly (readonly [number, number])[];
  readonly expandTempos: readonly (readonly [number, number])[];
  readonly segments: readonly {
    readonly id: number;
    readonly start: number;
    readonly end: number;
    readonly skips: readonly (readonly [number, number])[];
  }[];
  /** Start and end expand ids and the notes of each played segment, as [part, index into its expandNotes]. */
  readonly expandSegments: readonly (readonly [number, number, Int32Array])[];
}

const symbolOf = (data: Sym) => new SymbolId(data[0], data[1]);

/** A growing list of whole numbers that ends as one Int32Array. */
class IntList {
  private items = new Int32Array(1024);
  length = 0;

  push(value: number): void {
    if (this.length === this.items.length) {
      const grown = new Int32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.length++] = value;
  }

  done(): Int32Array {
    return this.items.slice(0, this.length);
  }
}

class Strings {
  readonly list: string[] = [];
  private readonly index = new Map<string, number>();

  of(text: string): number {
    let at = this.index.get(text);
    if (at === undefined) {
      at = this.list.push(text) - 1;
      this.index.set(text, at);
    }
    return at;
  }
}

function indexer<T>(items: readonly T[]): (item: T) => number {
  const index = new Map<T, number>();
  items.forEach((item, i) => {
    index.set(item, i);
  });
  return (item) => {
    const at = index.get(item);
    if (at === undefined) throw new RangeError('A record of the expanded score belongs to no list');
    return at;
  };
}

/** Writes `rows` as a list and returns its start; the length is `rows.length`. */
function listOf<T>(lists: IntList, rows: readonly T[], indexOf: (item: T) => number): number {
  const start = lists.length;
  for (const row of rows) lists.push(indexOf(row));
  return start;
}

function writeNote(
  out: Float64Array,
  row: number,
  note: ScoreNote,
  indexOf: (note: ScoreNote) => number,
  lists: IntList,
  strings: Strings,
): number {
  const at = row * NOTE_WIDTH;
  let flags = 0;
  for (const column of LAYOUT.columns) {
    const value = note[column.key];
    const to = at + column.at;
    switch (column.kind) {
      case 'number':
        out[to] = value as number;
        break;
      case 'optionalNumber':
        if (value === undefined) break;
        out[to] = value as number;
        flags |= column.bit;
        break;
      case 'boolean':
        if (value === true) flags |= column.bit;
        break;
      case 'text':
        out[to] = strings.of(value as string);
        break;
      case 'optionalSymbol':
      case 'symbol':
        if (value === undefined) break;
        out[to] = (value as SymbolId).noteId;
        out[to + 1] = (value as SymbolId).pitchIndex;
        flags |= column.bit;
        break;
      default:
        column.kind satisfies never;
    }
  }
  const { nextGrace, previous, front, back, pickup } = LAYOUT;
  if (note.pickupTime !== undefined) flags |= pickup.bit;
  if (note.nextGraceNoteNum !== undefined) {
    flags |= nextGrace.bit;
    out[at + nextGrace.at] = note.nextGraceNoteNum[0];
    out[at + nextGrace.at + 1] = note.nextGraceNoteNum[1];
  }
  if (note.previousNoteDuration !== undefined) {
    flags |= previous.bit;
    out[at + previous.at] = note.previousNoteDuration;
  }
  for (const [side, grace] of [
    [front, note.fontGrace],
    [back, note.backGrace],
  ] as const) {
    if (grace === undefined) continue;
    flags |= side.bit;
    out[at + side.at] = listOf(lists, grace.notes, indexOf);
    out[at + side.at + 1] = grace.notes.length;
  }
  return flags;
}

function partData(part: ExpandPart, strings: Strings): ExpandPartData {
  const measures = [...part.measures.values()];
  const notes = measures.flatMap((measure) => measure.notes);
  const indexOf = indexer(notes);
  const expandIndexOf = indexer(part.expandNotes);
  const lists = new IntList();
  const keyed = new IntList();

  const noteRows = new Float64Array(notes.length * NOTE_WIDTH);
  const flags = new Uint32Array(notes.length);
  notes.forEach((note, row) => {
    flags[row] = writeNote(noteRows, row, note, indexOf, lists, strings);
  });

  const measureRows = new Float64Array(measures.length * MEASURE_WIDTH);
  const marks: [number, JsonObject[], JsonObject[]][] = [];
  const arpeggios: [number, Sym[], Direction | undefined][] = [];
  const writeKeyed = (map: ReadonlyMap<number, ScoreNote[]>, at: number) => {
    measureRows[at] = keyed.length / 3;
    measureRows[at + 1] = map.size;
    for (const [key, list] of map) {
      keyed.push(key);
      keyed.push(listOf(lists, list, indexOf));
      keyed.push(list.length);
    }
  };
  measures.forEach((measure, row) => {
    const at = row * MEASURE_WIDTH;
    measureRows[at] = measure.measureId;
    measureRows[at + 1] = measure.tick;
    measureRows[at + 2] = measure.duration;
    writeKeyed(measure.notesByStaff, at + 3);
    writeKeyed(measure.notesByVoice, at + 5);
    if (measure.metronomeList.length > 0 || measure.tempoMarks.length > 0)
      marks.push([
        row,
        measure.metronomeList.map((mark) => mark.toSource()),
        measure.tempoMarks.map((mark) => mark.toSource()),
      ]);
    for (const a of measure.arpeggios)
      arpeggios.push([row, a.symbolIds.map((id) => [id.noteId, id.pitchIndex] as const), a.direction]);
  });

  const expandRows = new Float64Array(part.expandNotes.length * EXPAND_WIDTH);
  part.expandNotes.forEach((n, row) => {
    const at = row * EXPAND_WIDTH;
    expandRows[at] = indexOf(n.scoreNote);
    expandRows[at + 1] = n.expandId;
    expandRows[at + 2] = n.expandTick;
    expandRows[at + 3] = n.expandMeasureId;
    expandRows[at + 4] = n.segmentId;
    expandRows[at + 5] = n.tieFromExpandNoteId ?? Number.NaN;
    expandRows[at + 6] = n.fontGrace === undefined ? 0 : listOf(lists, n.fontGrace.notes, expandIndexOf);
    expandRows[at + 7] = n.fontGrace?.notes.length ?? -1;
    expandRows[at + 8] = n.backGrace === undefined ? 0 : listOf(lists, n.backGrace.notes, expandIndexOf);
    expandRows[at + 9] = n.backGrace?.notes.length ?? -1;
  });

  const expandMeasures = [...part.expandMeasures.values()];
  const expandMeasureRows = new Float64Array(expandMeasures.length * EXPAND_MEASURE_WIDTH);
  expandMeasures.forEach((m, row) => {
    const at = row * EXPAND_MEASURE_WIDTH;
    expandMeasureRows[at] = m.expandId;
    expandMeasureRows[at + 1] = m.scoreMeasure.measureId;
    expandMeasureRows[at + 2] = m.expandTick;
    expandMeasureRows[at + 3] = listOf(lists, m.expandNotes, expandIndexOf);
    expandMeasureRows[at + 4] = m.expandNotes.length;
  });

  return {
    chordSourcePartId: part.chordSourcePartId,
    partId: part.partId,
    tempoChangeEvents: part.tempoChangeEvents.map(
      (e) => [e.startTick, e.endTick, e.type, e.recover] as const,
    ),
    notes: noteRows,
    flags,
    measures: measureRows,
    marks,
    arpeggios,
    keyed: keyed.done(),
    expandMeasures: expandMeasureRows,
    expandNotes: expandRows,
    lists: lists.done(),
  };
}

/** The structured-cloneable form of an expanded score. */
export function expandScoreToData(score: ExpandScore): ExpandScoreData {
  const strings = new Strings();
  const parts = score.parts.map((part) => partData(part, strings));
  const partOf = new Map<ExpandNote, number>();
  score.parts.forEach((part, p) => {
    for (const note of part.expandNotes) partOf.set(note, p);
  });
  const indexes = score.parts.map((part) => indexer(part.expandNotes));
  return {
    title: score.title,
    id: score.id,
    strings: strings.list,
    parts,
    tempos: score.tempos.map((e) => [e.bpm, e.tick] as const),
    expandTempos: score.expandTempos.map((e) => [e.bpm, e.tick] as const),
    segments: score.repeatSegments.map((s) => ({
      id: s.id,
      start: s.startMeasureId,
      end: s.endMeasureId,
      skips: s.skips.map((r) => [r.start, r.end] as const),
    })),
    expandSegments: score.expandRepeatSegments.map((s) => {
      const notes = new Int32Array(s.expandNotes.length * 2);
      s.expandNotes.forEach((note, i) => {
        const p = partOf.get(note);
        if (p === undefined) throw new RangeError('A segment holds a note of no part');
        notes[i * 2] = p;
        notes[i * 2 + 1] = (indexes[p] as (note: ExpandNote) => number)(note);
      });
      return [s.startExpandId, s.endExpandId, notes] as const;
    }),
  };
}

/** Every note model of a part by id, grace notes included; ids are unique within a part only. */
function noteModels(part: Part): Map<number, BaseNoteModel> {
  const models = new Map<number, BaseNoteModel>();
  for (const note of part.partContext.notes.values()) {
    models.set(note.id, note);
    for (const grace of [...(note.frontGraceModel?.notes ?? []), ...(note.backGraceModel?.notes ?? [])])
      models.set(grace.id, grace);
  }
  return models;
}

function mark<T>(source: JsonObject, read: (source: JsonObject) => T | undefined): T {
  const entity = read(source);
  if (entity === undefined) throw new RangeError('A tempo mark of the expanded score does not read back');
  return entity;
}

const has = (flags: number, bit: number) => (flags & bit) !== 0;

/**
 * Sets the plain fields of the row at `at` on `plain`, a record made with them all unset: only what is
 * there is overwritten, so the record keeps the one shape every record has.
 */
function readPlain(
  plain: Partial<Record<PlainKey, number | boolean | string | SymbolId | undefined>>,
  n: Float64Array,
  at: number,
  flags: number,
  strings: readonly string[],
): void {
  for (const column of LAYOUT.columns) {
    const from = at + column.at;
    switch (column.kind) {
      case 'number':
        plain[column.key] = n[from] as number;
        break;
      case 'optionalNumber':
        plain[column.key] = has(flags, column.bit) ? (n[from] as number) : undefined;
        break;
      case 'boolean':
        plain[column.key] = has(flags, column.bit);
        break;
      case 'text':
        plain[column.key] = strings[n[from] as number] as string;
        break;
      case 'symbol':
        plain[column.key] = new SymbolId(n[from] as number, n[from + 1] as number);
        break;
      case 'optionalSymbol':
        plain[column.key] = has(flags, column.bit)
          ? new SymbolId(n[from] as number, n[from + 1] as number)
          : undefined;
        break;
      default:
        column.kind satisfies never;
    }
  }
}

/** The record of row `row`, holding the models of `note`, its note model in the caller's score. */
function attach(
  data: ExpandPartData,
  row: number,
  note: BaseNoteModel,
  strings: readonly string[],
): ScoreNote {
  const n = data.notes;
  const at = row * NOTE_WIDTH;
  const flags = data.flags[row] as number;
  const index = n[at + LAYOUT.symbolId.at + 1] as number;
  const isGrace = has(flags, LAYOUT.isGrace.bit);
  const pitch =
    n[at + LAYOUT.noteNumber.at] === 0 && note.pitchList.length === 0 ? undefined : note.pitchList[index];
  const main = !isGrace && pitch !== undefined;
  const partContext = note.measureContext.partContext;
  const pedals = note.additionalData.pedals;
  const models: Omit<ScoreNoteFields, PlainKey> & Partial<Pick<ScoreNoteFields, PlainKey>> = {
    time: note.measureContext.time,
    pickupTime: has(flags, LAYOUT.pickup.bit) ? note.measureContext.pickupTimeEntity : undefined,
    pitchModel: pitch,
    zhengGliss: note instanceof JianpuNoteModel ? note.zhengGliss : undefined,
    zhengOrnament: isGrace ? undefined : partContext.zhengOrnaments.get(note.id),
    pedals: pitch === undefined ? pedals : index === 0 ? pedals : undefined,
    tremoloEndPitches: main ? NoteExt.endTremoloNoteModel(note)?.pitchList : undefined,
    tremoloStartPitches: main ? NoteExt.startTremoloNoteModel(note)?.pitchList : undefined,
    turn: main ? note.turnModel : undefined,
    mordent: main ? note.mordentModel : undefined,
    trill: main ? note.trillNoteModel : undefined,
    harmonic: main ? pitch.harmonicModel : undefined,
    harmonicSounding: main ? note.harmonicSoundingModel : undefined,
  };
  // The plain fields are unset for the moment only: `readPlain` sets each of them next.
  const all = models as ScoreNoteFields;
  const record = new ScoreNote(all, all);
  readPlain(record, n, at, flags, strings);
  const { nextGrace, previous } = LAYOUT;
  if (has(flags, nextGrace.bit))
    record.nextGraceNoteNum = [n[at + nextGrace.at] as number, n[at + nextGrace.at + 1] as number];
  if (has(flags, previous.bit)) record.previousNoteDuration = n[at + previous.at] as number;
  return record;
}

function sliceOf<T>(lists: Int32Array, start: number, length: number, items: readonly T[]): T[] {
  const out = new Array<T>(length);
  for (let i = 0; i < length; i++) out[i] = items[lists[start + i] as number] as T;
  return out;
}

function partFromData(data: ExpandPartData, part: Part, strings: readonly string[]) {
  const models = noteModels(part);
  const { lists } = data;
  const expandPart = new ExpandPart(data.chordSourcePartId, data.partId, part.instrument);
  for (const [start, end, type, recover] of data.tempoChangeEvents)
    expandPart.tempoChangeEvents.push(new TempoChangeEvent(start, end, type, recover));
  const count = data.flags.length;
  const notes = new Array<ScoreNote>(count);
  for (let row = 0; row < count; row++) {
    const id = data.notes[row * NOTE_WIDTH + NOTE_ID] as number;
    const model = models.get(id);
    if (model === undefined) throw new RangeError(`The score has no note ${id}`);
    notes[row] = attach(data, row, model, strings);
  }
  const graceAt = (start: number) =>
    new ScoreGrace(sliceOf(lists, data.notes[start] as number, data.notes[start + 1] as number, notes));
  for (let row = 0; row < count; row++) {
    const flags = data.flags[row] as number;
    const at = row * NOTE_WIDTH;
    const record = notes[row] as ScoreNote;
    if (has(flags, LAYOUT.front.bit)) record.fontGrace = graceAt(at + LAYOUT.front.at);
    if (has(flags, LAYOUT.back.bit)) record.backGrace = graceAt(at + LAYOUT.back.at);
  }
  const marks = new Map(data.marks.map(([row, metronomes, tempoMarks]) => [row, [metronomes, tempoMarks]]));
  const arpeggios = new Map<number, Arpeggio[]>();
  for (const [row, ids, direction] of data.arpeggios) {
    const list = arpeggios.get(row) ?? [];
    list.push({ symbolIds: ids.map(symbolOf), direction });
    arpeggios.set(row, list);
  }
  const m = data.measures;
  const fill = (map: Map<number, ScoreNote[]>, first: number, size: number) => {
    for (let k = first; k < first + size; k++)
      map.set(
        data.keyed[k * 3] as number,
        sliceOf(lists, data.keyed[k * 3 + 1] as number, data.keyed[k * 3 + 2] as number, notes),
      );
  };
  for (let row = 0; row < m.length / MEASURE_WIDTH; row++) {
    const at = row * MEASURE_WIDTH;
    const measureId = m[at] as number;
    const model = part.partContext.measures.get(measureId);
    if (model === undefined) throw new RangeError(`Part ${data.partId} has no measure ${measureId}`);
    const [metronomes, tempoMarks] = marks.get(row) ?? [[], []];
    const measure = new ScoreMeasure(
      m[at + 2] as number,
      measureId,
      metronomes.map((source) => mark(source, MetronomeEntity.fromSource)),
      tempoMarks.map((source) => mark(source, TempoMarkEntity.fromSource)),
      m[at + 1] as number,
      model.measureContext.time,
    );
    fill(measure.notesByStaff, m[at + 3] as number, m[at + 4] as number);
    fill(measure.notesByVoice, m[at + 5] as number, m[at + 6] as number);
    measure.arpeggios.push(...(arpeggios.get(row) ?? []));
    measure.sortNotes();
    expandPart.measures.set(measureId, measure);
  }
  const e = data.expandNotes;
  const expandCount = e.length / EXPAND_WIDTH;
  const expandNotes = new Array<ExpandNote>(expandCount);
  for (let row = 0; row < expandCount; row++) {
    const at = row * EXPAND_WIDTH;
    const tieFrom = e[at + 5] as number;
    expandNotes[row] = new ExpandNote(
      notes[e[at] as number] as ScoreNote,
      e[at + 1] as number,
      e[at + 2] as number,
      e[at + 3] as number,
      e[at + 4] as number,
      Number.isNaN(tieFrom) ? undefined : tieFrom,
    );
  }
  for (let row = 0; row < expandCount; row++) {
    const at = row * EXPAND_WIDTH;
    const note = expandNotes[row] as ExpandNote;
    if ((e[at + 7] as number) >= 0)
      note.fontGrace = new ScoreGrace(sliceOf(lists, e[at + 6] as number, e[at + 7] as number, expandNotes));
    if ((e[at + 9] as number) >= 0)
      note.backGrace = new ScoreGrace(sliceOf(lists, e[at + 8] as number, e[at + 9] as number, expandNotes));
    expandPart.expandNotes.push(note);
    if (!expandPart.expandNoteBySymbol.has(note.scoreNote.symbolId))
      expandPart.expandNoteBySymbol.set(note.scoreNote.symbolId, note);
  }
  const x = data.expandMeasures;
  for (let row = 0; row < x.length / EXPAND_MEASURE_WIDTH; row++) {
    const at = row * EXPAND_MEASURE_WIDTH;
    const measureId = x[at + 1] as number;
    const scoreMeasure = expandPart.measures.get(measureId);
    if (scoreMeasure === undefined) throw new RangeError(`Part ${data.partId} has no measure ${measureId}`);
    const measure = new ExpandMeasure(scoreMeasure, x[at] as number, x[at + 2] as number);
    measure.expandNotes.push(...sliceOf(lists, x[at + 3] as number, x[at + 4] as number, expandNotes));
    expandPart.expandMeasures.set(x[at] as number, measure);
  }
  return expandPart;
}

/** The expanded score again, holding the note and pitch models of `score`, the score it was made from. */
export function expandScoreFromData(data: ExpandScoreData, score: Score): ExpandScore {
  const result = new ExpandScore(data.title, data.id);
  data.parts.forEach((part, i) => {
    const model = score.parts[i];
    if (model?.data.id !== part.partId) throw new RangeError(`The score has no part ${part.partId} here`);
    result.parts.push(partFromData(part, model, data.strings));
  });
  for (const [bpm, tick] of data.tempos) result.tempos.push(new SetTempoEvent(bpm, tick));
  for (const [bpm, tick] of data.expandTempos) result.expandTempos.push(new SetTempoEvent(bpm, tick));
  result.repeatSegments = data.segments.map((s) => {
    const segment = new ScoreRepeatSegment(s.id, s.start);
    segment.endMeasureId = s.end;
    for (const [from, to] of s.skips) segment.skip(from, to);
    segment.setRanges();
    return segment;
  });
  data.expandSegments.forEach(([start, end, notes], i) => {
    const segment = new RepeatSegment(result.repeatSegments[i] as ScoreRepeatSegment);
    segment.startExpandId = start;
    segment.endExpandId = end;
    for (let k = 0; k < notes.length; k += 2)
      segment.expandNotes.push(
        result.parts[notes[k] as number]?.expandNotes[notes[k + 1] as number] as ExpandNote,
      );
    result.expandRepeatSegments.push(segment);
  });
  return result;
}
