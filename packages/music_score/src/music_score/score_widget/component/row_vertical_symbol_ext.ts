import { EndingType } from '../../score_entity/barline/ending_entity';
import { StaccatoType } from '../../score_entity/part_mark/staccato_entity';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { CharsWedge } from '../../score_model/chars_wedge';
import type { Ending } from '../../score_model/ending';
import type { PartNoteMark } from '../../score_model/part_note_mark';
import type { Staccato } from '../../score_model/staccato';
import type { Wedge } from '../../score_model/wedge';
import { AccentModifier } from '../modifier/accent_modifier';
import type { Modifier } from '../modifier/base/modifier';
import { type SpanNotes, spanNotes, staffNotesOf } from '../modifier/common/span_notes';
import { CharsWedgeModifier } from '../modifier/dynamics/chars_wedge_modifier';
import { WedgeModifier } from '../modifier/dynamics/wedge_modifier';
import { EndingModifier } from '../modifier/ending/ending_modifier';
import { EndingModifierListExt } from '../modifier/ending/ending_modifier_list_ext';
import { FermataModifier } from '../modifier/fermata_modifier';
import { JianpuStaccatoModifier } from '../modifier/jianpu/jianpu_staccato_modifier';
import { StaccatissimoModifier } from '../modifier/staccatissimo_modifier';
import { StaccatoModifier } from '../modifier/staccato_modifier';
import { StaccatoTextModifier } from '../modifier/staccato_text_modifier';
import { StrongAccentModifier } from '../modifier/strong_accent_modifier';
import { TenutoModifier } from '../modifier/tenuto_modifier';
import type { BaseNote } from './base/base_note';
import type { RowVerticalSymbol } from './row_vertical_symbol';

/**
 * The steps of a row's placement pass in their fixed order: the order of the marks outward from the
 * notes. Each step empties its mark list and builds its kind anew; a step placed before another is
 * what the later one keeps clear of.
 */
export const MARK_PLACEMENT_ORDER = [
  'singleTremolo',
  'staccato',
  'tenuto',
  'staccatissimo',
  'fingering',
  'zhengPressString',
  'zhengFingering',
  'tuplet',
  'hammer',
  'accent',
  'strongAccent',
  'bow',
  'breathMark',
  'staccatoText',
  'turn',
  'mordent',
  'tonguing',
  'sordino',
  'pizzicato',
  'arco',
  'trill',
  'zhengTrill',
  'vibrato',
  'bracketTuplet',
  'fermata',
  'dynamic',
  'word',
  'harmonicPlayType',
  'harmonicSounding',
  'stick',
  'wedge',
  'charsWedge',
  'tie',
  'slur',
  'gliss',
  'zhengRangeSlide',
  'fingeringReserve',
  'pedal',
  'octaveShift',
  'chordDiagram',
  'ending',
  'repeats',
  'capo',
  'tempoAndExpression',
  'key',
  'tempoChange',
  'lyrics',
] as const;

export type MarkPlacementStep = (typeof MARK_PLACEMENT_ORDER)[number];

/** One step of the pass, run on the row's mark layout. */
export type MarkPlacement = (marks: RowVerticalSymbol) => void;

/**
 * Builds one mark per model whose note the row holds, in model order, and registers each with the row;
 * `make` may decline a model. The list is emptied first.
 */
export function layoutNoteMarks<M extends PartNoteMark<unknown>, T extends Modifier>(
  marks: RowVerticalSymbol,
  models: readonly M[],
  list: T[],
  make: (model: M, note: BaseNote) => T | undefined,
): void {
  list.length = 0;
  for (const model of models) {
    const note = marks.row.retrieveNote(model.noteModel.id);
    if (note === undefined) continue;
    const mark = make(model, note);
    if (mark !== undefined) marks.register(list, mark);
  }
}

const DOT_STACCATO_TYPES: readonly ScoreType[] = [
  ScoreType.stave,
  ScoreType.percussion,
  ScoreType.tab4,
  ScoreType.tab6,
];

const isTextStaccato = (model: Staccato) => model.data.type === StaccatoType.text;

/**
 * The dot (or the numbered wedge) stacked on the note, or with `text` the word "stacc." on the skyline:
 * each staccato is one or the other.
 */
function layoutStaccatoModifiers(marks: RowVerticalSymbol, text: boolean): void {
  if (text) {
    layoutNoteMarks(marks, marks.staccatos, marks.staccatoTextModifiers, (model, note) =>
      isTextStaccato(model) ? new StaccatoTextModifier(model, note) : undefined,
    );
    return;
  }
  layoutNoteMarks(marks, marks.staccatos, marks.staccatoModifiers, (model, note) => {
    if (isTextStaccato(model)) return undefined;
    return DOT_STACCATO_TYPES.includes(note.staffEntity.scoreType)
      ? new StaccatoModifier(model, note)
      : new JianpuStaccatoModifier(model, note);
  });
}

/** A hairpin or its written form per model, over the notes of its staff that the row holds. */
function layoutDynamicsSpans<M extends Wedge | CharsWedge, T extends Modifier>(
  marks: RowVerticalSymbol,
  models: readonly M[],
  list: T[],
  make: (model: M, span: SpanNotes) => T,
): void {
  list.length = 0;
  for (const model of models) {
    const span = spanNotes(marks.row, model.partContext.partId, model.fromNote, model.data.toNoteId);
    marks.register(list, make(model, span));
  }
}

/** One volta over the row's measures of its part; its top is recorded over every measure it spans. */
function createAndAddEndingModifier(
  marks: RowVerticalSymbol,
  ending: Ending,
  tops: Map<number, number>,
): EndingModifier {
  const row = marks.row;
  const measures = row.allMeasuresInRow;
  const first = measures[0];
  const partId = ending.partContext.partId;
  const staffId = first?.measureModel.partContext.staffIdList[0];
  const query = (id: number) => measures.find((m) => m.partId === partId && m.measureModel.id === id);
  const fromMeasure = query(ending.data.fromMeasureId);
  const toMeasure = query(ending.data.toMeasureId);
  const notes = (staffId === undefined ? [] : staffNotesOf(row, partId, staffId)).filter(
    (n) =>
      (fromMeasure === undefined || n.tick >= fromMeasure.measureModel.tick) &&
      (toMeasure === undefined || n.tick < toMeasure.measureModel.toTick),
  );
  const mark = new EndingModifier(
    ending,
    row,
    fromMeasure,
    toMeasure,
    notes,
    fromMeasure !== undefined,
    toMeasure !== undefined && ending.data.type !== EndingType.discontinue,
  );
  marks.register(marks.endingModifiers, mark);
  const firstId = fromMeasure?.measureModel.id ?? first?.measureModel.id;
  const lastId = toMeasure?.measureModel.id ?? row.columnFirstMeasures.at(-1)?.id;
  if (firstId !== undefined && lastId !== undefined) {
    for (let id = firstId; id <= lastId; id++) tops.set(id, mark.shape.top);
  }
  return mark;
}

function layoutEndingModifiers(marks: RowVerticalSymbol): void {
  marks.endingModifiers.length = 0;
  const tops = new Map<number, number>();
  for (const ending of marks.endings) createAndAddEndingModifier(marks, ending, tops);
  EndingModifierListExt.updateEndingsTopInRow(marks.endingModifiers, tops);
}

/** The steps built so far, by name; a step without an entry places nothing. */
export const RowVerticalSymbolExt: { readonly [K in MarkPlacementStep]?: MarkPlacement } = {
  staccato: (m) => layoutStaccatoModifiers(m, false),
  tenuto: (m) =>
    layoutNoteMarks(m, m.tenutos, m.tenutoModifiers, (model, note) => new TenutoModifier(model, note)),
  staccatissimo: (m) =>
    layoutNoteMarks(
      m,
      m.staccatissimos,
      m.staccatissimoModifiers,
      (model, note) => new StaccatissimoModifier(model, note),
    ),
  accent: (m) =>
    layoutNoteMarks(m, m.accents, m.accentModifiers, (model, note) => new AccentModifier(model, note)),
  strongAccent: (m) =>
    layoutNoteMarks(
      m,
      m.strongAccents,
      m.strongAccentModifiers,
      (model, note) => new StrongAccentModifier(model, note),
    ),
  staccatoText: (m) => layoutStaccatoModifiers(m, true),
  fermata: (m) =>
    layoutNoteMarks(m, m.fermatas, m.fermataModifiers, (model, note) => new FermataModifier(model, note)),
  wedge: (m) =>
    layoutDynamicsSpans(
      m,
      m.wedges,
      m.wedgeModifiers,
      (model, span) => new WedgeModifier(model, m.row, span),
    ),
  charsWedge: (m) =>
    layoutDynamicsSpans(
      m,
      m.charsWedges,
      m.charsWedgeModifiers,
      (model, span) => new CharsWedgeModifier(model, m.row, span),
    ),
  ending: layoutEndingModifiers,
};
