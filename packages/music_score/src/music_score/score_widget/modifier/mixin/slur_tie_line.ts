import type { Path } from 'nimbra/core';
import type { Modifier } from '../base/modifier';
import {
  type CubicBezier,
  curveOf,
  GRIP_COUNT,
  Grip,
  type SlurTieCurve,
  UP,
} from '../common/curve_compute_utils';

// A mixin's base must be typed with a constructor of any arguments: TypeScript accepts no narrower type.
// biome-ignore lint/suspicious/noExplicitAny: the mixin constructor rule
type ModifierClass = abstract new (...args: any[]) => Modifier;

/**
 * The curve of a slur, tie, hammer-on arc, range slide or glissando: six grips and the filled outline,
 * computed once by one of the two constructions of `BezierComputeUtils`.
 */
export function SlurTieLineMixin<B extends ModifierClass>(Base: B) {
  abstract class SlurTieLine extends Base implements SlurTieCurve {
    /** The filled outline in row coordinates; none until a construction has run. */
    slurTiePath: Path | undefined;
    readonly gripPoints: readonly UP[] = Array.from({ length: GRIP_COUNT }, () => new UP());

    getUPByGrip(grip: Grip): UP {
      return this.gripPoints[grip]!;
    }

    getBezierCurve(): CubicBezier {
      return curveOf(this);
    }

    /** Scales the curve's thickness; range slides draw thinner. */
    get thicknessFactor(): number {
      return 1;
    }

    /** Half the curve's thickness at its middle. */
    get midThickness(): number {
      const start = this.getUPByGrip(Grip.start).position;
      const end = this.getUPByGrip(Grip.end).position;
      const chord = Math.hypot(end.dx - start.dx, end.dy - start.dy);
      const f = this.thicknessFactor;
      return Math.min((chord / 10) * f, (this.fontCfg.fontSize / 4 / 7) * f);
    }

    /** Whether the curve's skyline keeps its full thickness to the ends. */
    get isTie(): boolean {
      return false;
    }
  }
  return SlurTieLine;
}
