import type { Matrix2D } from './matrix';
import { Offset } from './offset';
import { Rect } from './rect';
import type { RRect } from './rrect';

/** One step of a path outline; arcs and ovals are stored as cubic Béziers. */
export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'quadTo';
      readonly x1: number;
      readonly y1: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'cubicTo';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: 'close' };

const TWO_PI = Math.PI * 2;

/**
 * A mutable outline of contours built from lines and Bézier curves. Drawing on a segment without a
 * current point starts it at (0, 0); after `close` the next segment starts where the closed contour did.
 * Every arc is turned into cubic Béziers of at most a quarter turn, so `transform` is exact for any
 * affine matrix.
 */
export class Path {
  private readonly _commands: PathCommand[] = [];
  private current: Offset | undefined;
  private contourStart = Offset.zero;
  private closed = false;

  /** A copy that does not follow later changes of `source`. */
  static from(source: Path): Path {
    const path = new Path();
    for (const command of source._commands) path.push(command);
    return path;
  }

  get commands(): readonly PathCommand[] {
    return this._commands;
  }

  get isEmpty(): boolean {
    return this._commands.length === 0;
  }

  moveTo(x: number, y: number): void {
    this.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this.ensureStart();
    this.push({ op: 'lineTo', x, y });
  }

  quadraticBezierTo(x1: number, y1: number, x2: number, y2: number): void {
    this.ensureStart();
    this.push({ op: 'quadTo', x1, y1, x: x2, y: y2 });
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
    this.ensureStart();
    this.push({ op: 'cubicTo', x1, y1, x2, y2, x: x3, y: y3 });
  }

  /**
   * Appends the arc of the oval inscribed in `rect`, from `startAngle` over `sweepAngle` radians
   * (positive is clockwise on screen; more than a full turn is one full turn). A straight line joins the
   * current point to the arc's start unless `forceMoveTo` is true or the path has no current point.
   */
  arcTo(rect: Rect, startAngle: number, sweepAngle: number, forceMoveTo: boolean): void {
    const sweep = Math.max(-TWO_PI, Math.min(TWO_PI, sweepAngle));
    const cx = (rect.left + rect.right) / 2;
    const cy = (rect.top + rect.bottom) / 2;
    const rx = rect.width / 2;
    const ry = rect.height / 2;
    const at = (angle: number) => new Offset(cx + rx * Math.cos(angle), cy + ry * Math.sin(angle));
    const start = at(startAngle);
    if (forceMoveTo || this.current === undefined) this.moveTo(start.dx, start.dy);
    else this.lineTo(start.dx, start.dy);
    const segments = Math.max(1, Math.ceil(Math.abs(sweep) / (Math.PI / 2) - 1e-9));
    const step = sweep / segments;
    const k = (4 / 3) * Math.tan(step / 4);
    for (let i = 0; i < segments; i++) {
      const a0 = startAngle + i * step;
      const a1 = a0 + step;
      const p0 = at(a0);
      const p3 = at(a1);
      this.cubicTo(
        p0.dx - k * rx * Math.sin(a0),
        p0.dy + k * ry * Math.cos(a0),
        p3.dx + k * rx * Math.sin(a1),
        p3.dy - k * ry * Math.cos(a1),
        p3.dx,
        p3.dy,
      );
    }
  }

  /** A new contour holding just the arc (see `arcTo`). */
  addArc(rect: Rect, startAngle: number, sweepAngle: number): void {
    this.arcTo(rect, startAngle, sweepAngle, true);
  }

  /** A closed clockwise contour around the rect, starting at its top-left corner. */
  addRect(rect: Rect): void {
    this.moveTo(rect.left, rect.top);
    this.lineTo(rect.right, rect.top);
    this.lineTo(rect.right, rect.bottom);
    this.lineTo(rect.left, rect.bottom);
    this.close();
  }

  /** A closed contour of the oval inscribed in `rect`. */
  addOval(rect: Rect): void {
    this.arcTo(rect, 0, TWO_PI, true);
    this.close();
  }

  addRRect(rrect: RRect): void {
    const r = rrect.outerRect;
    const fit = Math.min(1, r.width / (2 * rrect.radius.x || 1), r.height / (2 * rrect.radius.y || 1));
    const rx = rrect.radius.x * fit;
    const ry = rrect.radius.y * fit;
    if (rx === 0 || ry === 0) {
      this.addRect(r);
      return;
    }
    const corner = (left: number, top: number) => Rect.fromLTWH(left, top, 2 * rx, 2 * ry);
    this.moveTo(r.left + rx, r.top);
    this.arcTo(corner(r.right - 2 * rx, r.top), -Math.PI / 2, Math.PI / 2, false);
    this.arcTo(corner(r.right - 2 * rx, r.bottom - 2 * ry), 0, Math.PI / 2, false);
    this.arcTo(corner(r.left, r.bottom - 2 * ry), Math.PI / 2, Math.PI / 2, false);
    this.arcTo(corner(r.left, r.top), Math.PI, Math.PI / 2, false);
    this.close();
  }

  /** Closes the current contour with a straight line to its start; nothing when there is no open contour. */
  close(): void {
    if (this.current === undefined || this.closed) return;
    this.push({ op: 'close' });
  }

  reset(): void {
    this._commands.length = 0;
    this.current = undefined;
    this.contourStart = Offset.zero;
    this.closed = false;
  }

  /** The tight bounds of every point the outline passes through (curve extremes, not control points). */
  getBounds(): Rect {
    let bounds: { l: number; t: number; r: number; b: number } | undefined;
    const include = (x: number, y: number) => {
      if (bounds === undefined) bounds = { l: x, t: y, r: x, b: y };
      else {
        bounds.l = Math.min(bounds.l, x);
        bounds.t = Math.min(bounds.t, y);
        bounds.r = Math.max(bounds.r, x);
        bounds.b = Math.max(bounds.b, y);
      }
    };
    let x0 = 0;
    let y0 = 0;
    for (const c of this._commands) {
      switch (c.op) {
        case 'moveTo':
        case 'lineTo':
          include(c.x, c.y);
          break;
        case 'quadTo':
          for (const t of quadExtremes(x0, c.x1, c.x).concat(quadExtremes(y0, c.y1, c.y))) {
            include(quadAt(x0, c.x1, c.x, t), quadAt(y0, c.y1, c.y, t));
          }
          include(c.x, c.y);
          break;
        case 'cubicTo':
          for (const t of cubicExtremes(x0, c.x1, c.x2, c.x).concat(cubicExtremes(y0, c.y1, c.y2, c.y))) {
            include(cubicAt(x0, c.x1, c.x2, c.x, t), cubicAt(y0, c.y1, c.y2, c.y, t));
          }
          include(c.x, c.y);
          break;
        case 'close':
          continue;
      }
      x0 = c.x;
      y0 = c.y;
    }
    return bounds === undefined ? Rect.zero : Rect.fromLTRB(bounds.l, bounds.t, bounds.r, bounds.b);
  }

  /** A new path moved by `offset`. */
  shift(offset: Offset): Path {
    return this.mapPoints((x, y) => new Offset(x + offset.dx, y + offset.dy));
  }

  /** A new path with every point mapped by `matrix`. */
  transform(matrix: Matrix2D): Path {
    return this.mapPoints((x, y) => matrix.transformPoint(new Offset(x, y)));
  }

  private mapPoints(map: (x: number, y: number) => Offset): Path {
    const path = new Path();
    for (const c of this._commands) {
      switch (c.op) {
        case 'moveTo':
        case 'lineTo': {
          const p = map(c.x, c.y);
          path.push({ op: c.op, x: p.dx, y: p.dy });
          break;
        }
        case 'quadTo': {
          const p1 = map(c.x1, c.y1);
          const p = map(c.x, c.y);
          path.push({ op: 'quadTo', x1: p1.dx, y1: p1.dy, x: p.dx, y: p.dy });
          break;
        }
        case 'cubicTo': {
          const p1 = map(c.x1, c.y1);
          const p2 = map(c.x2, c.y2);
          const p = map(c.x, c.y);
          path.push({ op: 'cubicTo', x1: p1.dx, y1: p1.dy, x2: p2.dx, y2: p2.dy, x: p.dx, y: p.dy });
          break;
        }
        case 'close':
          path.push(c);
          break;
      }
    }
    return path;
  }

  private ensureStart(): void {
    if (this.current === undefined) this.moveTo(0, 0);
    else if (this.closed) this.moveTo(this.contourStart.dx, this.contourStart.dy);
  }

  private push(command: PathCommand): void {
    this._commands.push(command);
    if (command.op === 'close') {
      this.current = this.contourStart;
      this.closed = true;
      return;
    }
    this.current = new Offset(command.x, command.y);
    this.closed = false;
    if (command.op === 'moveTo') this.contourStart = this.current;
  }
}

function inUnitInterval(t: number): boolean {
  return t > 0 && t < 1;
}

function quadAt(p0: number, p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return u * u * p0 + 2 * u * t * p1 + t * t * p2;
}

function quadExtremes(p0: number, p1: number, p2: number): number[] {
  const d = p0 - 2 * p1 + p2;
  return d === 0 ? [] : [(p0 - p1) / d].filter(inUnitInterval);
}

function cubicAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

// Roots of the derivative a·t² + b·t + c, inside (0, 1).
function cubicExtremes(p0: number, p1: number, p2: number, p3: number): number[] {
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  if (Math.abs(a) < 1e-12) return b === 0 ? [] : [-c / b].filter(inUnitInterval);
  const disc = b * b - 4 * a * c;
  if (disc < 0) return [];
  const root = Math.sqrt(disc);
  return [(-b + root) / (2 * a), (-b - root) / (2 * a)].filter(inUnitInterval);
}
