import type { Offset } from 'nimbra/core';
import { EndingType } from '../../score_entity/barline/ending_entity';
import { Instrument } from '../../score_entity/instrument/index';
import { StaccatoType } from '../../score_entity/part_mark/staccato_entity';
import { Position, PositionExt } from '../../score_entity/spanner/position';
import { ScoreType, ScoreTypeNameExt } from '../../score_entity/staff/score_type';
import type { Accent } from '../../score_model/accent';
import type { CharsWedge } from '../../score_model/chars_wedge';
import type { Dynamic } from '../../score_model/dynamic';
import type { Ending } from '../../score_model/ending';
import type { Fermata } from '../../score_model/fermata';
import type { Fingering } from '../../score_model/fingering';
import type { FingeringReserveModel } from '../../score_model/fingering_reserve_model';
import type { GlissGroup } from '../../score_model/gliss_group';
import type { HammerGroup } from '../../score_model/hammer_group';
import type { OctaveShift } from '../../score_model/octave_shift';
import type { Part } from '../../score_model/part';
import type { PartNoteMark } from '../../score_model/part_note_mark';
import type { PedalPair } from '../../score_model/part_pedal_trill';
import type { Slur } from '../../score_model/slur';
import type { Staccatissimo } from '../../score_model/staccatissimo';
import type { Staccato } from '../../score_model/staccato';
import type { StickModel } from '../../score_model/stick_model';
import type { StrongAccent } from '../../score_model/strong_accent';
import type { TempoChangeGroup } from '../../score_model/tempo_change_group';
import type { Tenuto } from '../../score_model/tenuto';
import type { Tie } from '../../score_model/tie';
import type { TrillModel } from '../../score_model/trill_model';
import type { VibratoModel } from '../../score_model/vibrato_model';
import type { Wedge } from '../../score_model/wedge';
import type { Word } from '../../score_model/word';
import type { ZhengFingering } from '../../score_model/zheng_fingering';
import type { ZhengRangeSlideGroup } from '../../score_model/zheng_range_slide_group';
import type { BaseNote } from '../component/base/base_note';
import type { BaseStaff } from '../component/base/base_staff';
import { JianpuStaff } from '../component/jianpu/jianpu_staff';
import type { MarkLayoutRow } from '../component/row_marks';
import { BaseStaveNote } from '../component/stave/base_stave/base_stave_note';
import { DrumStaveNote } from '../component/stave/drum_stave/drum_stave_note';
import { DrumStaveStaff } from '../component/stave/drum_stave/drum_stave_staff';
import type { PartMarkIndex, ScoreMarkIndex } from '../extension/score_mark_index';
import type { PlainTapCallback } from '../protocol/score_view_tap_protocol';
import {
  type AccentModifier,
  ArticulationModifier,
  type FermataModifier,
  type StaccatissimoModifier,
  type StaccatoModifier,
  type StrongAccentModifier,
  type TenutoModifier,
} from './articulation_modifier';
import { ARTICULATIONS, type ArticulationRow } from './articulations';
import type { Modifier } from './base/modifier';
import type { BaseBeamModifier } from './base_beam_modifier';
import { createBeamModifier, resolveGroups } from './beam_modifiers';
import { BowModifier } from './bow/bow_modifier';
import { BreathMarkModifier } from './breath_mark_modifier';
import type { CapoModifier } from './capo_modifier';
import type { ChordDiagramModifier } from './chord_diagram_modifier';
import { type SpanNotes, spanNotes, staffNotesOf } from './common/span_notes';
import { layoutSlurModifiers, layoutTieModifiers } from './curve/curve_mark_layout';
import type { SlurModifier } from './curve/slur_modifier';
import type { TieModifier } from './curve/tie_modifier';
import { StickModifier } from './drum/stick_modifier';
import type { DynamicModifier } from './dynamic_modifier';
import { CharsWedgeModifier } from './dynamics/chars_wedge_modifier';
import { WedgeModifier } from './dynamics/wedge_modifier';
import { EndingModifier } from './ending/ending_modifier';
import { EndingModifierListExt } from './ending/ending_modifier_list_ext';
import { FingeringModifier } from './fingering_modifier';
import type { FingeringReserveModifier } from './fingering_reserve_modifier';
import type { BaseGlissModifier } from './gliss/base_gliss_modifier';
import { layoutGlissModifiers } from './gliss/gliss_layout';
import type { HarmonicPlayTypeModifier } from './harmonic_play_type_modifier';
import { HarmonicSoundingModifier } from './harmonic_sounding_modifier';
import { JianpuStaccatoModifier } from './jianpu/jianpu_staccato_modifier';
import type { JianpuOrTabKeyModifier } from './jianpu_or_tab_key_modifier';
import { layoutLyrics } from './lyric_layout';
import { layoutNoteMarks, layoutStaffNoteMarks, type MarkLayout } from './mark_layout';
import { layoutRepeats, layoutTempoAndExpression } from './measure_text_layout';
import { MordentModifier } from './mordent_modifier';
import type { OctaveShiftModifier } from './octave_shift_modifier';
import type { PedalModifier } from './pedal_modifier';
import type { RepeatsModifier } from './repeats_modifier';
import type { RowPartLyricModifier } from './row_part_lyric_modifier';
import {
  layoutFingeringReserveModifiers,
  layoutOctaveShiftModifiers,
  layoutPedalModifiers,
} from './span_line_layout';
import { StaccatoTextModifier } from './staccato_text_modifier';
import {
  ArcoModifier,
  PizzicatoModifier,
  SordinoModifier,
  type StringTechniqueModifier,
} from './string_technique_modifier';
import { layoutHammerModifiers } from './tab/hammer_layout';
import type { HammerModifier } from './tab/hammer_modifier';
import type { TempoAndExpressionModifier } from './tempo_and_expression_modifier';
import { TempoChangeModifier } from './tempo_change_modifier';
import {
  layoutCapos,
  layoutChordDiagrams,
  layoutDynamics,
  layoutHarmonicPlayTypes,
  layoutKeys,
  layoutStringTechniques,
} from './text_mark_layout';
import { TonguingModifier } from './tonguing_modifier';
import { TremoloModifier } from './tremolo_modifier';
import { layoutTupletModifiers } from './tuplet_layout';
import type { TupletModifier } from './tuplet_modifier';
import { TurnModifier } from './turn_modifier';
import type { TrillModifier } from './wave/trill_modifier';
import type { VibratoModifier } from './wave/vibrato_modifier';
import { layoutTrillModifiers, layoutVibratoModifiers } from './wave/wave_layout';
import { WordModifier } from './word_modifier';
import { ZhengFingeringModifier } from './zheng/zheng_fingering_modifier';
import { ZhengPressStringModifier } from './zheng/zheng_press_string_modifier';
import { layoutZhengRangeSlideModifiers } from './zheng/zheng_range_slide_layout';
import type { ZhengRangeSlideModifier } from './zheng/zheng_range_slide_modifier';
import { ZhengTrillModifier } from './zheng/zheng_trill_modifier';

/** One shown part of a row, as the kinds read it when they collect their models. */
export interface PartInRow {
  readonly row: MarkLayoutRow;
  readonly part: Part;
  /** The part's marks read once for the formatting. */
  readonly own: PartMarkIndex;
  /** The notation of the part's first staff. */
  readonly scoreType: ScoreType;
  readonly tab: boolean;
  readonly piano: boolean;
}

/**
 * One kind of mark: where its models come from, how its marks are built, whether its models decide
 * whether two rows show the same marks, and which tap callback its marks answer.
 */
export interface MarkKindSpec<M, T extends Modifier> {
  /** Models of the score as a whole that the row takes before those of its parts. */
  readonly ofScore?: (index: ScoreMarkIndex, row: MarkLayoutRow) => readonly M[];
  /** The models of one shown part that the row takes, in model order. */
  readonly ofPart?: (part: PartInRow) => readonly M[];
  /** The kind whose models this one builds from, when two kinds share them. */
  readonly modelsOf?: string;
  /** Builds the kind's marks into `list`, which is empty. */
  readonly build: (marks: MarkLayout, list: T[], models: readonly M[]) => void;
  /** The kind's models count when two rows are compared. */
  readonly compared?: boolean;
  /** The callback a tap on one of its marks answers; none for a point beside the mark's parts. */
  readonly tap?: (mark: T, local: Offset) => PlainTapCallback | undefined;
}

/** A kind with its types erased, as the row's mark layout holds it. */
export type MarkKind = MarkKindSpec<unknown, Modifier>;

const kind = <M, T extends Modifier>(spec: MarkKindSpec<M, T>): MarkKindSpec<M, T> => spec;

/** A kind of one mark per model on a note of the row, whose models decide row equality. */
const noteMarkKind = <M extends PartNoteMark<unknown>, T extends Modifier>(
  ofPart: (part: PartInRow) => readonly M[],
  make: (model: M, note: BaseNote) => T,
) =>
  kind<M, T>({
    ofPart,
    build: (marks, list, models) => layoutNoteMarks(marks, models, list, make),
    compared: true,
  });

/** The mark of an articulation row, built and placed on its note. */
const articulation =
  <M extends PartNoteMark<unknown>>(row: ArticulationRow<M>) =>
  (model: M, note: BaseNote) =>
    new ArticulationModifier(row, model, note);

/** A kind of at most one mark per note of the staves' lists, walked measure by measure. */
const staffNoteKind = <T extends Modifier>(
  notesOf: (staff: BaseStaff) => readonly BaseNote[],
  make: (note: BaseNote) => T | undefined,
) =>
  kind<never, T>({
    build: (marks, list) =>
      layoutStaffNoteMarks(marks, list, notesOf, (note) => {
        const mark = make(note);
        return mark === undefined ? [] : [mark];
      }),
  });

/** A string text per note of the staves' lists. */
const stringTechniqueKind = <T extends StringTechniqueModifier>(
  notesOf: (staff: BaseStaff) => readonly BaseNote[],
  make: (note: BaseNote) => T,
) => kind<never, T>({ build: (marks, list) => layoutStringTechniques(marks, list, notesOf, make) });

/** The rules by which a row takes a model that its kind's index does not pick for it. */
export const RowTakes = {
  /** A slur that starts before the row ends and ends at or after the row starts. */
  slur(row: MarkLayoutRow, slur: Slur): boolean {
    return slur.fromNote.tick < row.lastEndTick && slur.toNote.tick >= row.firstTick;
  },

  trill(row: MarkLayoutRow, trill: TrillModel): boolean {
    const end = trill.toNote;
    if (end === undefined) return row.containsNote(trill.fromNote.id);
    const endTick = end.tick + (end.data.duration ?? 0);
    return trill.fromNote.tick < row.lastEndTick && row.firstTick < endTick;
  },

  /** A pair whose press or release falls on a note of the row. */
  pedal(row: MarkLayoutRow, pair: PedalPair): boolean {
    const held = (pedal: PedalPair[number]) => pedal !== undefined && row.containsNote(pedal.noteModel.id);
    return held(pair[0]) || held(pair[1]);
  },

  /** An ending that overlaps the row's measures, of a part the row shows. */
  ending(row: MarkLayoutRow, ending: Ending): boolean {
    const firsts = row.columnFirstMeasures;
    if (firsts.length === 0) return false;
    const first = firsts[0]!.measureIndex;
    const last = firsts[firsts.length - 1]!.measureIndex;
    if (ending.fromMeasure.measureIndex > last || ending.toMeasure.measureIndex < first) return false;
    const partId = ending.partContext.partId;
    return firsts.some((measure) => measure.partContext.partId === partId);
  },

  /** A group that starts or ends in the row, or runs over all of it. */
  tempoChangeGroup(row: MarkLayoutRow, group: TempoChangeGroup): boolean {
    const ids = row.measureModels.map((measure) => measure.id);
    if (ids.length === 0) return false;
    const from = group.startMeasure.id;
    const to = group.endMeasure.id;
    const spans = Math.min(...ids) >= from && to >= Math.max(...ids);
    return ids.includes(from) || ids.includes(to) || spans;
  },
};

const DOT_STACCATO_TYPES: readonly ScoreType[] = [
  ScoreType.stave,
  ScoreType.percussion,
  ScoreType.tab4,
  ScoreType.tab6,
];

const isTextStaccato = (model: Staccato) => model.data.type === StaccatoType.text;

/** The dot or the numbered wedge stacked on the note; the text staccatos are a kind of their own. */
function layoutStaccatoModifiers(marks: MarkLayout, list: StaccatoModifier[], models: readonly Staccato[]) {
  layoutNoteMarks(marks, models, list, (model, note) => {
    if (isTextStaccato(model)) return undefined;
    return DOT_STACCATO_TYPES.includes(note.staffEntity.scoreType)
      ? new ArticulationModifier(ARTICULATIONS.staccato, model, note)
      : new JianpuStaccatoModifier(model, note);
  });
}

/** Notes of the five-line and percussion staves, the ones that take tremolo strokes. */
function isStaveNote(note: BaseNote): note is BaseStaveNote {
  const type = note.staffEntity.scoreType;
  return type === ScoreType.stave || type === ScoreType.percussion;
}

/** The tremolo groups of `size` notes of the row's measures, of five-line and percussion notes only. */
export function tremoloGroups(row: MarkLayoutRow, size: number): BaseStaveNote[][] {
  const notes = [...row.noteMap.values()];
  return row.measureModels.flatMap((measure) =>
    resolveGroups(measure.tremoloNotes, notes)
      .map((group) => group.filter(isStaveNote))
      .filter((group) => group.length === size),
  );
}

/**
 * The first sticking mark of each pitch, in pitch order: the above ones stack outward in that order, the
 * below ones in reverse, so that each column reads in pitch order.
 */
function layoutStickModifiers(marks: MarkLayout, list: StickModifier[]): void {
  for (const measure of marks.row.allMeasuresInRow) {
    for (const staff of measure.staves) {
      if (!(staff instanceof DrumStaveStaff)) continue;
      for (const note of staff.stickNotes) {
        if (!(note instanceof DrumStaveNote)) continue;
        const above: StickModel[] = [];
        const below: StickModel[] = [];
        for (const pitch of note.model.pitchList) {
          const stick = pitch.stickList[0];
          if (stick !== undefined) (PositionExt.isAbove(stick.position) ? above : below).push(stick);
        }
        for (const stick of above) marks.register(list, new StickModifier(note, Position.above, stick));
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
function layoutFingeringModifiers(marks: MarkLayout, list: FingeringModifier[]): void {
  for (const measure of marks.row.allMeasuresInRow) {
    for (const staff of measure.staves) {
      for (const note of staff.fingeringNotes) {
        const left = new Set(
          note instanceof BaseStaveNote ? note.leftFingeringSignatures.map((sig) => sig.pitchIndex) : [],
        );
        const above: Fingering[] = [];
        const below: Fingering[] = [];
        note.model.pitchList.forEach((pitch, index) => {
          (pitch.fingeringList ?? []).forEach((fingering, i) => {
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
function layoutZhengPressStringModifiers(marks: MarkLayout, list: ZhengPressStringModifier[]): void {
  for (const measure of marks.row.allMeasuresInRow) {
    for (const staff of measure.staves) {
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
  const above: ZhengFingering[] = [];
  const below: ZhengFingering[] = [];
  for (const pitch of note.model.pitchList) {
    const fingering = pitch.zhengFingeringList?.[0];
    if (fingering === undefined) continue;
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
function layoutTempoChangeModifiers(
  marks: MarkLayout,
  list: TempoChangeModifier[],
  groups: readonly TempoChangeGroup[],
): void {
  const measures = marks.row.allMeasuresInRow;
  const first = measures[0];
  const last = measures.find(
    (m) => m.layoutContext.tickOffsetXTool === measures.at(-1)?.layoutContext.tickOffsetXTool,
  );
  if (first === undefined || last === undefined) return;
  const fontCfg = marks.row.viewConfig.fontCfg;
  for (const group of groups) {
    const start = measures.find((m) => m.measureModel.id === group.startMeasure.id) ?? first;
    const end = measures.find((m) => m.measureModel.id === group.endMeasure.id) ?? last;
    marks.register(list, new TempoChangeModifier(group, marks.row, fontCfg, end, start));
  }
}

/** A hairpin or its written form per model, over the notes of its staff that the row holds. */
function layoutDynamicsSpans<M extends Wedge | CharsWedge, T extends Modifier>(
  marks: MarkLayout,
  models: readonly M[],
  list: T[],
  make: (model: M, span: SpanNotes) => T,
): void {
  for (const model of models) {
    const span = spanNotes(marks.row, model.partContext.partId, model.fromNote, model.data.toNoteId);
    marks.register(list, make(model, span));
  }
}

/** One volta over the row's measures of its part; its top is recorded over every measure it spans. */
function createAndAddEndingModifier(
  marks: MarkLayout,
  list: EndingModifier[],
  ending: Ending,
  tops: Map<number, number>,
): void {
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
  marks.register(list, mark);
  const firstId = fromMeasure?.measureModel.id ?? first?.measureModel.id;
  const lastId = toMeasure?.measureModel.id ?? row.columnFirstMeasures.at(-1)?.id;
  if (firstId !== undefined && lastId !== undefined) {
    for (let id = firstId; id <= lastId; id++) tops.set(id, mark.shape.top);
  }
}

function layoutEndingModifiers(marks: MarkLayout, list: EndingModifier[], endings: readonly Ending[]): void {
  const tops = new Map<number, number>();
  for (const ending of endings) createAndAddEndingModifier(marks, list, ending, tops);
  EndingModifierListExt.updateEndingsTopInRow(list, tops);
}

/** Which part of a tempo line the point is on: the tempo word, else the metronome, else the expression. */
function tempoLineCallback(mark: TempoAndExpressionModifier, local: Offset): PlainTapCallback | undefined {
  if (mark.tempoMarkRowRect.contains(local)) return 'onTempoMarkTap';
  if (mark.metronomeRowRect.contains(local)) return 'onMetronomeTap';
  if (mark.expressionRowRect.contains(local)) return 'onExpressionTap';
  return undefined;
}

const notJianpu = (p: PartInRow) => p.scoreType !== ScoreType.jianpu;

/**
 * Every kind of mark, by name. The notations take: tablature its articulations, trills, vibratos and
 * hammer-ons; numbered notation also its octave shifts, piano pedals, guzheng range slides and finger
 * holds, but no staccatissimo; the other staves all but range slides, with hammer-ons on five-line
 * staves only; every notation its words, slurs, ties, dynamics, hairpins, tempo changes, voltas and
 * glissandi.
 */
export const MARK_KINDS = {
  singleTremolo: kind<never, TremoloModifier>({
    build: (marks, list) => {
      for (const [note] of tremoloGroups(marks.row, 1)) {
        marks.register(list, new TremoloModifier(note!, note!.fontConfig));
      }
    },
  }),
  staccato: kind<Staccato, StaccatoModifier>({
    ofPart: (p) => p.own.staccatos.inRow(p.row),
    build: layoutStaccatoModifiers,
    compared: true,
  }),
  tenuto: noteMarkKind<Tenuto, TenutoModifier>(
    (p) => p.own.tenutos.inRow(p.row),
    articulation(ARTICULATIONS.tenuto),
  ),
  staccatissimo: noteMarkKind<Staccatissimo, StaccatissimoModifier>(
    (p) => (notJianpu(p) ? p.own.staccatissimos.inRow(p.row) : []),
    articulation(ARTICULATIONS.staccatissimo),
  ),
  fingering: kind<never, FingeringModifier>({ build: layoutFingeringModifiers }),
  zhengPressString: kind<never, ZhengPressStringModifier>({ build: layoutZhengPressStringModifiers }),
  zhengFingering: kind<never, ZhengFingeringModifier>({
    build: (marks, list) =>
      layoutStaffNoteMarks(marks, list, (staff) => staff.fingeringNotes, zhengFingeringsOf),
  }),
  tuplet: kind<never, TupletModifier>({ build: (marks, list) => layoutTupletModifiers(marks, list, false) }),
  hammer: kind<HammerGroup, HammerModifier>({
    // Hammer-ons pair tablature pitches only, so a five-line staff's linked tablature brings its own.
    ofPart: (p) => (p.tab || p.scoreType === ScoreType.stave ? p.own.hammerGroups.overlapping(p.row) : []),
    build: layoutHammerModifiers,
  }),
  accent: noteMarkKind<Accent, AccentModifier>(
    (p) => p.own.accents.inRow(p.row),
    articulation(ARTICULATIONS.accent),
  ),
  strongAccent: noteMarkKind<StrongAccent, StrongAccentModifier>(
    (p) => p.own.strongAccents.inRow(p.row),
    articulation(ARTICULATIONS.strongAccent),
  ),
  bow: kind<never, BowModifier>({
    build: (marks, list) =>
      layoutStaffNoteMarks(
        marks,
        list,
        (staff) => staff.bowNotes,
        (note) =>
          (note.model.bowModelList ?? []).flatMap((model) => BowModifier.createModifier(model, note) ?? []),
      ),
  }),
  breathMark: staffNoteKind(
    (staff) => staff.breathMarkNotes,
    (note) => note.model.breathMarkModel && new BreathMarkModifier(note.model.breathMarkModel, note),
  ),
  /** The word "stacc." on the skyline, after the accents and bowings of its note. */
  staccatoText: kind<Staccato, StaccatoTextModifier>({
    modelsOf: 'staccato',
    build: (marks, list, models) =>
      layoutNoteMarks(marks, models, list, (model, note) =>
        isTextStaccato(model) ? new StaccatoTextModifier(model, note) : undefined,
      ),
  }),
  turn: staffNoteKind(
    (staff) => staff.turnNotes,
    (note) => note.model.turnModel && new TurnModifier(note.model.turnModel, note),
  ),
  mordent: staffNoteKind(
    (staff) => staff.mordentNotes,
    (note) => note.model.mordentModel && new MordentModifier(note.model.mordentModel, note),
  ),
  tonguing: staffNoteKind(
    (staff) => staff.tonguingNotes,
    (note) => note.model.tonguingModel && new TonguingModifier(note.model.tonguingModel, note),
  ),
  sordino: stringTechniqueKind(
    (s) => s.sordinoNotes,
    (n) => new SordinoModifier(n),
  ),
  pizzicato: stringTechniqueKind(
    (s) => s.pizzicatoNotes,
    (n) => new PizzicatoModifier(n),
  ),
  arco: stringTechniqueKind(
    (s) => s.arcoNotes,
    (n) => new ArcoModifier(n),
  ),
  trill: kind<TrillModel, TrillModifier>({
    ofPart: (p) => p.own.trills.inRow(p.row),
    build: layoutTrillModifiers,
  }),
  zhengTrill: staffNoteKind(
    (staff) => staff.zhengTrillNotes,
    (note) => new ZhengTrillModifier(note),
  ),
  vibrato: kind<VibratoModel, VibratoModifier>({
    ofPart: (p) => p.own.vibratos.overlappingToEnd(p.row),
    build: layoutVibratoModifiers,
  }),
  bracketTuplet: kind<never, TupletModifier>({
    build: (marks, list) => layoutTupletModifiers(marks, list, true),
  }),
  fermata: noteMarkKind<Fermata, FermataModifier>(
    (p) => p.own.fermatas.inRow(p.row),
    articulation(ARTICULATIONS.fermata),
  ),
  dynamic: kind<Dynamic, DynamicModifier>({
    ofPart: (p) => p.own.dynamics.inRow(p.row),
    build: layoutDynamics,
    compared: true,
  }),
  word: noteMarkKind<Word, WordModifier>(
    (p) => p.own.words.inRow(p.row),
    (model, note) => new WordModifier(model, note),
  ),
  harmonicPlayType: kind<never, HarmonicPlayTypeModifier>({ build: layoutHarmonicPlayTypes }),
  harmonicSounding: staffNoteKind(
    (staff) => staff.harmonicSoundingNotes,
    (note) =>
      note.model.harmonicSoundingModel &&
      new HarmonicSoundingModifier(note.model.harmonicSoundingModel, note),
  ),
  stick: kind<never, StickModifier>({ build: layoutStickModifiers }),
  wedge: kind<Wedge, WedgeModifier>({
    ofPart: (p) => p.own.wedges.overlapping(p.row),
    build: (marks, list, models) =>
      layoutDynamicsSpans(marks, models, list, (model, span) => new WedgeModifier(model, marks.row, span)),
    compared: true,
  }),
  charsWedge: kind<CharsWedge, CharsWedgeModifier>({
    ofPart: (p) => p.own.charsWedges.overlapping(p.row),
    build: (marks, list, models) =>
      layoutDynamicsSpans(
        marks,
        models,
        list,
        (model, span) => new CharsWedgeModifier(model, marks.row, span),
      ),
    compared: true,
  }),
  tie: kind<Tie, TieModifier>({
    ofPart: (p) => p.own.ties.overlapping(p.row),
    build: layoutTieModifiers,
    compared: true,
  }),
  slur: kind<Slur, SlurModifier>({
    // The grace groups' slurs come first; the index takes what `RowTakes.slur` would, ticks read once.
    ofScore: (index, row) => index.graceSlurs.overlapping(row),
    ofPart: (p) => p.own.slurs.overlapping(p.row),
    build: layoutSlurModifiers,
    compared: true,
  }),
  gliss: kind<GlissGroup, BaseGlissModifier>({
    ofPart: (p) => p.own.glissGroups.overlapping(p.row),
    build: layoutGlissModifiers,
  }),
  zhengRangeSlide: kind<ZhengRangeSlideGroup, ZhengRangeSlideModifier>({
    ofPart: (p) => (p.scoreType === ScoreType.jianpu ? p.own.rangeSlideGroups.overlapping(p.row) : []),
    build: layoutZhengRangeSlideModifiers,
  }),
  fingeringReserve: kind<FingeringReserveModel, FingeringReserveModifier>({
    ofPart: (p) => (p.tab ? [] : p.own.fingeringReserves.overlappingToEnd(p.row)),
    build: layoutFingeringReserveModifiers,
  }),
  pedal: kind<PedalPair, PedalModifier>({
    ofPart: (p) => (!p.tab && p.piano ? p.own.pedalPairs.inRow(p.row) : []),
    build: layoutPedalModifiers,
    compared: true,
  }),
  octaveShift: kind<OctaveShift, OctaveShiftModifier>({
    ofPart: (p) => (p.tab ? [] : p.own.octaveShifts.overlapping(p.row)),
    build: layoutOctaveShiftModifiers,
    compared: true,
  }),
  chordDiagram: kind<never, ChordDiagramModifier>({
    build: layoutChordDiagrams,
    tap: () => 'onChordDiagramTap',
  }),
  ending: kind<Ending, EndingModifier>({
    ofPart: (p) => p.part.endings.filter((ending) => RowTakes.ending(p.row, ending)),
    build: layoutEndingModifiers,
    compared: true,
  }),
  repeats: kind<never, RepeatsModifier>({ build: layoutRepeats }),
  capo: kind<never, CapoModifier>({ build: layoutCapos, tap: () => 'onCapoTap' }),
  tempoAndExpression: kind<never, TempoAndExpressionModifier>({
    build: layoutTempoAndExpression,
    tap: tempoLineCallback,
  }),
  key: kind<never, JianpuOrTabKeyModifier>({ build: layoutKeys, tap: () => 'onJianpuOrTabKeyTap' }),
  tempoChange: kind<TempoChangeGroup, TempoChangeModifier>({
    ofPart: (p) =>
      p.part.partContext.tempoChangeGroups.filter((group) => RowTakes.tempoChangeGroup(p.row, group)),
    build: layoutTempoChangeModifiers,
    compared: true,
  }),
  lyrics: kind<never, RowPartLyricModifier>({ build: layoutLyrics, tap: () => 'onLyricTap' }),
  /** Built by the row between its two passes; beams stay out of the row's views, so later marks ignore them. */
  beam: kind<never, BaseBeamModifier>({
    build: (marks, list) => {
      const notes = [...marks.row.noteMap.values()];
      for (const measure of marks.row.measureModels) {
        for (const group of resolveGroups(measure.beamLines, notes)) {
          if (group.length >= 2) list.push(createBeamModifier(group));
        }
      }
    },
  }),
  /** Two-note tremolos of the five-line and percussion staves, after the beams have set the stems. */
  multiTremolo: kind<never, TremoloModifier>({
    build: (marks, list) => {
      for (const [first, second] of tremoloGroups(marks.row, 2)) {
        marks.register(list, new TremoloModifier(first!, first!.fontConfig, { secondNote: second }));
      }
    },
  }),
};

export type MarkKindName = keyof typeof MARK_KINDS;
/** The marks a kind builds. */
export type MarkOf<K extends MarkKindName> = K extends MarkKindName
  ? (typeof MARK_KINDS)[K] extends MarkKindSpec<infer _M, infer T>
    ? T
    : never
  : never;
/** The models a kind collects. */
export type ModelOf<K extends MarkKindName> = K extends MarkKindName
  ? (typeof MARK_KINDS)[K] extends MarkKindSpec<infer M, infer _T>
    ? M
    : never
  : never;

/**
 * The kinds of the placement pass in their fixed order: the order of the marks outward from the notes.
 * A kind placed before another is what the later one keeps clear of.
 */
export const MARK_PLACEMENT_ORDER: readonly MarkKindName[] = [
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
];

/** The kinds the row builds between its two passes, in that order; they are kept over the second pass. */
export const MARK_BETWEEN_PASSES: readonly MarkKindName[] = ['beam', 'multiTremolo'];

/** The kinds in the order the row draws them, later kinds over earlier ones. */
export const MARK_DRAW_ORDER: readonly MarkKindName[] = [
  'trill',
  'vibrato',
  'staccato',
  'staccatoText',
  'tenuto',
  'accent',
  'strongAccent',
  'fingering',
  'zhengFingering',
  'staccatissimo',
  'fermata',
  'tie',
  'slur',
  'gliss',
  'dynamic',
  'wedge',
  'charsWedge',
  'octaveShift',
  'word',
  'harmonicPlayType',
  'tempoAndExpression',
  'tempoChange',
  'key',
  'ending',
  'pedal',
  'hammer',
  'turn',
  'harmonicSounding',
  'mordent',
  'tonguing',
  'sordino',
  'breathMark',
  'pizzicato',
  'arco',
  'tuplet',
  'bracketTuplet',
  'chordDiagram',
  'lyrics',
  'repeats',
  'zhengTrill',
  'capo',
  'zhengPressString',
  'zhengRangeSlide',
  'stick',
  'bow',
  'fingeringReserve',
  'singleTremolo',
  'multiTremolo',
  'beam',
];

/** The notation facts of a shown part that its kinds read when they collect. */
export function partInRow(row: MarkLayoutRow, part: Part, own: PartMarkIndex): PartInRow {
  const context = part.partContext;
  const scoreType = context.scoreType(context.staffIdList[0]!);
  return {
    row,
    part,
    own,
    scoreType,
    tab: ScoreTypeNameExt.isTab(scoreType),
    piano: context.instrument === Instrument.piano,
  };
}
