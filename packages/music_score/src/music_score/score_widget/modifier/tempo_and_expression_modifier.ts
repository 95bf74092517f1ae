import { Rect } from 'nimbra/core';
import type { ExpressionMarkModel } from '../../score_model/expression_mark_model';
import type { MetronomeModel } from '../../score_model/metronome_model';
import type { TempoMarkModel } from '../../score_model/tempo_mark_model';
import type { BaseMeasure } from '../component/base/base_measure';
import type { ScoreSymbol } from '../drawable/symbol';
import { TempoAndExpressionSymbol, type TempoLinePart } from '../drawable/tempo_symbols';
import type { NoteOffset } from '../offset';
import { MeasureTopModifier, measurePointOnStaff } from './base/measure_top_modifier';

/**
 * One line over a column's top staff joining the tempo word, the metronome mark and the expression word of
 * one position in the measure. Its three row rects tell taps on the three apart.
 */
export class TempoAndExpressionModifier extends MeasureTopModifier {
  readonly tempoSymbol: TempoAndExpressionSymbol;

  constructor(
    measure: BaseMeasure,
    readonly expression: ExpressionMarkModel | undefined,
    readonly metronome: MetronomeModel | undefined,
    /** The position in the measure the three share. */
    readonly offset: number,
    readonly tempoMark: TempoMarkModel | undefined,
    /** Where the notes of the column start, before the tick's x. */
    readonly leadingWidth: number,
  ) {
    super(measure);
    this.tempoSymbol = new TempoAndExpressionSymbol(this.fontCfg, expression, metronome?.data, tempoMark);
  }

  override get symbol(): TempoAndExpressionSymbol {
    return this.tempoSymbol;
  }

  /** fs / 2 over the staff's top line, at the x of the position in the column. */
  protected override get startOffset(): NoteOffset | undefined {
    const measure = this.measure;
    if (measure.columnView === undefined) return undefined;
    const fs = this.fontCfg.fontSize;
    const tool = measure._tickOffsetXTool;
    const x =
      tool.getOffsetXAndUpdate(this.offset, 1.5 * (fs * 0.3), { isUpdate: false }) + this.leadingWidth;
    const s = this.staffId;
    const y = measure.getStaffBaseline(s) - measure.halfStaffHeight(s) - (3 * fs) / 6;
    return measurePointOnStaff(measure, s, x, y);
  }

  #rowRect(part: TempoLinePart<ScoreSymbol> | undefined): Rect {
    if (part === undefined || this.noteOffset === undefined) return Rect.zero;
    const at = this.noteOffset.toRowOffset();
    return part.rect.translate(at.dx + part.offset.dx, at.dy);
  }

  get tempoMarkRowRect(): Rect {
    return this.#rowRect(this.tempoSymbol.tempo);
  }

  get metronomeRowRect(): Rect {
    return this.#rowRect(this.tempoSymbol.metronomeMark);
  }

  get expressionRowRect(): Rect {
    return this.#rowRect(this.tempoSymbol.expression);
  }
}
