import { StaccatoType } from '../../score_entity/part_mark/staccato_entity';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { PartNoteMark } from '../../score_model/part_note_mark';
import type { Staccato } from '../../score_model/staccato';
import { AccentModifier } from '../modifier/accent_modifier';
import type { Modifier } from '../modifier/base/modifier';
import { FermataModifier } from '../modifier/fermata_modifier';
import { JianpuStaccatoModifier } from '../modifier/jianpu/jianpu_staccato_modifier';
import { layoutLyrics } from '../modifier/lyric_layout';
import { layoutRepeats, layoutTempoAndExpression } from '../modifier/measure_text_layout';
import { StaccatissimoModifier } from '../modifier/staccatissimo_modifier';
import { StaccatoModifier } from '../modifier/staccato_modifier';
import { StaccatoTextModifier } from '../modifier/staccato_text_modifier';
import { ArcoModifier, PizzicatoModifier, SordinoModifier } from '../modifier/string_technique_modifier';
import { StrongAccentModifier } from '../modifier/strong_accent_modifier';
import { TenutoModifier } from '../modifier/tenuto_modifier';
import {
  layoutCapos,
  layoutChordDiagrams,
  layoutDynamics,
  layoutHarmonicPlayTypes,
  layoutKeys,
  layoutStringTechniques,
} from '../modifier/text_mark_layout';
import { WordModifier } from '../modifier/word_modifier';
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
  sordino: (m) =>
    layoutStringTechniques(
      m,
      m.sordinoModifiers,
      (s) => s.sordinoNotes,
      (n) => new SordinoModifier(n),
    ),
  pizzicato: (m) =>
    layoutStringTechniques(
      m,
      m.pizzicatoModifiers,
      (s) => s.pizzicatoNotes,
      (n) => new PizzicatoModifier(n),
    ),
  arco: (m) =>
    layoutStringTechniques(
      m,
      m.arcoModifiers,
      (s) => s.arcoNotes,
      (n) => new ArcoModifier(n),
    ),
  dynamic: layoutDynamics,
  word: (m) => layoutNoteMarks(m, m.words, m.wordModifiers, (model, note) => new WordModifier(model, note)),
  harmonicPlayType: layoutHarmonicPlayTypes,
  capo: layoutCapos,
  key: layoutKeys,
  chordDiagram: layoutChordDiagrams,
  repeats: layoutRepeats,
  tempoAndExpression: layoutTempoAndExpression,
  lyrics: layoutLyrics,
};
