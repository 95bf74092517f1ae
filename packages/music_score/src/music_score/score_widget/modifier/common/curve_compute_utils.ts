import { Matrix2D, Offset, Path, Rect } from 'nimbra/core';
import { Direction } from '../../../base_music_theory/direction';
import { Position, PositionExt } from '../../../score_entity/spanner/position';
import type { FontConfig } from '../../config/font';
import { Shape } from '../../shape';

/** The adjustable points of a curve mark; the value indexes the grip list. */
export enum Grip {
  start = 0,
  end = 1,
  bezier1 = 2,
  shoulder = 3,
  bezier2 = 4,
  drag = 5,
}

export const GRIP_COUNT = 6;

/** One grip: where it was computed and a hand adjustment; readers always take the sum. */
export class UP {
  constructor(
    public point: Offset = Offset.zero,
    public adjust: Offset = Offset.zero,
  ) {}

  get position(): Offset {
    return this.point.translate(this.adjust.dx, this.adjust.dy);
  }

  /** Stores the point that puts the grip at `at` once its adjustment is added. */
  moveTo(at: Offset): void {
    this.point = at.translate(-this.adjust.dx, -this.adjust.dy);
  }

  equals(other: UP): boolean {
    return this.point.equals(other.point) && this.adjust.equals(other.adjust);
  }
}

export class CubicBezier {
  constructor(
    readonly start: Offset,
    readonly control1: Offset,
    readonly control2: Offset,
    readonly end: Offset,
  ) {}

  pointAtPercent(t: number): Offset {
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return new Offset(
      a * this.start.dx + b * this.control1.dx + c * this.control2.dx + d * this.end.dx,
      a * this.start.dy + b * this.control1.dy + c * this.control2.dy + d * this.end.dy,
    );
  }

  /** The parameter in proportion to x between the ends, clamped to 0..1; 0 for a vertical chord. */
  tAtX(x: number): number {
    const span = this.end.dx - this.start.dx;
    if (span === 0) return 0;
    return Math.max(0, Math.min(1, (x - this.start.dx) / span));
  }
}

/** What the curve constructions read and write of a curve mark. */
export interface SlurTieCurve {
  readonly position: Position;
  readonly fontCfg: FontConfig;
  readonly gripPoints: readonly UP[];
  slurTiePath: Path | undefined;
  readonly midThickness: number;
  readonly isTie: boolean;
}

/** A note under a slur: its tap box is the obstacle, its stem and pitches decide the end balance. */
export interface CurveObstacleNote {
  readonly hitShape: Shape;
  readonly model: { readonly pitchList: readonly unknown[]; readonly stemDir?: Direction };
}

export const RealUtil = {
  isNull: (x: number): boolean => Math.abs(x) < 1e-6,
};

const SAMPLES = 20;
const MAX_PASSES = 15;

const grip = (mark: SlurTieCurve, g: Grip): UP => mark.gripPoints[g]!;
const at = (mark: SlurTieCurve, g: Grip): Offset => grip(mark, g).position;
const add = (p: Offset, dx: number, dy: number) => new Offset(p.dx + dx, p.dy + dy);

function spanRatio(n: number): number {
  if (n < 2) return 0.6;
  if (n < 10) return 0.5;
  if (n < 18) return 0.6;
  return 0.7;
}

function clearance(n: number, sp: number): number {
  if (n < 4) return 0.15 * sp;
  if (n < 8) return 0.4 * sp;
  if (n < 12) return 0.6 * sp;
  return 0.75 * sp;
}

const POSITION_DIRECTION: Partial<Record<Position, Direction>> = {
  [Position.above]: Direction.up,
  [Position.below]: Direction.down,
  [Position.left]: Direction.left,
  [Position.right]: Direction.right,
};

/** Less pull at an end whose stem already points the way the curve bends. */
function balance(note: CurveObstacleNote | undefined, direction: Direction | undefined): number {
  if (note === undefined || direction === undefined) return 0.4;
  return note.model.pitchList.length > 0 && note.model.stemDir === direction ? 0.1 : 0.4;
}

/** The lens outline: two cubics through the control points, 2t apart in the middle, meeting at the ends. */
function lensPath(c1: Offset, c2: Offset, end: Offset, t: number): Path {
  const path = new Path();
  path.moveTo(0, 0);
  path.cubicTo(c1.dx, c1.dy - t, c2.dx, c2.dy - t, end.dx, end.dy);
  path.cubicTo(c2.dx, c2.dy + t, c1.dx, c1.dy + t, 0, 0);
  path.close();
  return path;
}

function avoidCollisions(
  mark: SlurTieCurve,
  notes: readonly CurveObstacleNote[],
  controls: { c1: Offset; c2: Offset },
  length: number,
  toRow: Matrix2D,
  toChord: Matrix2D,
): void {
  if (notes.length === 0) return;
  const sp = mark.fontCfg.fontSize / 4;
  const above = PositionExt.isAbove(mark.position);
  const obstacles = notes.slice(1, -1).map((n) => n.hitShape);
  const n = length / sp;
  const k = above ? clearance(n, sp) : -clearance(n, sp);
  const direction = POSITION_DIRECTION[mark.position];
  const bl = balance(notes[0], direction);
  const br = balance(notes[notes.length - 1], direction);
  let s = above ? -0.25 * sp : 0.25 * sp;
  if (n > 16) s = Math.sign(s) * Math.min((0.25 * sp * n) / 16, 1.5 * sp);
  const sl = (1 - bl) * s;
  const sr = (1 - br) * s;
  const p1x = toRow.transformPoint(Offset.zero).dx;
  const p2x = toRow.transformPoint(new Offset(length, 0)).dx;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const test = new CubicBezier(
      Offset.zero,
      add(controls.c1, 0, k),
      add(controls.c2, 0, k),
      new Offset(length, 0),
    );
    const samples = Array.from({ length: SAMPLES }, (_, j) =>
      toRow.transformPoint(test.pointAtPercent(j / SAMPLES)),
    );
    const flags = [false, false, false];
    for (const obstacle of obstacles) {
      for (let j = 0; j < SAMPLES - 1; j++) {
        const region = j < 6 ? 0 : j < 12 ? 1 : 2;
        if (flags[region]) continue;
        const rect = Shape.fromRect(Rect.fromPoints(samples[j]!, samples[j + 1]!));
        const hit = above ? !rect.clearsVertically(obstacle) : !obstacle.clearsVertically(rect);
        if (hit) flags[region] = true;
      }
    }
    const [left, middle, right] = flags;
    if (left) {
      controls.c1 = add(controls.c1, -Math.abs(sl), sl);
      controls.c2 = add(controls.c2, Math.abs(sl) / 2, sl / 2);
    }
    if (middle) {
      controls.c1 = add(controls.c1, 0, (sl + sr) / 2);
      controls.c2 = add(controls.c2, 0, (sl + sr) / 2);
    }
    if (right) {
      controls.c2 = add(controls.c2, Math.abs(sr), sr);
      controls.c1 = add(controls.c1, -Math.abs(sr) / 2, sr / 2);
    }
    const limit = (c: Offset): Offset => {
      const y = above ? Math.max(c.dy, -length) : Math.min(c.dy, length);
      const row = toRow.transformPoint(new Offset(c.dx, y));
      return toChord.transformPoint(new Offset(Math.min(Math.max(row.dx, p1x), p2x), row.dy));
    };
    controls.c1 = limit(controls.c1);
    controls.c2 = limit(controls.c2);
    if (!left && !middle && !right) return;
  }
}

/** The two curve constructions of slurs, ties and their kin, and the skyline of a curve. */
export const BezierComputeUtils = {
  /** The slur form: an arch over the notes between its ends, lifted clear of their heads. */
  computeSlurBezierAndFillPath(mark: SlurTieCurve, notes: readonly CurveObstacleNote[]): Shape {
    const sp = mark.fontCfg.fontSize / 4;
    const p1 = at(mark, Grip.start);
    const p2 = at(mark, Grip.end);
    const theta = Math.atan2(p2.dy - p1.dy, p2.dx - p1.dx);
    const toChord = Matrix2D.rotation(-theta).translate(-p1.dx, -p1.dy);
    const toRow = Matrix2D.translation(p1.dx, p1.dy).rotate(theta);
    const length = Math.hypot(p2.dx - p1.dx, p2.dy - p1.dy);
    const n = length / sp;
    const c = spanRatio(n);
    let h = sp * Math.sqrt(n / 4);
    if (Math.abs(p2.dx - p1.dx) <= 2.5 * sp) h += sp / 3;
    if (!PositionExt.isAbove(mark.position)) h = -h;
    const controls = {
      c1: new Offset((length * (1 - c)) / 2, -h),
      c2: new Offset((length * (1 + c)) / 2, -h),
    };
    avoidCollisions(mark, notes, controls, length, toRow, toChord);
    const turn = Matrix2D.rotation(-theta);
    const a1 = turn.transformPoint(grip(mark, Grip.bezier1).adjust);
    const a2 = turn.transformPoint(grip(mark, Grip.bezier2).adjust);
    const c1 = add(controls.c1, a1.dx, a1.dy);
    const c2 = add(controls.c2, a2.dx, a2.dy);
    const row = (p: Offset) => toRow.transformPoint(p);
    grip(mark, Grip.start).moveTo(p1);
    grip(mark, Grip.end).moveTo(p2);
    grip(mark, Grip.bezier1).moveTo(row(c1));
    grip(mark, Grip.bezier2).moveTo(row(c2));
    grip(mark, Grip.drag).moveTo(row(new Offset(length / 2, 0)));
    grip(mark, Grip.shoulder).moveTo(row(new Offset((c1.dx + c2.dx) / 2, (c1.dy + c2.dy) / 2)));
    mark.slurTiePath = lensPath(c1, c2, new Offset(length, 0), mark.midThickness).transform(toRow);
    return BezierComputeUtils.fillShape(mark, mark, n);
  },

  /** The tie form: a flat arch between its ends, with no regard to what lies under it. */
  computeTieBezierAndFillPath(mark: SlurTieCurve): Shape {
    const sp = mark.fontCfg.fontSize / 4;
    const p1 = at(mark, Grip.start);
    const p2 = at(mark, Grip.end);
    const dx = p2.dx - p1.dx;
    const dy = p2.dy - p1.dy;
    if (RealUtil.isNull(dx)) return new Shape();
    // The one-argument arctangent keeps the frame's x axis pointing right, so a backward tie has L < 0.
    const theta = Math.atan(dy / dx);
    const q2 = Matrix2D.rotation(-theta).transformPoint(new Offset(dx, dy));
    const length = q2.dx;
    let h = 0.3 * sp * Math.sqrt(Math.abs(length / sp - 1));
    if (Math.abs(dx) <= 2.5 * sp) h += sp / 3;
    if (!PositionExt.isAbove(mark.position)) h = -h;
    const c1 = new Offset(0.2 * length, -h);
    const c2 = new Offset(0.8 * length, -h);
    const toRow = Matrix2D.translation(p1.dx, p1.dy).rotate(theta);
    mark.slurTiePath = lensPath(c1, c2, q2, mark.midThickness).transform(toRow);
    const row = (p: Offset) => toRow.transformPoint(p);
    grip(mark, Grip.bezier1).moveTo(row(c1));
    grip(mark, Grip.bezier2).moveTo(row(c2));
    grip(mark, Grip.end).moveTo(row(q2));
    grip(mark, Grip.drag).moveTo(row(new Offset(length / 2, 0)));
    grip(mark, Grip.shoulder).moveTo(row(new Offset((c1.dx + c2.dx) / 2, (c1.dy + c2.dy) / 2)));
    return BezierComputeUtils.fillShape(mark, mark, length / sp);
  },

  /**
   * The curve as 20 to 50 thin boxes along it, each at least the curve's thickness there: a slur's boxes
   * taper to its ends, a tie's keep the middle thickness.
   */
  fillShape(mark: SlurTieCurve, owner: unknown, chordSpaces: number): Shape {
    const m = Math.min(50, Math.max(20, Math.round(5 * chordSpaces)));
    const curve = curveOf(mark);
    const w0 = 2 * mark.midThickness;
    const shape = new Shape();
    let previous = curve.pointAtPercent(0);
    for (let i = 1; i <= m; i++) {
      const next = curve.pointAtPercent(i / m);
      const rect = Rect.fromPoints(previous, next);
      const w = mark.isTie ? w0 : w0 * Math.sin((Math.PI * i) / m);
      const grow = w > rect.height ? (w - rect.height) / 2 : 0;
      shape.addShapeElement(
        owner,
        Rect.fromLTRB(rect.left, rect.top - grow, rect.right, rect.bottom + grow),
        {
          ignoreForLayout: true,
        },
      );
      previous = next;
    }
    return shape;
  },
};

/** The curve through the grip positions of start, both controls and end. */
export function curveOf(mark: SlurTieCurve): CubicBezier {
  return new CubicBezier(
    at(mark, Grip.start),
    at(mark, Grip.bezier1),
    at(mark, Grip.bezier2),
    at(mark, Grip.end),
  );
}
