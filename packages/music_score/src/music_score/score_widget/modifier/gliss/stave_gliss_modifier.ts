/*
 * Builds the glissando of a five-line staff in its constructor: line style, points, text, then
 * shape. The text step reads the points and length that `initLinePoints` leaves behind, and the
 * shape is computed from the finished mark, so the order of these calls matters. Whether the text
 * appears depends on the line's length, not on `showText`.
 */
import { GlissLineType } from '../../../score_entity/pitch_technique/gliss_entity';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { BaseNote } from '../../component/base/base_note';
import type { MarkLayoutRow } from '../../component/row_marks';
import { TextWithAngleSymbol } from '../../drawable/angled_symbols';
import { RowOffset } from '../../offset';
import type { Shape } from '../../shape';
import { LineType } from '../base/line_type';
import { LineModifierExt } from '../extension/line_modifier_extension';
import { BaseGlissModifier, glissSlope } from './base_gliss_modifier';

/** A five-line glissando: a solid or wavy line, with " gliss." along it when the line is long enough. */
export class StaveGlissModifier extends BaseGlissModifier {
  readonly shape: Shape;

  constructor(
    fromNote: BaseNote | undefined,
    toNote: BaseNote | undefined,
    fromPitch: BasePitchModel,
    toPitch: BasePitchModel | undefined,
    isGlissUp: boolean,
    row: MarkLayoutRow,
    showText: boolean,
    readonly glissLineType: GlissLineType,
  ) {
    super(fromNote, toNote, fromPitch, toPitch, isGlissUp, row, showText);
    if (glissLineType === GlissLineType.wavy) this.lineType = LineType.wavy;
    this.lineThickness = 0.05 * this.fontCfg.fontSize;
    // No shift here: the ends stay at the points the notes give.
    this.initLinePoints();
    this.#initText();
    this.shape = LineModifierExt.computeLineShape(this, this);
  }

  #initText(): void {
    const ends = this.ends;
    if (ends === undefined) return;
    const [p, q] = ends;
    const text = new TextWithAngleSymbol(
      this.fontCfg,
      Math.atan(glissSlope(p, q)),
      this.fontCfg.fontSize / 2.5,
    );
    // The line must be longer than one and a half times the text's width: for a text 20 wide, a
    // length of 30 gets none and 31 does.
    if (this.lineLength <= 1.5 * (text.rect.right - text.rect.left)) return;
    // The text uses the begin-symbol slot but sits at the midpoint.
    this.setBeginSymbolAndOffset(text, new RowOffset((p.dx + q.dx) / 2, (p.dy + q.dy) / 2));
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }
}
