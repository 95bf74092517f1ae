/*
 * Builds the glissando of numbered notation entirely in its constructor. The two points come
 * before the arrow head, whose angle is taken from them, and the shape is computed last from the
 * finished line. That one shape is kept and returned for placement.
 */
import { GlissLineType } from '../../../score_entity/pitch_technique/gliss_entity';
import type { BasePitchModel } from '../../../score_model/base_pitch_model';
import type { BaseNote } from '../../component/base/base_note';
import type { MarkLayoutRow } from '../../component/row_marks';
import { ArrowHeadWithAngleSymbol } from '../../drawable/angled_symbols';
import type { Shape } from '../../shape';
import { LineType } from '../base/line_type';
import { LineModifierExt } from '../extension/line_modifier_extension';
import { BaseGlissModifier, glissSlope } from './base_gliss_modifier';

/** A numbered glissando: a solid line ending in an arrow head along it, or a wavy line. */
export class JianpuGlissModifier extends BaseGlissModifier {
  slope = 0;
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
    this.lineThickness = 0.05 * this.fontCfg.fontSize;
    const wavy = glissLineType === GlissLineType.wavy;
    if (wavy) this.lineType = LineType.wavy;
    // With a font size of 24 the shift is 4: a rising slide starts 4 lower and ends 4 higher, so
    // digits at equal height still get a slanted line.
    this.initLinePoints(this.fontCfg.fontSize / 6);
    const ends = this.ends;
    if (ends !== undefined) {
      const [p, q] = ends;
      // Row y grows downward, so a line from (0, 10) to (10, 0) has slope -1 and its arrow an
      // angle of -45 degrees.
      this.slope = glissSlope(p, q);
      if (!wavy) {
        this.setEndSymbolOffset(
          new ArrowHeadWithAngleSymbol(this.fontCfg, Math.atan(this.slope)),
          this.linePoints[1],
        );
      }
    }
    this.shape = LineModifierExt.computeLineShape(this, this);
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }
}
