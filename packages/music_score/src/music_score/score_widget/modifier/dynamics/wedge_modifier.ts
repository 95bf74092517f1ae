/*
 * Turns the two ends of a volume change into four line points, and adds the niente symbol at the
 * closed tip when the model asks for it. The base constructor fixes the height beside the notes;
 * the ends, the line points, the symbol and the shape then follow in that order, each step reading
 * what the earlier ones stored. Points 0 and 1 form the first line and points 2 and 3 the second,
 * a pairing that the shape computation relies on.
 */
import { WedgeType } from '../../../score_entity/spanner/wedge_entity';
import type { Wedge } from '../../../score_model/wedge';
import type { MarkLayoutRow } from '../../component/row_marks';
import type { NienteSymbol } from '../../drawable/glyph_symbols';
import { SymbolFactory } from '../../drawable/symbol_factory';
import { RowOffset } from '../../offset';
import type { Shape } from '../../shape';
import { UP } from '../common/curve_compute_utils';
import type { SpanNotes } from '../common/span_notes';
import { LineModifierExt } from '../extension/line_modifier_extension';
import { DynamicsSpanModifier } from './dynamics_span_modifier';

/**
 * A dx and a dy, in that order, to add to one of the two end points.
 */
type Pair = readonly [from: number, to: number];

/**
 * The hairpin's two lines as offsets (dx of P0 or P1, dy) from its top-edge ends, by its type and how it
 * meets the row. A crescendo is fully open at its right end, a diminuendo at its left; a continued or
 * cut end is half open.
 */
function hairpinLines(
  type: WedgeType,
  whole: boolean,
  niente: boolean,
  h: number,
  nW: number,
  nH: number,
): [[boolean, Pair], [boolean, Pair], [boolean, Pair], [boolean, Pair]] {
  // Each point: whether it hangs off P0 (true) or P1, and its (dx, dy).
  if (type === WedgeType.crescendo) {
    // The tip lies outside this row, so niente plays no part. With h = 20 the lines run from 5 to
    // 0 and from 15 to 20, which leaves the left end 10 wide and the right end 20.
    if (!whole)
      return [
        [true, [0, h / 4]],
        [false, [0, 0]],
        [true, [0, (3 * h) / 4]],
        [false, [0, h]],
      ];
    if (niente)
      return [
        [true, [nW, h / 2]],
        [false, [0, 0]],
        [true, [nW / 2, h / 2 + nH / 4]],
        [false, [0, h]],
      ];
    return [
      [true, [0, h / 2]],
      [false, [0, 0]],
      [true, [0, h / 2]],
      [false, [0, h]],
    ];
  }
  // The second line runs backwards here, from P1 to P0, so points 1 and 2 both sit at the right
  // end. Reordering the entries would break the pairing of 0 with 1 and 2 with 3.
  if (!whole)
    return [
      [true, [0, 0]],
      [false, [0, h / 4]],
      [false, [0, (3 * h) / 4]],
      [true, [0, h]],
    ];
  // Both lines end at the y where #placeNiente puts the symbol, so the two formulas have to change
  // together. With h = 20 and nH = 8 that is 14 below the top edge.
  if (niente)
    return [
      [true, [nW / 2, 0]],
      [false, [0, (h + nH) / 2]],
      [false, [0, (h + nH) / 2]],
      [true, [nW / 2, h]],
    ];
  return [
    [true, [0, 0]],
    [false, [0, h / 2]],
    [false, [0, h / 2]],
    [true, [0, h]],
  ];
}

/** The hairpin: two straight lines opening (crescendo) or closing (diminuendo) to the right. */
export class WedgeModifier extends DynamicsSpanModifier {
  fromPoint: UP | undefined;
  toPoint: UP | undefined;
  readonly shape: Shape;

  constructor(
    readonly model: Wedge,
    row: MarkLayoutRow,
    span: SpanNotes,
  ) {
    super(model.data.position, model.fromNote, row, span, { twoLines: true });
    this._initFromAndToOffset();
    this.initLinePoints();
    this.#placeNiente();
    this.shape = LineModifierExt.computeLineShape(this, this);
  }

  override get symbol(): NienteSymbol {
    return SymbolFactory.getNiente(this.fontCfg);
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  get #niente(): boolean {
    return this.model.data.niente === true;
  }

  /**
   * Besides the two points this refreshes beginInRow and endInRow through spanEnds, so it has to
   * run before the lines and the symbol are worked out. Without ends both points stay undefined
   * and the later steps return early.
   */
  private _initFromAndToOffset(): void {
    const ends = this.spanEnds();
    if (ends === undefined) return;
    this.fromPoint = new UP(ends.start.offset);
    this.toPoint = new UP(ends.end.offset);
  }

  private initLinePoints(): void {
    const p0 = this.fromPoint?.position;
    const p1 = this.toPoint?.position;
    if (p0 === undefined || p1 === undefined) return;
    const crescendo = this.model.type === WedgeType.crescendo;
    // What counts is the end with the closed tip: the left one for a crescendo, the right one for
    // a diminuendo. A crescendo that merely continues into the next row is therefore still drawn
    // from a closed tip here.
    const whole = crescendo ? this.beginInRow : this.endInRow;
    const rect = this.symbol.rect;
    const lines = hairpinLines(
      this.model.type,
      whole,
      this.#niente,
      this.spanHeight,
      rect.width,
      rect.height,
    );
    lines.forEach(([fromStart, [dx, dy]], i) => {
      const base = fromStart ? p0 : p1;
      this.linePoints[i] = new RowOffset(base.dx + dx, base.dy + dy);
    });
    this.pointCount = 4;
  }

  #placeNiente(): void {
    const p0 = this.fromPoint?.position;
    const p1 = this.toPoint?.position;
    if (!this.#niente || p0 === undefined || p1 === undefined) return;
    const h = this.spanHeight;
    if (this.model.type === WedgeType.crescendo && this.beginInRow) {
      this.setBeginSymbolAndOffset(this.symbol, new RowOffset(p0.dx, p0.dy + h / 2));
    } else if (this.model.type === WedgeType.diminuendo && this.endInRow) {
      const nH = this.symbol.rect.height;
      this.setEndSymbolOffset(this.symbol, new RowOffset(p1.dx, p1.dy + (h + nH) / 2));
    }
  }
}
