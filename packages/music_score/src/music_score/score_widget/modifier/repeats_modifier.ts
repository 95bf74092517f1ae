/*
 * Places a jump instruction above a measure by choosing a glyph for its type and working out one
 * start offset, which the base class asks for through startOffset. The type decides both the glyph
 * and the edge, while centredOnBarline decides whether the glyph sits inside the measure or half
 * across its edge.
 */
import { JumpDirectionType } from '../../score_entity/barline/repeats_entity';
import { Position } from '../../score_entity/spanner/position';
import type { BaseMeasure } from '../component/base/base_measure';
import type { ScoreSymbol } from '../drawable/symbol';
import { SymbolFactory } from '../drawable/symbol_factory';
import type { NoteOffset } from '../offset';
import { MeasureTopModifier, measurePointOnStaff } from './base/measure_top_modifier';

/**
 * The Record type makes a jump type without an entry a compile error. The functions are stored
 * detached from SymbolFactory, so one that used `this` would not see that class when called from
 * here.
 */
const SYMBOLS: Readonly<
  Record<JumpDirectionType, (font: BaseMeasure['viewConfig']['fontCfg']) => ScoreSymbol>
> = {
  [JumpDirectionType.signSegno]: SymbolFactory.getRepeatsSignSegno,
  [JumpDirectionType.signCoda]: SymbolFactory.getRepeatsSignCoda,
  [JumpDirectionType.dc]: SymbolFactory.getRepeatsDc,
  [JumpDirectionType.dcAlFine]: SymbolFactory.getRepeatsDcAlFine,
  [JumpDirectionType.dcAlCoda]: SymbolFactory.getRepeatsDcAlCoda,
  [JumpDirectionType.ds]: SymbolFactory.getRepeatsDs,
  [JumpDirectionType.dsAlFine]: SymbolFactory.getRepeatsDsAlFine,
  [JumpDirectionType.dsAlCoda]: SymbolFactory.getRepeatsDsAlCoda,
  [JumpDirectionType.fine]: SymbolFactory.getRepeatsFine,
  [JumpDirectionType.dcAlSegnoEPoILaCoda]: SymbolFactory.getRepeatsDcAlSegnoEPoILaCoda,
  [JumpDirectionType.toCoda]: SymbolFactory.getRepeatsToCoda,
  [JumpDirectionType.toSignCoda]: SymbolFactory.getRepeatsToSignCoda,
};

/**
 * A jump instruction over a column's first measure: the signs at its left edge, every other at its right
 * edge; straddling the barline when the neighbouring measure on that side is in the same row.
 */
export class RepeatsModifier extends MeasureTopModifier {
  constructor(
    readonly type: JumpDirectionType,
    measure: BaseMeasure,
    readonly centredOnBarline: boolean,
  ) {
    super(measure);
  }

  override get symbol(): ScoreSymbol {
    return SYMBOLS[this.type](this.fontCfg);
  }

  get _horizontalPosType(): Position {
    return this.type === JumpDirectionType.signSegno || this.type === JumpDirectionType.signCoda
      ? Position.left
      : Position.right;
  }

  /** fs / 6 over the staff's top line, at the measure's left or right edge. */
  get _measureOffset(): NoteOffset | undefined {
    const measure = this.measure;
    const s = this.staffId;
    const y = measure.getStaffBaseline(s) - measure.halfStaffHeight(s) - this.fontCfg.fontSize / 6;
    const w = this.symbol.rect.width;
    const shift = this.centredOnBarline ? w / 2 : 0;
    let x: number;
    if (this._horizontalPosType === Position.left) {
      const name = measure.partName;
      // A part name at the left pushes the sign past the name's right edge; without one, a centred
      // sign of width 20 starts at -10 and an uncentred one at 0.
      x = -shift + (name === undefined ? 0 : name.anchor.dx + name.right);
    } else {
      // In a measure 100 wide, a glyph of width 20 starts at 90 when centred on the barline and at
      // 80 when it must end at the edge.
      x = measure.width - (this.centredOnBarline ? shift : w);
    }
    return measurePointOnStaff(measure, s, x, y);
  }

  protected override get startOffset(): NoteOffset | undefined {
    return this._measureOffset;
  }
}
