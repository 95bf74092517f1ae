/*
 * Builds the marks around a row's notes, one kind at a time, and hands them to the row's mark
 * layout. The order array fixes the sequence of the kinds, and the record at the end gives the
 * function that places a kind under the same name. The layout functions written here share one
 * pattern: empty the kind's own list on the passed `marks`, find the notes or measures concerned,
 * then register new modifiers one by one. Notes are found either from models, looked up in the row
 * by note id, or from staves, walking measures and their per-kind note lists. Since registration
 * order decides which mark sits nearer the notes, both the step order and the order inside a step
 * shape the result.
 */
import { EndingType } from '../../score_entity/barline/ending_entity';
import { StaccatoType } from '../../score_entity/part_mark/staccato_entity';
import { Position, PositionExt } from '../../score_entity/spanner/position';
import { ScoreType } from '../../score_entity/staff/score_type';
import type { CharsWedge } from '../../score_model/chars_wedge';
import type { Ending } from '../../score_model/ending';
import type { Fingering } from '../../score_model/fingering';
import type { PartNoteMark } from '../../score_model/part_note_mark';
import type { Staccato } from '../../score_model/staccato';
import type { StickModel } from '../../score_model/stick_model';
import type { Wedge } from '../../score_model/wedge';
import type { ZhengFingering } from '../../score_model/zheng_fingering';
import { AccentModifier } from '../modifier/accent_modifier';
import type { Modifier } from '../modifier/base/modifier';
import { resolveGroups } from '../modifier/beam_modifiers';
import { BowModifier } from '../modifier/bow/bow_modifier';
import { BreathMarkModifier } from '../modifier/breath_mark_modifier';
import { type SpanNotes, spanNotes, staffNotesOf } from '../modifier/common/span_notes';
import { layoutSlurModifiers, layoutTieModifiers } from '../modifier/curve/curve_mark_layout';
import { StickModifier } from '../modifier/drum/stick_modifier';
import { CharsWedgeModifier } from '../modifier/dynamics/chars_wedge_modifier';
import { WedgeModifier } from '../modifier/dynamics/wedge_modifier';
import { EndingModifier } from '../modifier/ending/ending_modifier';
import { EndingModifierListExt } from '../modifier/ending/ending_modifier_list_ext';
import { FermataModifier } from '../modifier/fermata_modifier';
import { FingeringModifier } from '../modifier/fingering_modifier';
import { layoutGlissModifiers } from '../modifier/gliss/gliss_layout';
import { HarmonicSoundingModifier } from '../modifier/harmonic_sounding_modifier';
import { JianpuStaccatoModifier } from '../modifier/jianpu/jianpu_staccato_modifier';
import { layoutLyrics } from '../modifier/lyric_layout';
import { layoutRepeats, layoutTempoAndExpression } from '../modifier/measure_text_layout';
import { MordentModifier } from '../modifier/mordent_modifier';
import {
  layoutFingeringReserveModifiers,
  layoutOctaveShiftModifiers,
  layoutPedalModifiers,
} from '../modifier/span_line_layout';
import { StaccatissimoModifier } from '../modifier/staccatissimo_modifier';
import { StaccatoModifier } from '../modifier/staccato_modifier';
import { StaccatoTextModifier } from '../modifier/staccato_text_modifier';
import { ArcoModifier, PizzicatoModifier, SordinoModifier } from '../modifier/string_technique_modifier';
import { StrongAccentModifier } from '../modifier/strong_accent_modifier';
import { layoutHammerModifiers } from '../modifier/tab/hammer_layout';
import { TempoChangeModifier } from '../modifier/tempo_change_modifier';
import { TenutoModifier } from '../modifier/tenuto_modifier';
import {
  layoutCapos,
  layoutChordDiagrams,
  layoutDynamics,
  layoutHarmonicPlayTypes,
  layoutKeys,
  layoutStringTechniques,
} from '../modifier/text_mark_layout';
import { TonguingModifier } from '../modifier/tonguing_modifier';
import { TremoloModifier } from '../modifier/tremolo_modifier';
import { layoutTupletModifiers } from '../modifier/tuplet_layout';
import { TurnModifier } from '../modifier/turn_modifier';
import { layoutTrillModifiers, layoutVibratoModifiers } from '../modifier/wave/wave_layout';
import { WordModifier } from '../modifier/word_modifier';
import { ZhengFingeringModifier } from '../modifier/zheng/zheng_fingering_modifier';
import { ZhengPressStringModifier } from '../modifier/zheng/zheng_press_string_modifier';
import { layoutZhengRangeSlideModifiers } from '../modifier/zheng/zheng_range_slide_layout';
import { ZhengTrillModifier } from '../modifier/zheng/zheng_trill_modifier';
import type { BaseNote } from './base/base_note';
import type { BaseStaff } from './base/base_staff';
import { JianpuStaff } from './jianpu/jianpu_staff';
import type { RowVerticalSymbol } from './row_vertical_symbol';
import { BaseStaveNote } from './stave/base_stave/base_stave_note';
import { DrumStaveNote } from './stave/drum_stave/drum_stave_note';
import { DrumStaveStaff } from './stave/drum_stave/drum_stave_staff';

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

/**
 * The union of the literal names above, which `as const` keeps from widening to `string`. A key of
 * the record below that is not in the array is a type error, while a name without a function still
 * compiles because the record's entries are optional.
 */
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
  // Truncates in place rather than assigning a new array, because `list` is a field of `marks` and
  // must stay the same object. Running the step again therefore refills the list instead of
  // appending duplicates.
  list.length = 0;
  for (const model of models) {
    // The models may cover more music than this row holds. A model whose note is not in the row
    // gives `undefined` here and is passed over, so it yields no mark in this row.
    const note = marks.row.retrieveNote(model.noteModel.id);
    if (note === undefined) continue;
    // A declined model leaves no gap: the marks that are made keep the models' relative order. The
    // staccato steps use this to split one model list in two.
    const mark = make(model, note);
    if (mark !== undefined) marks.register(list, mark);
  }
}

/**
 * Builds the marks of each note of the staff lists that `notesOf` picks, walking the row's measures and
 * their staves in order, and registers each with the row. The list is emptied first.
 */
export function layoutStaffNoteMarks<T extends Modifier>(
  marks: RowVerticalSymbol,
  list: T[],
  notesOf: (staff: BaseStaff) => readonly BaseNote[],
  make: (note: BaseNote) => readonly T[],
): void {
  // As in the model-driven variant, the array is cleared in place before the walk. Here the note
  // lists of the staves decide which notes are visited, so no lookup by id is needed.
  list.length = 0;
  for (const measure of marks.row.allMeasuresInRow) {
    for (const staff of measure.staves) {
      for (const note of notesOf(staff)) {
        // `make` may return several marks for a note, or an empty array for none. They are
        // registered in the order returned, so a `make` that cares about stacking has to return
        // the mark nearest the note first.
        for (const mark of make(note)) marks.register(list, mark);
      }
    }
  }
}

/**
 * Score types whose staccato is drawn as a dot. A note of a type not listed here gets the
 * numbered-notation mark instead, so a newly added score type falls to that form until it is
 * listed.
 */
const DOT_STACCATO_TYPES: readonly ScoreType[] = [
  ScoreType.stave,
  ScoreType.percussion,
  ScoreType.tab4,
  ScoreType.tab6,
];

/**
 * The single test that both staccato steps share. One accepts exactly the models the other
 * declines, so no staccato is drawn twice or lost between them.
 */
const isTextStaccato = (model: Staccato) => model.data.type === StaccatoType.text;

/**
 * The dot (or the numbered wedge) stacked on the note, or with `text` the word "stacc." on the skyline:
 * each staccato is one or the other.
 */
function layoutStaccatoModifiers(marks: RowVerticalSymbol, text: boolean): void {
  // The two forms belong to separate steps and separate lists. The dot step runs near the start of
  // the order and the text step only after the breath marks, so clearing the text list must not
  // touch the dots already placed.
  if (text) {
    layoutNoteMarks(marks, marks.staccatos, marks.staccatoTextModifiers, (model, note) =>
      isTextStaccato(model) ? new StaccatoTextModifier(model, note) : undefined,
    );
    return;
  }
  // The form follows the staff type of the note, not the model, so the same staccato model can
  // give a dot on one staff and the numbered form on another.
  layoutNoteMarks(marks, marks.staccatos, marks.staccatoModifiers, (model, note) => {
    if (isTextStaccato(model)) return undefined;
    return DOT_STACCATO_TYPES.includes(note.staffEntity.scoreType)
      ? new StaccatoModifier(model, note)
      : new JianpuStaccatoModifier(model, note);
  });
}

/** Notes of the five-line and percussion staves, the ones that take tremolo strokes. */
function isStaveNote(note: BaseNote): note is BaseStaveNote {
  // The type predicate rests on the score type, not on `instanceof`. The compiler takes it on
  // trust, so notes on these two kinds of staff have to be `BaseStaveNote` objects.
  const type = note.staffEntity.scoreType;
  return type === ScoreType.stave || type === ScoreType.percussion;
}

/** The tremolo groups of `size` notes of the row's measures, of five-line and percussion notes only. */
export function tremoloGroups(marks: RowVerticalSymbol, size: number): BaseStaveNote[][] {
  // Copied into an array once, because the same notes serve to resolve the groups of every
  // measure.
  const notes = [...marks.row.noteMap.values()];
  // Size is tested after the filter, so it counts the stave notes that remain in a group, not the
  // members it started with. With `size` 1, a group of two stave notes is dropped and a group of
  // one is kept.
  return marks.row.measureModels.flatMap((measure) =>
    resolveGroups(measure.tremoloNotes, notes)
      .map((group) => group.filter(isStaveNote))
      .filter((group) => group.length === size),
  );
}

function layoutSingleTremoloModifiers(marks: RowVerticalSymbol): void {
  marks.tremoloModifiers.length = 0;
  // Size 1 guarantees exactly one element per group, which is what makes the destructuring and the
  // non-null assertions below hold.
  for (const [note] of tremoloGroups(marks, 1)) {
    marks.register(marks.tremoloModifiers, new TremoloModifier(note!, note!.fontConfig));
  }
}

/**
 * The first sticking mark of each pitch, in pitch order: the above ones stack outward in that order, the
 * below ones in reverse, so that each column reads in pitch order.
 */
function layoutStickModifiers(marks: RowVerticalSymbol): void {
  // Example of the stacking: pitches 0 and 1 have sticks below, 2 and 3 above. The registration
  // order is 2, 3, 1, 0. Above, 2 is nearest the note and 3 is outside it; below, 1 is nearest and
  // 0 is outermost, so from bottom to top the column reads 0, 1, note, 2, 3.
  const list = marks.stickModifiers;
  list.length = 0;
  for (const measure of marks.row.allMeasuresInRow) {
    for (const staff of measure.staves) {
      if (!(staff instanceof DrumStaveStaff)) continue;
      for (const note of staff.stickNotes) {
        if (!(note instanceof DrumStaveNote)) continue;
        const above: StickModel[] = [];
        const below: StickModel[] = [];
        for (const pitch of note.model.pitchList) {
          // Only the first entry of the list is drawn, and a pitch with an empty list gives
          // `undefined` and is skipped.
          const stick = pitch.stickList[0];
          if (stick !== undefined) (PositionExt.isAbove(stick.position) ? above : below).push(stick);
        }
        for (const stick of above) marks.register(list, new StickModifier(note, Position.above, stick));
        // `reverse` changes the array itself, which does no harm because `below` is built afresh
        // for each note and not read again.
        for (const stick of below.reverse())
          marks.register(list, new StickModifier(note, Position.below, stick));
      }
    }
  }
}

/**
 * The finger numbers of each pitch, in pitch order, but not the one a staff note already shows at the left
 * of its head: above they stack outward in pitch order, below in reverse, so each column reads in pitch
 * order.
 */
function layoutFingeringModifiers(marks: RowVerticalSymbol): void {
  const list = marks.fingeringModifiers;
  list.length = 0;
  for (const measure of marks.row.allMeasuresInRow) {
    for (const staff of measure.staves) {
      for (const note of staff.fingeringNotes) {
        // Indexes of the pitches whose number is already drawn left of the head. They are
        // positions in `pitchList`, matching the `index` of the loop below. Notes that are not
        // stave notes have no such signatures, so their set is empty and all their fingerings are
        // stacked.
        const left = new Set(
          note instanceof BaseStaveNote ? note.leftFingeringSignatures.map((sig) => sig.pitchIndex) : [],
        );
        const above: Fingering[] = [];
        const below: Fingering[] = [];
        note.model.pitchList.forEach((pitch, index) => {
          (pitch.fingeringList ?? []).forEach((fingering, i) => {
            // Only the first fingering of a pitch can be the one at the head. If pitch 1 has two
            // fingerings and index 1 is in `left`, the first is skipped and the second is still
            // stacked above or below.
            if (i === 0 && left.has(index)) return;
            (PositionExt.isAbove(fingering.position) ? above : below).push(fingering);
          });
        });
        for (const f of above) marks.register(list, new FingeringModifier(f, note, Position.above));
        for (const f of below.reverse()) marks.register(list, new FingeringModifier(f, note, Position.below));
      }
    }
  }
}

/** The press-string marks of the numbered notes, one per pitch that has one, in pitch order. */
function layoutZhengPressStringModifiers(marks: RowVerticalSymbol): void {
  // Unlike the fingerings, these are not split into above and below: the modifier gets just the
  // note and the press, in plain pitch order.
  const list = marks.zhengPressStringModifiers;
  list.length = 0;
  for (const measure of marks.row.allMeasuresInRow) {
    for (const staff of measure.staves) {
      // `zhengPressStringNotes` is read from numbered staves only; the check also narrows the type
      // so that the list can be accessed.
      if (!(staff instanceof JianpuStaff)) continue;
      for (const note of staff.zhengPressStringNotes) {
        for (const pitch of note.model.pitchList) {
          const press = pitch.zhengPressString;
          if (press !== undefined) marks.register(list, new ZhengPressStringModifier(note, press));
        }
      }
    }
  }
}

/** The first guzheng fingering of each pitch: above in pitch order outward, below in reverse. */
function zhengFingeringsOf(note: BaseNote): ZhengFingeringModifier[] {
  // Returns the marks instead of registering them, because the generic staff walk that calls this
  // does the registering and keeps the order given here.
  const above: ZhengFingering[] = [];
  const below: ZhengFingering[] = [];
  for (const pitch of note.model.pitchList) {
    const fingering = pitch.zhengFingeringList?.[0];
    if (fingering === undefined) continue;
    // The side comes from the explicit position if there is one, else from the direction of the
    // voice, else it is above. Only null or undefined falls through to the next choice.
    const side = fingering.data.position ?? fingering.voiceDirection ?? Position.above;
    (PositionExt.isAbove(side) ? above : below).push(fingering);
  }
  return [
    ...above.map((f) => new ZhengFingeringModifier(note, Position.above, f)),
    ...below.reverse().map((f) => new ZhengFingeringModifier(note, Position.below, f)),
  ];
}

/**
 * One tempo change per group of the row, from the measure where it starts to the one where it ends; a
 * group that starts or ends in another row runs from the row's first or to its last column.
 */
function layoutTempoChangeModifiers(marks: RowVerticalSymbol): void {
  // Cleared before the early return further down, so a row without measures ends up with an empty
  // list rather than with marks of an earlier run.
  marks.tempoChangeModifiers.length = 0;
  const measures = marks.row.allMeasuresInRow;
  const first = measures[0];
  // The first measure in the list that shares its x tool with the very last one, that is, the
  // first entry of the final column. With several parts in the row this picks the measure listed
  // first in that column instead of the one listed last.
  const last = measures.find(
    (m) => m.layoutContext.tickOffsetXTool === measures.at(-1)?.layoutContext.tickOffsetXTool,
  );
  if (first === undefined || last === undefined) return;
  const fontCfg = marks.row.viewConfig.fontCfg;
  for (const group of marks.tempoChangeGroups) {
    // Example: the row holds measures 5 to 8 and a group runs from 3 to 6. Measure 3 is not found,
    // so the start falls back to `first` (5), while the end is found at 6. A group from 7 to 10
    // starts at 7 and ends at `last`.
    const start = measures.find((m) => m.measureModel.id === group.startMeasure.id) ?? first;
    const end = measures.find((m) => m.measureModel.id === group.endMeasure.id) ?? last;
    marks.register(
      marks.tempoChangeModifiers,
      new TempoChangeModifier(group, marks.row, fontCfg, end, start),
    );
  }
}

/** A hairpin or its written form per model, over the notes of its staff that the row holds. */
function layoutDynamicsSpans<M extends Wedge | CharsWedge, T extends Modifier>(
  marks: RowVerticalSymbol,
  models: readonly M[],
  list: T[],
  make: (model: M, span: SpanNotes) => T,
): void {
  // No model is declined here: each one in the list yields a mark, so the models are expected to
  // be those that concern this row.
  list.length = 0;
  for (const model of models) {
    // The span is limited to the model's own part, from its start note to the note with id
    // `toNoteId`. The modifier then works from this span and does not search the row itself.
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
  // Both part and id have to match, since the row's list mixes the measures of its parts. The
  // result is undefined when the volta's start or end lies in another row.
  const query = (id: number) => measures.find((m) => m.partId === partId && m.measureModel.id === id);
  const fromMeasure = query(ending.data.fromMeasureId);
  const toMeasure = query(ending.data.toMeasureId);
  // Narrows the staff's notes to those under the bracket. The range is half open: with a start
  // tick of 1920 and an end `toTick` of 5760, a note at 1920 is kept and one at 5760 belongs to
  // the next measure and is left out. An end that lies outside the row sets no limit on its side.
  const notes = (staffId === undefined ? [] : staffNotesOf(row, partId, staffId)).filter(
    (n) =>
      (fromMeasure === undefined || n.tick >= fromMeasure.measureModel.tick) &&
      (toMeasure === undefined || n.tick < toMeasure.measureModel.toTick),
  );
  // The last two arguments say whether the volta begins in this row and whether it closes here.
  // The closing one is false both when the end measure is in another row and when the type is
  // `discontinue`.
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
  // A side that lies outside the row is replaced by the row's own edge, so a volta carried over
  // from an earlier row records its top from the first measure on.
  const firstId = fromMeasure?.measureModel.id ?? first?.measureModel.id;
  const lastId = toMeasure?.measureModel.id ?? row.columnFirstMeasures.at(-1)?.id;
  if (firstId !== undefined && lastId !== undefined) {
    // Counts through the ids one by one, which relies on the ids of successive measures being
    // consecutive. With ids 3 to 5, the top is stored for 3, 4 and 5. If a later volta covers the
    // same id, its top replaces the earlier one.
    for (let id = firstId; id <= lastId; id++) tops.set(id, mark.shape.top);
  }
  return mark;
}

function layoutEndingModifiers(marks: RowVerticalSymbol): void {
  marks.endingModifiers.length = 0;
  // One map serves all voltas of the row and is filled as they are created. The final call needs
  // it complete, so it comes after the loop and not inside it.
  const tops = new Map<number, number>();
  for (const ending of marks.endings) createAndAddEndingModifier(marks, ending, tops);
  EndingModifierListExt.updateEndingsTopInRow(marks.endingModifiers, tops);
}

/** The steps built so far, by name; a step without an entry places nothing. */
export const RowVerticalSymbolExt: { readonly [K in MarkPlacementStep]?: MarkPlacement } = {
  singleTremolo: layoutSingleTremoloModifiers,
  // The order of the entries in this record has no effect on placement; the sequence is that of
  // `MARK_PLACEMENT_ORDER`. The arrow only binds the flag that separates the dot from the text
  // form.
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
  // Ties are placed ahead of slurs in the order, so a slur over tied notes has the ties already in
  // place to keep clear of.
  tie: (m) => layoutTieModifiers(m),
  slur: (m) => layoutSlurModifiers(m),
  hammer: layoutHammerModifiers,
  gliss: layoutGlissModifiers,
  zhengRangeSlide: layoutZhengRangeSlideModifiers,
  // The staff list selects candidates and the model on the note decides: a note without a breath
  // mark model returns an empty array, which adds nothing. Turn, mordent, tonguing and harmonic
  // sounding work the same way.
  breathMark: (m) =>
    layoutStaffNoteMarks(
      m,
      m.breathMarkModifiers,
      (staff) => staff.breathMarkNotes,
      (note) =>
        note.model.breathMarkModel ? [new BreathMarkModifier(note.model.breathMarkModel, note)] : [],
    ),
  turn: (m) =>
    layoutStaffNoteMarks(
      m,
      m.turnModifiers,
      (staff) => staff.turnNotes,
      (note) => (note.model.turnModel ? [new TurnModifier(note.model.turnModel, note)] : []),
    ),
  mordent: (m) =>
    layoutStaffNoteMarks(
      m,
      m.mordentModifiers,
      (staff) => staff.mordentNotes,
      (note) => (note.model.mordentModel ? [new MordentModifier(note.model.mordentModel, note)] : []),
    ),
  tonguing: (m) =>
    layoutStaffNoteMarks(
      m,
      m.tonguingModifiers,
      (staff) => staff.tonguingNotes,
      (note) => (note.model.tonguingModel ? [new TonguingModifier(note.model.tonguingModel, note)] : []),
    ),
  stick: layoutStickModifiers,
  fingering: layoutFingeringModifiers,
  zhengPressString: layoutZhengPressStringModifiers,
  // Walks the same `fingeringNotes` as the plain fingering step but fills its own list, and runs
  // later, so the guzheng signs come outside the finger numbers.
  zhengFingering: (m) =>
    layoutStaffNoteMarks(m, m.zhengFingeringModifiers, (staff) => staff.fingeringNotes, zhengFingeringsOf),
  // A note can carry several bow models, or no list at all. When `createModifier` gives null or
  // undefined, the `?? []` turns it into an empty array that `flatMap` drops, so no empty slot
  // reaches the list.
  bow: (m) =>
    layoutStaffNoteMarks(
      m,
      m.bowModifiers,
      (staff) => staff.bowNotes,
      (note) =>
        (note.model.bowModelList ?? []).flatMap((model) => BowModifier.createModifier(model, note) ?? []),
    ),
  trill: layoutTrillModifiers,
  vibrato: layoutVibratoModifiers,
  tempoChange: layoutTempoChangeModifiers,
  // Being in `zhengTrillNotes` is enough: there is no model to test, so every listed note gets
  // exactly one mark.
  zhengTrill: (m) =>
    layoutStaffNoteMarks(
      m,
      m.zhengTrillModifiers,
      (staff) => staff.zhengTrillNotes,
      (note) => [new ZhengTrillModifier(note)],
    ),
  // One function serves two steps that differ in the flag. This one runs before hammer and accent,
  // close to the notes, while the bracket step runs after trills and vibrato and so lies further
  // out.
  tuplet: (m) => layoutTupletModifiers(m, false),
  bracketTuplet: (m) => layoutTupletModifiers(m, true),
  harmonicSounding: (m) =>
    layoutStaffNoteMarks(
      m,
      m.harmonicSoundingModifiers,
      (staff) => staff.harmonicSoundingNotes,
      (note) =>
        note.model.harmonicSoundingModel
          ? [new HarmonicSoundingModifier(note.model.harmonicSoundingModel, note)]
          : [],
    ),
  // Sordino, pizzicato and arco share one routine and differ in the target list, the staff's note
  // list and the class built. The modifier is made from the note alone, with no model passed.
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
  // Every word whose note is in the row gets a mark, since this `make` never declines.
  word: (m) => layoutNoteMarks(m, m.words, m.wordModifiers, (model, note) => new WordModifier(model, note)),
  harmonicPlayType: layoutHarmonicPlayTypes,
  capo: layoutCapos,
  key: layoutKeys,
  chordDiagram: layoutChordDiagrams,
  repeats: layoutRepeats,
  tempoAndExpression: layoutTempoAndExpression,
  lyrics: layoutLyrics,
  // The hairpin and the written form go through the same span routine but keep separate lists. The
  // wedge step runs first, so a written one placed afterwards keeps clear of the hairpins.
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
  fingeringReserve: layoutFingeringReserveModifiers,
  pedal: layoutPedalModifiers,
  octaveShift: layoutOctaveShiftModifiers,
  ending: layoutEndingModifiers,
};
