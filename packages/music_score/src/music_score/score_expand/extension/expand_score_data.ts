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
import { ScoreGrace, ScoreNote, type ScoreNoteFields } from '../score_note';
import { TempoChangeEvent } from '../tempo_change_event';

// The plain form of an expanded score, as it crosses from the worker: every model reference is left out and
// found again in the caller's own score by note id and pitch index.

type Sym = readonly [noteId: number, pitchIndex: number];

/** The fields a worker can send; the models are reattached by the caller. */
type ModelField =
  | 'symbolId'
  | 'tieFromNoteId'
  | 'tieToNoteId'
  | 'time'
  | 'pickupTime'
  | 'tremoloEndPitches'
  | 'tremoloStartPitches'
  | 'turn'
  | 'mordent'
  | 'trill'
  | 'pitchModel'
  | 'zhengGliss'
  | 'zhengOrnament'
  | 'pedals'
  | 'harmonic'
  | 'harmonicSounding';

type PlainFields = Omit<ScoreNoteFields, ModelField>;

interface ScoreNoteData {
  readonly fields: PlainFields;
  readonly symbolId: Sym;
  readonly tieFrom?: Sym;
  readonly tieTo?: Sym;
  readonly hasPickup: boolean;
  readonly fontGrace?: readonly number[];
  readonly backGrace?: readonly number[];
  readonly nextGraceNoteNum?: readonly [number, number];
  readonly previousNoteDuration?: number;
}

interface ScoreMeasureData {
  readonly measureId: number;
  readonly tick: number;
  readonly duration: number;
  readonly metronomes: readonly JsonObject[];
  readonly tempoMarks: readonly JsonObject[];
  readonly byStaff: readonly (readonly [number, readonly number[]])[];
  readonly byVoice: readonly (readonly [number, readonly number[]])[];
  readonly arpeggios: readonly { readonly ids: readonly Sym[]; readonly direction?: Direction }[];
}

type ExpandNoteData = readonly [
  note: number,
  expandId: number,
  expandTick: number,
  expandMeasureId: number,
  segmentId: number,
  tieFromExpandNoteId: number | undefined,
  fontGrace: readonly number[] | undefined,
  backGrace: readonly number[] | undefined,
];

interface ExpandPartData {
  readonly chordSourcePartId?: string;
  readonly partId: string;
  readonly tempoChangeEvents: readonly (readonly [number, number, number, boolean])[];
  readonly notes: readonly ScoreNoteData[];
  readonly measures: readonly ScoreMeasureData[];
  /** Expand id, written measure id, expand tick and the occurrence's notes as indexes into `expandNotes`. */
  readonly expandMeasures: readonly (readonly [number, number, number, readonly number[]])[];
  readonly expandNotes: readonly ExpandNoteData[];
}

export interface ExpandScoreData {
  readonly title?: string;
  readonly id: string;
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
  readonly expandSegments: readonly (readonly [number, number, readonly (readonly [number, number])[]])[];
}

const sym = (id: SymbolId): Sym => [id.noteId, id.pitchIndex];
const symbolOf = (data: Sym) => new SymbolId(data[0], data[1]);
const symOpt = (id: SymbolId | undefined) => (id === undefined ? undefined : sym(id));

function indexer<T>(items: readonly T[]): (item: T) => number {
  const index = new Map(items.map((item, i) => [item, i]));
  return (item) => {
    const at = index.get(item);
    if (at === undefined) throw new RangeError('A record of the expanded score belongs to no list');
    return at;
  };
}

/** The plain fields of a record, copied one by one: a rest pattern over a record this wide is slow. */
function plainFields(note: ScoreNote): PlainFields {
  return {
    noteNumber: note.noteNumber,
    tick: note.tick,
    offset: note.offset,
    beatType: note.beatType,
    clefType: note.clefType,
    keyType: note.keyType,
    dot: note.dot,
    partId: note.partId,
    scoreId: note.scoreId,
    staffId: note.staffId,
    voiceId: note.voiceId,
    measureId: note.measureId,
    tremoloBeatType: note.tremoloBeatType,
    tremoloType: note.tremoloType,
    isGrace: note.isGrace,
    duration: note.duration,
    graceType: note.graceType,
    graceDirection: note.graceDirection,
    graceStartRate: note.graceStartRate,
    graceRate: note.graceRate,
    markSymbolType: note.markSymbolType,
    isLastZhengTrillPitch: note.isLastZhengTrillPitch,
    noDrawPlayIndicator: note.noDrawPlayIndicator,
    isArpeggio: note.isArpeggio,
    instrument: note.instrument,
    velocity: note.velocity,
    harmonicPlayMidi: note.harmonicPlayMidi,
    hasSlap: note.hasSlap,
    hasArco: note.hasArco,
    isInnerPizzicato: note.isInnerPizzicato,
  };
}

function noteData(note: ScoreNote, indexOf: (note: ScoreNote) => number): ScoreNoteData {
  const { symbolId, tieFromNoteId, tieToNoteId, pickupTime, fontGrace, backGrace } = note;
  return {
    fields: plainFields(note),
    symbolId: sym(symbolId),
    tieFrom: symOpt(tieFromNoteId),
    tieTo: symOpt(tieToNoteId),
    hasPickup: pickupTime !== undefined,
    fontGrace: fontGrace?.notes.map(indexOf),
    backGrace: backGrace?.notes.map(indexOf),
    nextGraceNoteNum: note.nextGraceNoteNum,
    previousNoteDuration: note.previousNoteDuration,
  };
}

function partData(part: ExpandPart): ExpandPartData {
  const measures = [...part.measures.values()];
  const notes = measures.flatMap((measure) => measure.notes);
  const indexOf = indexer(notes);
  const expandIndexOf = indexer(part.expandNotes);
  const lists = (map: ReadonlyMap<number, ScoreNote[]>) =>
    [...map].map(([key, list]) => [key, list.map(indexOf)] as const);
  return {
    chordSourcePartId: part.chordSourcePartId,
    partId: part.partId,
    tempoChangeEvents: part.tempoChangeEvents.map(
      (e) => [e.startTick, e.endTick, e.type, e.recover] as const,
    ),
    notes: notes.map((note) => noteData(note, indexOf)),
    measures: measures.map((measure) => ({
      measureId: measure.measureId,
      tick: measure.tick,
      duration: measure.duration,
      metronomes: measure.metronomeList.map((mark) => mark.toSource()),
      tempoMarks: measure.tempoMarks.map((mark) => mark.toSource()),
      byStaff: lists(measure.notesByStaff),
      byVoice: lists(measure.notesByVoice),
      arpeggios: measure.arpeggios.map((a) => ({ ids: a.symbolIds.map(sym), direction: a.direction })),
    })),
    expandMeasures: [...part.expandMeasures.values()].map(
      (m) => [m.expandId, m.scoreMeasure.measureId, m.expandTick, m.expandNotes.map(expandIndexOf)] as const,
    ),
    expandNotes: part.expandNotes.map(
      (n): ExpandNoteData => [
        indexOf(n.scoreNote),
        n.expandId,
        n.expandTick,
        n.expandMeasureId,
        n.segmentId,
        n.tieFromExpandNoteId,
        n.fontGrace?.notes.map(expandIndexOf),
        n.backGrace?.notes.map(expandIndexOf),
      ],
    ),
  };
}

/** The structured-cloneable form of an expanded score. */
export function expandScoreToData(score: ExpandScore): ExpandScoreData {
  const where = new Map<ExpandNote, readonly [number, number]>();
  score.parts.forEach((part, p) => {
    part.expandNotes.forEach((note, i) => {
      where.set(note, [p, i]);
    });
  });
  const at = (note: ExpandNote) => {
    const found = where.get(note);
    if (found === undefined) throw new RangeError('A segment holds a note of no part');
    return found;
  };
  return {
    title: score.title,
    id: score.id,
    parts: score.parts.map(partData),
    tempos: score.tempos.map((e) => [e.bpm, e.tick] as const),
    expandTempos: score.expandTempos.map((e) => [e.bpm, e.tick] as const),
    segments: score.repeatSegments.map((s) => ({
      id: s.id,
      start: s.startMeasureId,
      end: s.endMeasureId,
      skips: s.skips.map((r) => [r.start, r.end] as const),
    })),
    expandSegments: score.expandRepeatSegments.map(
      (s) => [s.startExpandId, s.endExpandId, s.expandNotes.map(at)] as const,
    ),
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

/** The models a record holds, taken from the caller's note model as the records are made. */
function attach(data: ScoreNoteData, note: BaseNoteModel): ScoreNote {
  const index = data.symbolId[1];
  const { fields } = data;
  const pitch =
    data.fields.noteNumber === 0 && note.pitchList.length === 0 ? undefined : note.pitchList[index];
  const main = !fields.isGrace && pitch !== undefined;
  const partContext = note.measureContext.partContext;
  const pedals = note.additionalData.pedals;
  const all: ScoreNoteFields = {
    noteNumber: fields.noteNumber,
    tick: fields.tick,
    offset: fields.offset,
    beatType: fields.beatType,
    clefType: fields.clefType,
    keyType: fields.keyType,
    dot: fields.dot,
    partId: fields.partId,
    scoreId: fields.scoreId,
    staffId: fields.staffId,
    voiceId: fields.voiceId,
    measureId: fields.measureId,
    tremoloBeatType: fields.tremoloBeatType,
    tremoloType: fields.tremoloType,
    isGrace: fields.isGrace,
    duration: fields.duration,
    graceType: fields.graceType,
    graceDirection: fields.graceDirection,
    graceStartRate: fields.graceStartRate,
    graceRate: fields.graceRate,
    markSymbolType: fields.markSymbolType,
    isLastZhengTrillPitch: fields.isLastZhengTrillPitch,
    noDrawPlayIndicator: fields.noDrawPlayIndicator,
    isArpeggio: fields.isArpeggio,
    instrument: fields.instrument,
    velocity: fields.velocity,
    harmonicPlayMidi: fields.harmonicPlayMidi,
    hasSlap: fields.hasSlap,
    hasArco: fields.hasArco,
    isInnerPizzicato: fields.isInnerPizzicato,
    symbolId: symbolOf(data.symbolId),
    tieFromNoteId: data.tieFrom === undefined ? undefined : symbolOf(data.tieFrom),
    tieToNoteId: data.tieTo === undefined ? undefined : symbolOf(data.tieTo),
    time: note.measureContext.time,
    pickupTime: data.hasPickup ? note.measureContext.pickupTimeEntity : undefined,
    pitchModel: pitch,
    zhengGliss: note instanceof JianpuNoteModel ? note.zhengGliss : undefined,
    zhengOrnament: fields.isGrace ? undefined : partContext.zhengOrnaments.get(note.id),
    pedals: pitch === undefined ? pedals : index === 0 ? pedals : undefined,
    tremoloEndPitches: main ? NoteExt.endTremoloNoteModel(note)?.pitchList : undefined,
    tremoloStartPitches: main ? NoteExt.startTremoloNoteModel(note)?.pitchList : undefined,
    turn: main ? note.turnModel : undefined,
    mordent: main ? note.mordentModel : undefined,
    trill: main ? note.trillNoteModel : undefined,
    harmonic: main ? pitch.harmonicModel : undefined,
    harmonicSounding: main ? note.harmonicSoundingModel : undefined,
  };
  const record = new ScoreNote(all, all);
  record.nextGraceNoteNum = data.nextGraceNoteNum;
  record.previousNoteDuration = data.previousNoteDuration;
  return record;
}

function partFromData(data: ExpandPartData, part: Part) {
  const models = noteModels(part);
  const expandPart = new ExpandPart(data.chordSourcePartId, data.partId, part.instrument);
  for (const [start, end, type, recover] of data.tempoChangeEvents)
    expandPart.tempoChangeEvents.push(new TempoChangeEvent(start, end, type, recover));
  const notes = data.notes.map((note) => {
    const model = models.get(note.symbolId[0]);
    if (model === undefined) throw new RangeError(`The score has no note ${note.symbolId[0]}`);
    return attach(note, model);
  });
  const noteAt = (i: number) => notes[i] as ScoreNote;
  data.notes.forEach((note, i) => {
    const record = noteAt(i);
    if (note.fontGrace !== undefined) record.fontGrace = new ScoreGrace(note.fontGrace.map(noteAt));
    if (note.backGrace !== undefined) record.backGrace = new ScoreGrace(note.backGrace.map(noteAt));
  });
  for (const m of data.measures) {
    const model = part.partContext.measures.get(m.measureId);
    if (model === undefined) throw new RangeError(`Part ${data.partId} has no measure ${m.measureId}`);
    const measure = new ScoreMeasure(
      m.duration,
      m.measureId,
      m.metronomes.map((source) => mark(source, MetronomeEntity.fromSource)),
      m.tempoMarks.map((source) => mark(source, TempoMarkEntity.fromSource)),
      m.tick,
      model.measureContext.time,
    );
    for (const [staff, list] of m.byStaff) measure.notesByStaff.set(staff, list.map(noteAt));
    for (const [voice, list] of m.byVoice) measure.notesByVoice.set(voice, list.map(noteAt));
    for (const a of m.arpeggios)
      measure.arpeggios.push({ symbolIds: a.ids.map(symbolOf), direction: a.direction });
    measure.sortNotes();
    expandPart.measures.set(m.measureId, measure);
  }
  const expandNotes = data.expandNotes.map(
    ([note, expandId, tick, measureId, segmentId, tieFrom]) =>
      new ExpandNote(noteAt(note), expandId, tick, measureId, segmentId, tieFrom),
  );
  const expandAt = (i: number) => expandNotes[i] as ExpandNote;
  data.expandNotes.forEach(([, , , , , , front, back], i) => {
    if (front !== undefined) expandAt(i).fontGrace = new ScoreGrace(front.map(expandAt));
    if (back !== undefined) expandAt(i).backGrace = new ScoreGrace(back.map(expandAt));
  });
  expandPart.expandNotes.push(...expandNotes);
  for (const note of expandNotes)
    if (!expandPart.expandNoteBySymbol.has(note.scoreNote.symbolId))
      expandPart.expandNoteBySymbol.set(note.scoreNote.symbolId, note);
  for (const [expandId, measureId, tick, list] of data.expandMeasures) {
    const scoreMeasure = expandPart.measures.get(measureId);
    if (scoreMeasure === undefined) throw new RangeError(`Part ${data.partId} has no measure ${measureId}`);
    const measure = new ExpandMeasure(scoreMeasure, expandId, tick);
    measure.expandNotes.push(...list.map(expandAt));
    expandPart.expandMeasures.set(expandId, measure);
  }
  return expandPart;
}

/** The expanded score again, holding the note and pitch models of `score`, the score it was made from. */
export function expandScoreFromData(data: ExpandScoreData, score: Score): ExpandScore {
  const result = new ExpandScore(data.title, data.id);
  data.parts.forEach((part, i) => {
    const model = score.parts[i];
    if (model?.data.id !== part.partId) throw new RangeError(`The score has no part ${part.partId} here`);
    result.parts.push(partFromData(part, model));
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
    for (const [p, n] of notes) segment.expandNotes.push(result.parts[p]?.expandNotes[n] as ExpandNote);
    result.expandRepeatSegments.push(segment);
  });
  return result;
}
