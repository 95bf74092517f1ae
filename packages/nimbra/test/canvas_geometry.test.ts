/*
 * Checks the geometry types as plain values, with no canvas involved. Rect tests compare edges,
 * matrix tests follow a point through a transform, and Path tests read either the recorded command
 * list or the bounds computed from it. Expected numbers follow the canvas convention: y grows
 * downwards, so positive angles turn clockwise.
 */
import { Matrix2D, Offset, Path, Radius, Rect, RRect } from 'nimbra';
import { describe, expect, it } from 'vitest';

/**
 * Rounds both sides to `digits` decimals before comparing, so floating-point noise from curves and
 * rotations does not fail a test; path bounds use 6 instead of the default 9.
 */
function expectRect(actual: Rect, [l, t, r, b]: [number, number, number, number], digits = 9): void {
  expect(
    [actual.left, actual.top, actual.right, actual.bottom].map((v) => Number(v.toFixed(digits))),
  ).toEqual([l, t, r, b].map((v) => Number(v.toFixed(digits))));
}

describe('Rect', () => {
  // Shared by the tests of this block: 20 wide, 40 high, centred on (20, 40). Each expectation
  // starts from these edges, so operations must return new rects and leave this one alone.
  const r = Rect.fromLTRB(10, 20, 30, 60);

  it('builds from edges, from origin and size, and from corner points in any order', () => {
    expect(Rect.fromLTWH(10, 20, 20, 40).equals(r)).toBe(true);
    // The points are the top right and bottom left corners, so the edges have to be sorted per
    // axis.
    expect(Rect.fromPoints(new Offset(30, 20), new Offset(10, 60)).equals(r)).toBe(true);
    expect(Rect.fromCenter(new Offset(20, 40), 20, 40).equals(r)).toBe(true);
    expect([r.width, r.height]).toEqual([20, 40]);
    expect(r.center.equals(new Offset(20, 40))).toBe(true);
  });

  // Left and top edges belong to the rect, right and bottom edges do not, so a point on the border
  // between two neighbours is in just one of them.
  it.each([
    ['top-left corner', 10, 20, true],
    ['inside', 29.9, 59.9, true],
    ['right edge', 30, 40, false],
    ['bottom edge', 20, 60, false],
    ['left of it', 9.99, 40, false],
  ])('contains the %s: %s, %s → %s', (_, x, y, inside) => {
    expect(r.contains(new Offset(x, y))).toBe(inside);
  });

  it.each([
    ['sharing area', Rect.fromLTRB(25, 50, 40, 70), true],
    ['touching the right edge only', Rect.fromLTRB(30, 20, 40, 60), false],
    ['touching the bottom edge only', Rect.fromLTRB(10, 60, 30, 70), false],
    ['inside it', Rect.fromLTRB(12, 22, 14, 24), true],
    ['far away', Rect.fromLTRB(100, 100, 110, 110), false],
  ])('overlaps a rect %s → %s', (_, other, expected) => {
    expect(r.overlaps(other)).toBe(expected);
    // Asked both ways round, because overlap must not depend on which rect is the receiver.
    expect(other.overlaps(r)).toBe(expected);
  });

  it('intersects, expands, inflates and moves', () => {
    // Takes the larger left and top and the smaller right and bottom: max(10, 25), max(20, 0),
    // min(30, 100), min(60, 30).
    expectRect(r.intersect(Rect.fromLTRB(25, 0, 100, 30)), [25, 20, 30, 30]);
    // Rects that share nothing give an empty result rather than an error.
    expect(r.intersect(Rect.fromLTRB(50, 50, 60, 60)).isEmpty).toBe(true);
    expectRect(r.expandToInclude(Rect.fromLTRB(-5, 30, 15, 80)), [-5, 20, 30, 80]);
    // Every edge moves by 2, so the width grows by 4, from 20 to 24.
    expectRect(r.inflate(2), [8, 18, 32, 62]);
    expectRect(r.deflate(2), [12, 22, 28, 58]);
    expectRect(r.translate(-10, 5), [0, 25, 20, 65]);
    expectRect(r.shift(new Offset(1, 1)), [11, 21, 31, 61]);
  });

  it('compares by value and prints its edges', () => {
    expect(Rect.fromLTRB(0, 0, 0, 0).equals(Rect.zero)).toBe(true);
    // Equality is exact; there is no tolerance even for a difference of 0.0001.
    expect(r.equals(Rect.fromLTRB(10, 20, 30, 60.0001))).toBe(false);
    expect(r.toString()).toBe('Rect.fromLTRB(10.0, 20.0, 30.0, 60.0)');
  });
});

describe('Matrix2D', () => {
  it('applies the last added step to a point first, like the canvas', () => {
    const m = Matrix2D.identity.translate(10, 0).rotate(Math.PI / 2);
    // The rotation acts first, taking (1, 0) to (0, 1), and the move then gives (10, 1). In the
    // opposite order the result would be (0, 11).
    const p = m.transformPoint(new Offset(1, 0));
    expect([p.dx, p.dy].map((v) => Number(v.toFixed(9)))).toEqual([10, 1]);
  });

  it('inverts, and refuses a singular matrix', () => {
    // Mixes a move, a turn and an uneven scale, so a mistake in any part of the inverse shows up
    // in the round trip.
    const m = Matrix2D.translation(3, 4).multiply(Matrix2D.rotation(0.7)).scale(2, 0.5);
    const back = m.invert().transformPoint(m.transformPoint(new Offset(5, -2)));
    expect(back.dx).toBeCloseTo(5, 9);
    expect(back.dy).toBeCloseTo(-2, 9);
    // A zero scale flattens x, so no inverse can recover it.
    expect(() => Matrix2D.scaling(0, 1).invert()).toThrow(/not invertible/);
  });
});

describe('Path', () => {
  it.each<[string, (p: Path) => void, [number, number, number, number]]>([
    ['an empty path', () => {}, [0, 0, 0, 0]],
    [
      'lines, including a lone move',
      (p) => {
        p.moveTo(5, 5);
        p.lineTo(10, -2);
        // Draws nothing, yet counts: it alone puts the left bound at -3.
        p.moveTo(-3, 4);
      },
      [-3, -2, 10, 5],
    ],
    // The control point (10, 20) lies outside; the curve peaks halfway, at y = 10.
    [
      'a quadratic curve',
      (p) => {
        p.moveTo(0, 0);
        p.quadraticBezierTo(10, 20, 20, 0);
      },
      [0, 0, 20, 10],
    ],
    // Controls at y = -8 pull the curve up to y = -6 (3/4 of the way).
    [
      'a cubic curve',
      (p) => {
        p.moveTo(0, 0);
        p.cubicTo(0, -8, 10, -8, 10, 0);
      },
      [0, -6, 10, 0],
    ],
    ['an oval', (p) => p.addOval(Rect.fromLTRB(2, 4, 12, 10)), [2, 4, 12, 10]],
    ['a rect', (p) => p.addRect(Rect.fromLTWH(1, 2, 3, 4)), [1, 2, 4, 6]],
    [
      'a quarter arc from 3 o’clock to 6 o’clock',
      (p) => p.addArc(Rect.fromLTRB(-10, -10, 10, 10), 0, Math.PI / 2),
      [0, 0, 10, 10],
    ],
  ])('bounds of %s', (_, build, expected) => {
    const path = new Path();
    build(path);
    expectRect(path.getBounds(), expected, 6);
  });

  it('starts a segment without a current point at the origin, and after close at the contour start', () => {
    const path = new Path();
    // With no current point, a moveTo to the origin is recorded before the line.
    path.lineTo(5, 0);
    path.moveTo(10, 10);
    path.lineTo(20, 10);
    path.close();
    // Closing returns to the contour start (10, 10), and the next segment records that as an
    // explicit moveTo.
    path.lineTo(15, 20);
    expect(path.commands).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 5, y: 0 },
      { op: 'moveTo', x: 10, y: 10 },
      { op: 'lineTo', x: 20, y: 10 },
      { op: 'close' },
      { op: 'moveTo', x: 10, y: 10 },
      { op: 'lineTo', x: 15, y: 20 },
    ]);
  });

  it('joins an arc to the current point with a line unless forced to move', () => {
    const arcRect = Rect.fromLTRB(0, 0, 10, 10);
    const joined = new Path();
    joined.moveTo(-5, 5);
    // The circle has centre (5, 5) and radius 5, so angle π starts at (0, 5); the sine of π is not
    // exactly zero in floating point, hence closeTo.
    joined.arcTo(arcRect, Math.PI, Math.PI / 2, false);
    expect(joined.commands.slice(0, 2)).toEqual([
      { op: 'moveTo', x: -5, y: 5 },
      { op: 'lineTo', x: 0, y: expect.closeTo(5, 9) },
    ]);
    const moved = new Path();
    moved.moveTo(-5, 5);
    moved.arcTo(arcRect, Math.PI, Math.PI / 2, true);
    expect(moved.commands[1]).toEqual({ op: 'moveTo', x: 0, y: expect.closeTo(5, 9) });
  });

  it('keeps an arc on its circle: the midpoint of a quarter lies at the radius', () => {
    const path = new Path();
    path.addArc(Rect.fromLTRB(-1, -1, 1, 1), 0, Math.PI / 2);
    const c = path.commands[1];
    // Narrows the command type, so that the control points can be read below.
    if (c.op !== 'cubicTo') throw new Error('expected a cubic');
    // A cubic at its halfway point is (start + 3 * control1 + 3 * control2 + end) / 8. The start
    // is (1, 0), which is why only x has the extra 1.
    const mid = { x: (c.x + 3 * c.x1 + 3 * c.x2 + 1) / 8, y: (c.y + 3 * c.y1 + 3 * c.y2) / 8 };
    expect(Math.hypot(mid.x, mid.y)).toBeCloseTo(1, 3);
  });

  it('clamps a sweep beyond a full turn to one turn', () => {
    const path = new Path();
    // 5π is two and a half turns. Clamped to one turn it takes four quarter curves; unclamped
    // quarters would number ten.
    path.addArc(Rect.fromLTRB(0, 0, 10, 10), 0, 5 * Math.PI);
    expect(path.commands.filter((c) => c.op === 'cubicTo')).toHaveLength(4);
  });

  it('shifts and transforms into new paths, leaving the source alone', () => {
    const path = new Path();
    path.moveTo(0, 0);
    path.cubicTo(0, -8, 10, -8, 10, 0);
    expectRect(path.shift(new Offset(5, 5)).getBounds(), [5, -1, 15, 5], 6);
    // Turned a quarter clockwise about the origin, then moved: the bump now points right.
    const turned = path.transform(Matrix2D.translation(100, 0).rotate(Math.PI / 2));
    // The quarter turn sends (x, y) to (-y, x), so the peak at y = -6 becomes x = 6, or 106 after
    // the move, and the old width of 10 becomes the height.
    expectRect(turned.getBounds(), [100, 0, 106, 10], 6);
    expectRect(path.getBounds(), [0, -6, 10, 0], 6);
  });

  it('copies with Path.from, independent of later changes', () => {
    const path = new Path();
    path.addRect(Rect.fromLTWH(0, 0, 1, 1));
    const copy = Path.from(path);
    path.lineTo(50, 50);
    // A copy that shared its command list would also hold the later line, and its bounds would
    // reach (50, 50).
    expect(copy.commands).toHaveLength(5);
    expectRect(copy.getBounds(), [0, 0, 1, 1]);
  });

  it.each([
    [
      'round corners',
      RRect.fromRectAndRadius(Rect.fromLTRB(0, 0, 20, 10), Radius.circular(3)),
      [0, 0, 20, 10],
    ],
    ['radii larger than the sides', RRect.fromRectXY(Rect.fromLTRB(0, 0, 20, 10), 50, 50), [0, 0, 20, 10]],
  ] as const)('a rounded rect with %s stays inside its rect', (_, rrect, expected) => {
    const path = new Path();
    path.addRRect(rrect);
    // The spread makes a mutable tuple of the readonly one that `as const` produces. Radii of 50
    // must shrink to fit the 20 by 10 sides, or the corners would leave the rect.
    expectRect(path.getBounds(), [...expected], 6);
  });

  it('refuses a negative corner radius', () => {
    // One negative radius is enough to be refused, even when the other is zero and the rect is
    // empty.
    expect(() => RRect.fromRectXY(Rect.zero, -1, 0)).toThrow(RangeError);
  });
});
