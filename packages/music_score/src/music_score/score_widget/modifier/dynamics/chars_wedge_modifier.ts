/*
 * Lays out the written form of a volume change within one row and computes the boxes that later
 * marks keep clear of. The base constructor runs first: it stacks the mark beyond the spanned
 * notes, pushes their reach outwards and fixes the top edge. From that edge come the two ends,
 * then the word, then the line that starts where the word's width is used up. The shape is built
 * last, because it reads the finished word and line points.
 */
import { CharsWedgeType } from '../../../score_entity/spanner/chars_wedge_entity';
import type { CharsWedge } from '../../../score_model/chars_wedge';
import type { MarkLayoutRow } from '../../component/row_marks';
import { TextSymbol } from '../../drawable/text_symbol';
import type { RowOffset } from '../../offset';
import type { Shape } from '../../shape';
import { LineType } from '../base/line_type';
import type { SpanNotes } from '../common/span_notes';
import { LineModifierExt } from '../extension/line_modifier_extension';
import { DynamicsSpanModifier } from './dynamics_span_modifier';

const WORDS: Readonly<Record<CharsWedgeType, string>> = {
  [CharsWedgeType.charsCrescendo]: 'cresc.',
  [CharsWedgeType.charsDiminuendo]: 'dim.',
};

/** The written crescendo or diminuendo: the word, then a dashed line up to the end note. */
export class CharsWedgeModifier extends DynamicsSpanModifier {
  fromOffset: RowOffset | undefined;
  toOffset: RowOffset | undefined;
  readonly shape: Shape;
  #text: TextSymbol | undefined;

  constructor(
    readonly model: CharsWedge,
    row: MarkLayoutRow,
    span: SpanNotes,
  ) {
    super(model.data.position, model.fromNote, row, span, {
      lineType: LineType.dashed,
      dashLineLen: 20,
      dashGapLen: 20,
    });
    this.initLinePoints();
    if (this.fromOffset !== undefined && this.#text !== undefined) {
      this.setBeginSymbolAndOffset(this.#text, this.fromOffset.translate(this.#text.rect.width / 2, 0));
    }
    this.shape = LineModifierExt.computeLineShape(this, this);
  }

  /** Only the row where the mark begins shows the word (and a row holding neither end). */
  #makeText(): TextSymbol | undefined {
    if (!this.beginInRow) return undefined;
    const type = this.model.type;
    return new TextSymbol(type === undefined ? '' : WORDS[type], this.fontCfg, {
      fontSize: this.fontCfg.fontSize / 2,
    });
  }

  override get symbol(): TextSymbol | undefined {
    return this.#text;
  }

  override get height(): number {
    return this.spanHeight;
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  private _initFromAndToOffset(): void {
    const ends = this.spanEnds();
    this.fromOffset = ends?.start;
    this.toOffset = ends?.end;
  }

  private initLinePoints(): void {
    this._initFromAndToOffset();
    // The ends must be computed first: spanEnds also sets beginInRow, which decides whether this
    // row gets a word. In the other order the test would see the default true.
    this.#text = this.#makeText();
    const from = this.fromOffset;
    const to = this.toOffset;
    if (from === undefined || to === undefined || this.model.type === undefined) return;
    const text = this.#text;
    const w = text?.rect.width ?? 0;
    const t = text === undefined ? 0 : text.height;
    const start = from.translate(w, t / 6);
    const end = to.translate(0, t / 6);
    // A remainder of half a dash or less gets no line. With dashes of 20, a start at 100, a word
    // 40 wide and an end at 148 leave 8, so the word stands alone.
    if (end.dx - start.dx <= this.dashLineLen / 2) return;
    this.linePoints[0] = start;
    this.linePoints[1] = end;
    this.pointCount = 2;
    this.lineLength = end.dx - start.dx;
  }
}
