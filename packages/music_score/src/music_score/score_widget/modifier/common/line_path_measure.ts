import { Offset, Path } from 'nimbra/core';

/** How far a flattened curve may stray from the true one, in logical pixels. */
const FLATNESS = 0.05;
/** Deepest halving of one curve piece: 2^12 pieces, far finer than any mark needs. */
const MAX_DEPTH = 12;

type Point = readonly [number, number];

const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];

/** Distance of `p` from the line through `a` and `b` (from `a` when they coincide). */
function offLine(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  if (len === 0) return Math.hypot(p[0] - a[0], p[1] - a[1]);
  return Math.abs((p[0] - a[0]) * dy - (p[1] - a[1]) * dx) / len;
}

function flattenCubic(p0: Point, p1: Point, p2: Point, p3: Point, out: Point[], depth: number): void {
  if (depth >= MAX_DEPTH || Math.max(offLine(p1, p0, p3), offLine(p2, p0, p3)) <= FLATNESS) {
    out.push(p3);
    return;
  }
  const a = mid(p0, p1);
  const b = mid(p1, p2);
  const c = mid(p2, p3);
  const ab = mid(a, b);
  const bc = mid(b, c);
  const m = mid(ab, bc);
  flattenCubic(p0, a, ab, m, out, depth + 1);
  flattenCubic(m, bc, c, p3, out, depth + 1);
}

/** A quadratic is the cubic with its control points two thirds of the way to the quadratic's one. */
function flattenQuad(p0: Point, p1: Point, p2: Point, out: Point[]): void {
  const c1: Point = [p0[0] + (2 / 3) * (p1[0] - p0[0]), p0[1] + (2 / 3) * (p1[1] - p0[1])];
  const c2: Point = [p2[0] + (2 / 3) * (p1[0] - p2[0]), p2[1] + (2 / 3) * (p1[1] - p2[1])];
  flattenCubic(p0, c1, c2, p2, out, 0);
}

/**
 * One contour of a path as a polyline with the distance along it at every vertex, so that pieces of it
 * can be cut out by length: the 2D canvas draws curves but tells nothing about how long they are.
 */
export class LineContourMeasure {
  readonly #xs: number[];
  readonly #ys: number[];
  /** Distance from the contour's start to each vertex; the last entry is the length. */
  readonly #at: number[];

  constructor(
    points: readonly Point[],
    /** Whether the contour was closed; its closing segment is part of `points`. */
    readonly closed: boolean,
  ) {
    this.#xs = points.map((p) => p[0]);
    this.#ys = points.map((p) => p[1]);
    this.#at = [0];
    for (let i = 1; i < points.length; i++) {
      this.#at.push(
        this.#at[i - 1]! + Math.hypot(this.#xs[i]! - this.#xs[i - 1]!, this.#ys[i]! - this.#ys[i - 1]!),
      );
    }
  }

  get length(): number {
    return this.#at[this.#at.length - 1]!;
  }

  /** The point at distance `d` along the contour, `d` clamped to the contour. */
  pointAt(d: number): Offset {
    const i = this.#segmentAt(d);
    return this.#along(i, Math.max(0, Math.min(d, this.length)));
  }

  /** The polyline from distance `from` to distance `to` (both clamped); one point when they meet. */
  extract(from: number, to: number): Offset[] {
    const start = Math.max(0, Math.min(from, this.length));
    const end = Math.max(start, Math.min(to, this.length));
    const first = this.#segmentAt(start);
    const last = this.#segmentAt(end);
    const points = [this.#along(first, start)];
    for (let i = first + 1; i <= last; i++) points.push(new Offset(this.#xs[i]!, this.#ys[i]!));
    if (end > start) points.push(this.#along(last, end));
    return points;
  }

  /** The index of the vertex that starts the segment holding distance `d`. */
  #segmentAt(d: number): number {
    const at = this.#at;
    let lo = 0;
    let hi = Math.max(0, at.length - 2);
    while (lo < hi) {
      const m = (lo + hi + 1) >> 1;
      if (at[m]! <= d) lo = m;
      else hi = m - 1;
    }
    return lo;
  }

  #along(i: number, d: number): Offset {
    const xs = this.#xs;
    const ys = this.#ys;
    if (i + 1 >= xs.length) return new Offset(xs[i] ?? 0, ys[i] ?? 0);
    const span = this.#at[i + 1]! - this.#at[i]!;
    const t = span === 0 ? 0 : (d - this.#at[i]!) / span;
    return new Offset(xs[i]! + t * (xs[i + 1]! - xs[i]!), ys[i]! + t * (ys[i + 1]! - ys[i]!));
  }
}

/** Every contour of the path, flattened and measured, in path order. */
export function measureLinePath(path: Path): LineContourMeasure[] {
  const contours: LineContourMeasure[] = [];
  let points: Point[] = [];
  let start: Point = [0, 0];
  const finish = (closed: boolean) => {
    if (points.length > 0) contours.push(new LineContourMeasure(points, closed));
    points = [];
  };
  for (const c of path.commands) {
    const current: Point = points[points.length - 1] ?? start;
    switch (c.op) {
      case 'moveTo':
        finish(false);
        start = [c.x, c.y];
        points = [start];
        break;
      case 'lineTo':
        if (points.length === 0) points.push(current);
        points.push([c.x, c.y]);
        break;
      case 'quadTo':
        if (points.length === 0) points.push(current);
        flattenQuad(current, [c.x1, c.y1], [c.x, c.y], points);
        break;
      case 'cubicTo':
        if (points.length === 0) points.push(current);
        flattenCubic(current, [c.x1, c.y1], [c.x2, c.y2], [c.x, c.y], points, 0);
        break;
      case 'close':
        if (points.length > 0) points.push(start);
        finish(true);
        break;
    }
  }
  finish(false);
  return contours;
}

/** A path through the points, for stroking one cut-out piece. */
export function linePolylinePath(points: readonly Offset[]): Path {
  const path = new Path();
  points.forEach((p, i) => {
    if (i === 0) path.moveTo(p.dx, p.dy);
    else path.lineTo(p.dx, p.dy);
  });
  return path;
}
