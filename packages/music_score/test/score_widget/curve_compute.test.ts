/*
 * Checks the geometry of slurs and ties: where the control points go for a given chord, how a slur
 * is pushed away from notes, how thick the outline is, and which boxes describe the curve for
 * layout. A test builds a curve from its two end points, runs the slur or tie computation, and
 * then reads the grips, path or shape that this left on the curve. Lengths are given in staff
 * spaces of 7, and y grows downward, so a curve above its chord has negative heights.
 */
import { Offset, Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Direction } from '../../src/music_score/base_music_theory/direction';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import { FontConfig } from '../../src/music_score/score_widget/config/font';
import { Modifier } from '../../src/music_score/score_widget/modifier/base/modifier';
import {
  BezierComputeUtils,
  CubicBezier,
  type CurveObstacleNote,
  Grip,
} from '../../src/music_score/score_widget/modifier/common/curve_compute_utils';
import { SlurTieLineMixin } from '../../src/music_score/score_widget/modifier/mixin/slur_tie_line';
import { Shape } from '../../src/music_score/score_widget/shape';

const font = new FontConfig(28);
const sp = 7;
/**
 * Adding 0 turns a rounded −0 into 0, which toEqual would otherwise treat as a different number.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000 + 0;
const pt = (o: Offset) => [r3(o.dx), r3(o.dy)];

/**
 * A curve whose ends are fixed on construction, so it is ready for computing at once. The tie
 * flag, factor and shape are assigned only after super returns, so the base constructor cannot
 * rely on them.
 */
class TestCurve extends SlurTieLineMixin(Modifier) {
  shape = new Shape();

  constructor(
    position: Position,
    from: [number, number],
    to: [number, number],
    readonly tie = false,
    readonly factor = 1,
  ) {
    super(position, font);
    this.getUPByGrip(Grip.start).point = new Offset(...from);
    this.getUPByGrip(Grip.end).point = new Offset(...to);
  }

  override get isTie(): boolean {
    return this.tie;
  }

  override get thicknessFactor(): number {
    return this.factor;
  }

  override get autoPlaceShape(): Shape {
    return this.shape;
  }

  override draw(): void {}

  at(g: Grip): number[] {
    return pt(this.getUPByGrip(g).position);
  }
}

/**
 * The assignment stores the new shape on the curve, where autoPlaceShape finds it, and also yields
 * it, so a test can inspect the boxes directly.
 */
const slur = (curve: TestCurve, notes: CurveObstacleNote[] = []) =>
  (curve.shape = BezierComputeUtils.computeSlurBezierAndFillPath(curve, notes));
const tie = (curve: TestCurve) => (curve.shape = BezierComputeUtils.computeTieBezierAndFillPath(curve));

describe('the slur form', () => {
  // The last two columns are the share of the chord lying between the controls and their signed
  // height. The height grows with the root of a quarter of the length: 8 sp gives √(8 / 4) = √2,
  // and 20 sp gives √5.
  it.each<[string, number, Position, number, number]>([
    ['8 sp, ends far apart: span 0.5, height sp·√2', 8, Position.above, 0.5, sp * Math.SQRT2],
    [
      '1.5 sp, ends close: span 0.6, height sp·√0.375 + sp/3',
      1.5,
      Position.above,
      0.6,
      sp * Math.sqrt(0.375) + sp / 3,
    ],
    ['20 sp: span 0.7', 20, Position.above, 0.7, sp * Math.sqrt(5)],
    ['8 sp below bends down', 8, Position.below, 0.5, -sp * Math.SQRT2],
  ])('%s', (_name, chordSp, position, c, h) => {
    const L = chordSp * sp;
    const curve = new TestCurve(position, [10, 50], [10 + L, 50]);
    slur(curve);
    // For 8 sp, L is 56 and the share 0.5, so the controls sit at x = 10 + 14 = 24 and 10 + 42 =
    // 52, both at y = 50 − 9.899 = 40.101.
    expect(curve.at(Grip.bezier1)).toEqual(pt(new Offset(10 + (L * (1 - c)) / 2, 50 - h)));
    expect(curve.at(Grip.bezier2)).toEqual(pt(new Offset(10 + (L * (1 + c)) / 2, 50 - h)));
    // The shoulder lies midway between the controls, while the drag grip stays on the chord.
    expect(curve.at(Grip.shoulder)).toEqual(pt(new Offset(10 + L / 2, 50 - h)));
    expect(curve.at(Grip.drag)).toEqual(pt(new Offset(10 + L / 2, 50)));
  });

  it('turns its controls with a slanted chord, perpendicular to it', () => {
    // The sides 48 and 14 give a chord of exactly 50.
    const curve = new TestCurve(Position.above, [0, 0], [48, 14]);
    slur(curve);
    const L = 50;
    const h = sp * Math.sqrt(L / sp / 4);
    const [ux, uy] = [48 / L, 14 / L];
    // The first control lies a quarter of the chord along, 12.5, then h along the normal (uy,
    // −ux), which points up for a chord running right. With h = 9.354 this gives (14.619, −5.48).
    expect(curve.at(Grip.bezier1)).toEqual(pt(new Offset(12.5 * ux + h * uy, 12.5 * uy - h * ux)));
    expect(curve.at(Grip.end)).toEqual([48, 14]);
  });

  it('draws a lens outline thickest in the middle, meeting at the ends', () => {
    const curve = new TestCurve(Position.above, [0, 0], [56, 0]);
    slur(curve);
    const t = curve.midThickness;
    expect(t).toBeCloseTo(sp / 7);
    // The outline starts at the first end, runs along the outer edge to the second and returns
    // along the inner edge. The outer control is lifted by t, here 1, from −9.899 to −10.899.
    const [move, outer, inner] = curve.slurTiePath!.commands as {
      op: string;
      x: number;
      y: number;
      y1: number;
    }[];
    expect([move!.op, move!.x, move!.y]).toEqual(['moveTo', 0, 0]);
    expect([r3(outer!.x), r3(outer!.y1)]).toEqual([56, r3(curve.at(Grip.bezier1)[1]! - t)]);
    expect([r3(inner!.x), r3(inner!.y)]).toEqual([0, 0]);
  });

  // The number of boxes is held between 20 and 50, so short curves keep enough detail and long
  // ones stay bounded. The rows fit five boxes per staff space in between, as 8 · 5 = 40.
  it.each<[string, number, number]>([
    ['a very short slur still has 20 boxes', 1, 20],
    ['8 sp gives 40', 8, 40],
    ['30 sp is capped at 50', 30, 50],
  ])('%s', (_name, chordSp, count) => {
    const curve = new TestCurve(Position.above, [0, 0], [chordSp * sp, 0]);
    const shape = slur(curve);
    expect(shape.elements).toHaveLength(count);
    expect(shape.elements.every((e) => e.item === curve && e.ignoreForLayout)).toBe(true);
  });

  it('tapers its skyline towards the ends, where a tie keeps its thickness', () => {
    const heights = (s: Shape) => s.elements.map((e) => e.bottom - e.top);
    const arch = new TestCurve(Position.above, [0, 0], [56, 0]);
    const slurH = heights(slur(arch));
    // The full thickness is twice midThickness, here 2. Of the 40 boxes, index 0 is at an end and
    // index 19 next to the middle.
    const w0 = 2 * arch.midThickness;
    expect(slurH[0]!).toBeLessThan(w0);
    expect(slurH[19]!).toBeGreaterThanOrEqual(w0 - 1e-9);
    const flat = new TestCurve(Position.above, [0, 0], [56, 0], true);
    expect(heights(tie(flat)).every((h) => h >= w0 - 1e-9)).toBe(true);
  });
});

const obstacle = (rect: Rect, stemDir?: Direction): CurveObstacleNote => ({
  hitShape: Shape.fromRect(rect),
  model: { pitchList: [0], stemDir },
});
/**
 * An end note placed far from any curve here, so its box cannot touch one and only its stem
 * direction counts. The first and last notes of a list are taken as the slur's own, so an obstacle
 * has to stand between two of these.
 */
const endNote = (stemDir?: Direction) => obstacle(Rect.fromLTRB(-100, 900, -99, 901), stemDir);

describe('the slur keeps clear of the notes under it', () => {
  // A chord of 8 sp from (0, 0): step 0.25 sp, clearance 0.6 sp.
  const step = 0.25 * sp;

  it.each<[string, Direction | undefined, number]>([
    ['ends whose stems point elsewhere pull 0.6 of the step', Direction.down, 0.6],
    ['ends whose stems point up, the way the slur bends, pull 0.9', Direction.up, 0.9],
  ])('an endless head in the middle third: %s per pass, for 15 passes', (_name, stem, pull) => {
    const curve = new TestCurve(Position.above, [0, 0], [56, 0]);
    // The head reaches to −1000 and cannot be cleared, so the passes run out at 15. With a pull of
    // 0.6 a pass lifts 0.6 · 1.75 = 1.05, and the controls end at −9.899 − 15.75 = −25.649. Being
    // in the middle third, the head lifts both controls alike.
    slur(curve, [endNote(stem), obstacle(Rect.fromLTRB(27, -1000, 29, 0)), endNote(stem)]);
    const h = sp * Math.SQRT2;
    expect(curve.at(Grip.bezier1)).toEqual([14, r3(-h - 15 * pull * step)]);
    expect(curve.at(Grip.bezier2)).toEqual([42, r3(-h - 15 * pull * step)]);
  });

  it.each<[string, Position, number]>([
    ['above', Position.above, -1],
    ['below', Position.below, 1],
  ])('rises clear of a head in its middle by the clearance (%s)', (_name, position, side) => {
    const curve = new TestCurve(position, [0, 0], [56, 0]);
    // The head is 12 tall, while an undisturbed slur of this length is only 0.75 · 9.899 = 7.42
    // high at its middle, so it has to be pushed.
    const head = side < 0 ? Rect.fromLTRB(26, -12, 30, 0) : Rect.fromLTRB(26, 0, 30, 12);
    slur(curve, [endNote(), obstacle(head), endNote()]);
    const mid = curve.getBezierCurve().pointAtPercent(0.5).dy;
    // The test curve has its controls moved 0.6 sp towards the chord: 0.75 of that at its middle.
    const k = 0.75 * 0.6 * sp;
    if (side < 0) expect(mid + k).toBeLessThan(head.top);
    else expect(mid - k).toBeGreaterThan(head.bottom);
    const unmoved = new TestCurve(position, [0, 0], [56, 0]);
    slur(unmoved, [endNote(), endNote()]);
    expect(Math.abs(mid)).toBeGreaterThan(Math.abs(unmoved.getBezierCurve().pointAtPercent(0.5).dy));
  });

  it('never moves its controls past the chord ends nor higher than the chord is long', () => {
    const curve = new TestCurve(Position.above, [0, 0], [28, 0]);
    // This obstacle is wider than the chord and too tall to clear, so only the limits stop the
    // controls: x stays within 0 and 28, and the height stops at the chord length of 28.
    slur(curve, [endNote(), obstacle(Rect.fromLTRB(-50, -1000, 80, 0)), endNote()]);
    const [c1x, c1y] = curve.at(Grip.bezier1);
    const [c2x, c2y] = curve.at(Grip.bezier2);
    expect(c1x).toBeGreaterThanOrEqual(0);
    expect(c2x).toBeLessThanOrEqual(28);
    expect([c1y, c2y]).toEqual([-28, -28]);
  });

  it('ignores its own end notes, and an empty list leaves the controls unmoved', () => {
    const plain = new TestCurve(Position.above, [0, 0], [56, 0]);
    slur(plain);
    const ends = new TestCurve(Position.above, [0, 0], [56, 0]);
    const big = obstacle(Rect.fromLTRB(-10, -1000, 70, 0));
    // The same box between two end notes would push the slur. As first and last entry it is
    // skipped, and the controls match those of a slur without notes.
    slur(ends, [big, big]);
    expect(ends.at(Grip.bezier1)).toEqual(plain.at(Grip.bezier1));
  });
});

describe('the tie form', () => {
  // The height is 0.3 · sp · √|L / sp − 1|, and ends close together add sp / 3. At 1 sp the root
  // is 0 and only sp / 3 remains; at 5 sp it is 2, which gives 0.6 sp.
  it.each<[string, [number, number], Position, number]>([
    ['a chord of 1 sp has height sp/3', [sp, 0], Position.above, -sp / 3],
    ['5 sp with ends far apart has height 0.6 sp', [5 * sp, 0], Position.above, -0.6 * sp],
    ['below bends down', [5 * sp, 0], Position.below, 0.6 * sp],
  ])('%s', (_name, end, position, y) => {
    const curve = new TestCurve(position, [0, 0], end, true);
    tie(curve);
    // A tie keeps its controls at 20% and 80% of the chord, so 5 sp puts them at x = 7 and 28.
    expect(curve.at(Grip.bezier1)).toEqual([r3(0.2 * end[0]), r3(y)]);
    expect(curve.at(Grip.bezier2)).toEqual([r3(0.8 * end[0]), r3(y)]);
    expect(curve.at(Grip.end)).toEqual(end);
  });

  it('keeps a backward tie bending to its own side', () => {
    const curve = new TestCurve(Position.above, [0, 0], [-35, 0], true);
    tie(curve);
    // |L / sp − 1| is 6 for a chord of −5 sp.
    expect(curve.at(Grip.bezier1)).toEqual([-7, r3(-0.3 * sp * Math.sqrt(6))]);
    expect(curve.at(Grip.end)).toEqual([-35, 0]);
  });

  it('gives ends of one x no curve and no outline', () => {
    // Only x counts here: the ends are 30 apart in y, yet the tie gets neither boxes nor a path.
    const curve = new TestCurve(Position.above, [5, 0], [5, 30], true);
    expect(tie(curve).elements).toHaveLength(0);
    expect(curve.slurTiePath).toBeUndefined();
  });

  // Half the thickness is the smaller of sp / 7 and a tenth of the chord, times the factor. A
  // chord of 5 gives 0.5, since that is below 1.
  it.each<[string, number, number, number]>([
    ['a long curve is sp/7 thick at half', 100, 1, sp / 7],
    ['a short one a tenth of its chord', 5, 1, 0.5],
    ['a range slide 0.6 of that', 100, 0.6, (0.6 * sp) / 7],
    ['a zero chord has no thickness', 0, 1, 0],
  ])('thickness: %s', (_name, chord, factor, half) => {
    expect(new TestCurve(Position.above, [0, 0], [chord, 0], false, factor).midThickness).toBeCloseTo(half);
  });
});

describe('the cubic curve', () => {
  const c = new CubicBezier(new Offset(0, 0), new Offset(0, 10), new Offset(10, 10), new Offset(10, 0));
  // The parameter is the x share of the way from start to end, not a solution of the cubic: 5 of
  // 10 gives 0.5. Values outside the chord stop at 0 or 1.
  it.each<[number, number]>([
    [-5, 0],
    [5, 0.5],
    [20, 1],
  ])('x %d is at t %d, linear and clamped', (x, t) => expect(c.tAtX(x)).toBe(t));
  // The weights at half are 1, 3, 3 and 1 eighths: x = (30 + 10) / 8 = 5 and y = (30 + 30) / 8 =
  // 7.5.
  it('has its Bernstein point at half', () => expect(pt(c.pointAtPercent(0.5))).toEqual([5, 7.5]));
  // A chord without width would mean dividing by zero, so t falls back to 0.
  it('gives t 0 for a vertical chord', () =>
    expect(new CubicBezier(Offset.zero, Offset.zero, Offset.zero, new Offset(0, 9)).tAtX(3)).toBe(0));
});
