/*
 * Marks that belong to a column of simultaneous measures, not to one part, are built here once per
 * column and attached to its first measure. Both layout functions group the row's measures into
 * columns, gather what the column has to show, then pass each finished modifier to `register`.
 * Tempo lines draw on the notes of the whole column, while repeat marks read the first measure's
 * model alone. Registration order matters, since later marks keep clear of earlier ones.
 */
import { JumpDirectionType } from '../../score_entity/barline/repeats_entity';
import type { ExpressionMarkModel } from '../../score_model/expression_mark_model';
import type { RepeatsModel } from '../../score_model/measure_mark_models';
import type { MetronomeModel } from '../../score_model/metronome_model';
import type { TempoMarkModel } from '../../score_model/tempo_mark_model';
import type { BaseMeasure } from '../component/base/base_measure';
import type { MarkLayout } from './mark_layout';
import { RepeatsModifier } from './repeats_modifier';
import { TempoAndExpressionModifier } from './tempo_and_expression_modifier';

/** The measures of each column of the row, left to right, each column's from the top part down. */
function columns(marks: MarkLayout): BaseMeasure[][] {
  // Measures with the same model id share a column. A Map iterates in insertion order, so columns
  // keep the row's order, and none is empty, which the callers' `column[0]!` relies on.
  const byId = new Map<number, BaseMeasure[]>();
  for (const measure of marks.row.allMeasuresInRow) {
    const id = measure.measureModel.id;
    const column = byId.get(id);
    if (column === undefined) byId.set(id, [measure]);
    else column.push(measure);
  }
  return [...byId.values()];
}

interface TempoLine {
  tempo?: TempoMarkModel;
  metronome?: MetronomeModel;
  expression?: ExpressionMarkModel;
}

/** One tempo line per position of the column that has a metronome mark, a tempo word or an expression. */
export function layoutTempoAndExpression(marks: MarkLayout, list: TempoAndExpressionModifier[]): void {
  for (const column of columns(marks)) {
    const first = column[0]!;
    const model = first.measureModel;
    const lines = new Map<number, TempoLine>();
    // Finds or creates the line at an offset, so a metronome mark and a tempo word both at 0 end
    // up in one modifier. A second entry of the same kind at that offset replaces the first.
    const at = (offset: number) => {
      let line = lines.get(offset);
      if (line === undefined) {
        line = {};
        lines.set(offset, line);
      }
      return line;
    };
    if (model.partContext.scoreContext.modelConfig.showMetronome) {
      for (const metronome of model.metronomes) at(metronome.offset).metronome = metronome;
    }
    for (const tempo of model.scoreTempoMarkModelList) at(tempo.offset).tempo = tempo;
    // Expressions come from every part; where two share a position, the one visited last wins.
    for (const measure of column) {
      for (const note of measure.measureModel.allNotes) {
        if (note.expressionMarkModel !== undefined)
          at(note.data.refPos).expression = note.expressionMarkModel;
      }
    }
    const tool = first._tickOffsetXTool;
    // The widest note start in the column counts for all parts: starts of 10 and 14 with a row
    // start width of 20 give 34.
    const leading = Math.max(...column.map((measure) => measure.noteStartOffset)) + tool.rowStartWidth;
    for (const [offset, line] of lines) {
      const mark = new TempoAndExpressionModifier(
        first,
        line.expression,
        line.metronome,
        offset,
        line.tempo,
        leading,
      );
      marks.register(list, mark);
    }
  }
}

const CENTRED_AFTER_PREVIOUS: readonly JumpDirectionType[] = [
  JumpDirectionType.signSegno,
  JumpDirectionType.signCoda,
];
const CENTRED_BEFORE_NEXT: readonly JumpDirectionType[] = [
  JumpDirectionType.dc,
  JumpDirectionType.ds,
  JumpDirectionType.fine,
  JumpDirectionType.toCoda,
  JumpDirectionType.toSignCoda,
];

/**
 * The repeat marks of each column's first measure; a multiple rest also shows those of the measures it
 * stands for, up to the first that is missing.
 */
export function layoutRepeats(marks: MarkLayout, list: RepeatsModifier[]): void {
  const all = marks.row.allMeasuresInRow;
  for (const column of columns(marks)) {
    const first = column[0]!;
    const model = first.measureModel;
    const repeats: RepeatsModel[] = [...model.repeats];
    // Number of measures this one covers. With id 5 and a multiple rest of 4, the loop reads ids 6
    // to 8; `n` stays 4 even if it breaks early.
    let n = 1;
    if (model.isMultipleRestStart) {
      n = model.multipleRest!;
      for (let id = model.id + 1; id < model.id + n; id++) {
        const next = model.partContext.queryMeasure(id);
        if (next === undefined) break;
        repeats.push(...next.repeats);
      }
    }
    const index = model.measureIndex;
    const inRow = (i: number) =>
      all.some((m) => m.partId === first.partId && m.measureModel.measureIndex === i);
    for (const repeat of repeats) {
      const type = repeat.data.type;
      if (type === undefined) continue;
      // Centring needs the neighbouring measure of the same part in this row. At index 7 with `n`
      // 4, the next one is 11, past the rest. Types in neither list are not centred.
      const centred = CENTRED_AFTER_PREVIOUS.includes(type)
        ? inRow(index - 1)
        : CENTRED_BEFORE_NEXT.includes(type) && inRow(index + n);
      marks.register(list, new RepeatsModifier(type, first, centred));
    }
  }
}
