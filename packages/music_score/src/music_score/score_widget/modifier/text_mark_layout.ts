/*
 * Builds the marks of one row that hang on its notes, staves or measures, from dynamics to chord
 * diagrams. Each layout function walks the row, skips candidates that lack what the mark needs,
 * and passes a new modifier to `marks.register` along with the caller's list for that kind. Capos,
 * keys and chord diagrams are registered with `atFront`. The chord diagrams read the row's sky
 * when they are laid out, so their height depends on which steps ran before.
 */
import { ScoreType, ScoreTypeNameExt } from '../../score_entity/staff/score_type';
import type { ModelConfig } from '../../score_model/config/model';
import type { Dynamic } from '../../score_model/dynamic';
import type { BaseMeasure } from '../component/base/base_measure';
import type { BaseNote } from '../component/base/base_note';
import type { BaseStaff } from '../component/base/base_staff';
import { TabStaff } from '../component/tab/tab_staff';
import { CapoModifier } from './capo_modifier';
import { ChordDiagramModifier } from './chord_diagram_modifier';
import { DynamicModifier } from './dynamic_modifier';
import { HarmonicPlayTypeModifier } from './harmonic_play_type_modifier';
import { JianpuOrTabKeyModifier } from './jianpu_or_tab_key_modifier';
import type { MarkLayout } from './mark_layout';
import type { StringTechniqueModifier } from './string_technique_modifier';

/** The staves of the row, column by column, each measure's in order. */
function rowStaves(marks: MarkLayout): BaseStaff[] {
  return marks.row.allMeasuresInRow.flatMap((measure) => measure.staves);
}

/** One dynamic per model whose note the row holds. */
export function layoutDynamics(
  marks: MarkLayout,
  list: DynamicModifier[],
  dynamics: readonly Dynamic[],
): void {
  for (const dynamic of dynamics) {
    const note = marks.row.retrieveNote(dynamic.note.id);
    if (note !== undefined) marks.register(list, new DynamicModifier(dynamic, note));
  }
}

/** One string text per note of each staff's list, in staff order. */
export function layoutStringTechniques<T extends StringTechniqueModifier>(
  marks: MarkLayout,
  list: T[],
  notesOf: (staff: BaseStaff) => readonly BaseNote[],
  make: (note: BaseNote) => T,
): void {
  for (const staff of rowStaves(marks)) for (const note of notesOf(staff)) marks.register(list, make(note));
}

export function layoutHarmonicPlayTypes(marks: MarkLayout, list: HarmonicPlayTypeModifier[]): void {
  for (const staff of rowStaves(marks)) {
    // The check also narrows the type, as `harmonicPlayTypeNotes` is read from a tab staff.
    if (!(staff instanceof TabStaff)) continue;
    for (const note of staff.harmonicPlayTypeNotes) {
      const model = note.model.harmonicPlayTypeModel;
      if (model === undefined) continue;
      marks.register(list, new HarmonicPlayTypeModifier(note, model.data.harmonicPlayType));
    }
  }
}

/**
 * The first staff of the part decides for the whole part; the part must have at least one staff.
 */
const firstStaffType = (measure: BaseMeasure): ScoreType =>
  measure.measureModel.partContext.scoreType(measure.measureModel.partContext.staffIdList[0]!);

export function layoutCapos(marks: MarkLayout, list: CapoModifier[]): void {
  for (const measure of marks.row.allMeasuresInRow) {
    if (!ScoreTypeNameExt.isTab(firstStaffType(measure))) continue;
    const entity = measure.measureModel.data.capoEntity;
    // The text comes from the entity, but the measure model must hold a capo as well.
    if (entity === undefined || measure.measureModel.capo === undefined) continue;
    if (measure.allNotes.length === 0) continue;
    marks.register(list, new CapoModifier(measure, entity.text), { atFront: true });
  }
}

const KEY_TEXT_TYPES: readonly ScoreType[] = [ScoreType.jianpu, ScoreType.tab4, ScoreType.tab6];

/** The key shows at the layout's first measure and wherever it changes. */
function showsKey(measure: BaseMeasure): boolean {
  // The start of a later row is no reason to repeat the key: there, too, it shows only if it
  // differs from the key before it.
  if (measure.isFirstRow && measure.isFirstColumn) return true;
  const key = measure.measureModel.keySig;
  return key.data.key !== key.preKey;
}

/** The configuration of the row's first shown part, whose switches the pass reads. */
function rowModelConfig(marks: MarkLayout): ModelConfig | undefined {
  // A row without measures gives undefined, which callers treat as switched on.
  return marks.row.allMeasuresInRow[0]?.measureModel.partContext.scoreContext.modelConfig;
}

export function layoutKeys(marks: MarkLayout, list: JianpuOrTabKeyModifier[]): void {
  // Only an explicit false turns the keys off; an absent configuration keeps them.
  if (rowModelConfig(marks)?.showJianpuOrTabKey === false) return;
  for (const measure of marks.row.allMeasuresInRow) {
    if (!KEY_TEXT_TYPES.includes(firstStaffType(measure))) continue;
    // The key hangs on the first note of the measure's first staff, so a measure without one shows
    // no key even where the key changes.
    const note = measure.staves[0]?.notes[0];
    if (note === undefined || !showsKey(measure)) continue;
    marks.register(list, new JianpuOrTabKeyModifier(note, measure.measureModel.keySig), { atFront: true });
  }
}

/**
 * Each chord diagram stands on the sky of its part's top staff as the earlier steps left it, in row
 * coordinates; a part without a measure in the row's first column shows none.
 */
export function layoutChordDiagrams(marks: MarkLayout, list: ChordDiagramModifier[]): void {
  if (rowModelConfig(marks)?.showChordDiagram === false) return;
  const measures = marks.row.allMeasuresInRow;
  const firstColumn = measures[0]?.measureModel.id;
  // The skies are read once, before the first diagram is registered, so the diagrams of one part
  // share a height whatever registering does to the sky.
  const skies = new Map<string, number>();
  for (const measure of measures) {
    if (measure.measureModel.id !== firstColumn) continue;
    const partId = measure.partId;
    const topStaff = measure.measureModel.partContext.staffIdList[0] ?? 1;
    // A part in the first column without a sky gets 0 and still shows its diagrams; only a part
    // absent from that column has no entry and is skipped below.
    skies.set(partId, marks.row.skyAndGround.sky(partId, topStaff)?.toRowOffset().dy ?? 0);
  }
  for (const staff of rowStaves(marks)) {
    for (const note of staff.chordDiagramNotes) {
      const sky = skies.get(note.partId);
      if (sky === undefined || note.model.chordGUUIModel === undefined) continue;
      marks.register(list, new ChordDiagramModifier(note, sky), { atFront: true });
    }
  }
}
