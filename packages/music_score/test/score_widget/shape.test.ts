/*
 * Tests Shape, a list of rectangles used for placing marks clear of each other, and its
 * ShapeElement. The distance queries compare two shapes element by element, while the changing
 * methods edit the list in place and must drop the bounding box it keeps. Coordinates grow
 * downwards, so a bottom edge is the larger number. Expected values are compared exactly, without
 * rounding.
 */
import { Offset, Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Shape } from '../../src/music_score/score_widget/shape';
import { ShapeElement } from '../../src/music_score/score_widget/shape_element';

/**
 * The negative of Number.MAX_VALUE, a finite number and not -Infinity. It is the answer when both
 * shapes have elements but no pair of them counts.
 */
const MOST_NEGATIVE = -1.7976931348623157e308;

function shapeOf(...rects: [number, number, number, number][]): Shape {
  const shape = new Shape();
  for (const [l, t, r, b] of rects) shape.addElement(new ShapeElement(l, t, r, b));
  return shape;
}

describe('Shape.minVerticalDistance', () => {
  // The distance is the placed bottom minus the mark's top: 10 − 4 = 6 means the mark must go down
  // by 6, and 10 − 15 = −5 means it has 5 to spare. In the skyline the mark meets both boxes,
  // giving 2 − 1 = 1 and 9 − 1 = 8, and the larger wins. An empty shape on either side gives 0,
  // not the most negative number.
  it.each([
    ['overlapping boxes', shapeOf([0, 0, 10, 10]), shapeOf([5, 4, 15, 8]), 6],
    ['already clear by 5', shapeOf([0, 0, 10, 10]), shapeOf([5, 15, 15, 20]), -5],
    ['edges that only touch', shapeOf([0, 0, 10, 10]), shapeOf([10, 4, 20, 8]), MOST_NEGATIVE],
    ['a flat line', shapeOf([0, 0, 10, 10]), shapeOf([0, 5, 10, 5]), MOST_NEGATIVE],
    ['a zero-width element', shapeOf([0, 0, 10, 10]), shapeOf([5, 0, 5, 8]), MOST_NEGATIVE],
    ['an empty shape', new Shape(), shapeOf([0, 0, 10, 10]), 0],
    ['against an empty shape', shapeOf([0, 0, 10, 10]), new Shape(), 0],
    ['the worst pair of a skyline', shapeOf([0, 0, 4, 2], [4, 0, 8, 9]), shapeOf([3, 1, 6, 3]), 8],
  ])('%s', (_, placed, mark, distance) => {
    expect(placed.minVerticalDistance(mark)).toBe(distance);
  });
});

describe('Shape.clearsVertically', () => {
  // Stricter than minVerticalDistance: boxes that share just the edge x = 10 are compared here,
  // and a top at 10 under a bottom at 10 is not clear. Boxes apart horizontally, 10 against 11,
  // clear whatever their heights.
  it.each([
    ['wholly below', shapeOf([0, 0, 10, 10]), shapeOf([0, 11, 10, 20]), true],
    ['top on the bottom edge', shapeOf([0, 0, 10, 10]), shapeOf([0, 10, 10, 20]), false],
    ['touching horizontally counts', shapeOf([0, 0, 10, 10]), shapeOf([10, 4, 20, 8]), false],
    ['beside, apart', shapeOf([0, 0, 10, 10]), shapeOf([11, 4, 20, 8]), true],
    ['an empty shape', new Shape(), shapeOf([0, 0, 10, 10]), true],
  ])('%s', (_, upper, lower, clears) => {
    expect(upper.clearsVertically(lower)).toBe(clears);
  });
});

describe('Shape changes', () => {
  it('setBBox replaces the first element only; addBBox grows the first only', () => {
    const shape = shapeOf([0, 0, 1, 1], [2, 2, 3, 3], [4, 4, 5, 5]);
    shape.setBBox(Rect.fromLTRB(-1, -1, 0, 0), 'head');
    expect(shape.elements.map((e) => e.rect)).toEqual([
      Rect.fromLTRB(-1, -1, 0, 0),
      Rect.fromLTRB(2, 2, 3, 3),
      Rect.fromLTRB(4, 4, 5, 5),
    ]);
    shape.addBBox(Rect.fromLTRB(0, -3, 1, 0.5));
    expect(shape.elements).toHaveLength(3);
    // The union of (-1, -1, 0, 0) and (0, -3, 1, 0.5); the item set before survives the growth.
    expect(shape.elements[0]).toEqual(new ShapeElement(-1, -3, 1, 0.5, { item: 'head' }));
  });

  it('addBBox and setBBox append to an empty shape', () => {
    const grown = new Shape();
    grown.addBBox(Rect.fromLTRB(1, 2, 3, 4));
    expect(grown.elements).toEqual([new ShapeElement(1, 2, 3, 4)]);
    expect(Shape.fromRect(Rect.fromLTRB(1, 2, 3, 4), 'x').elements).toEqual([
      new ShapeElement(1, 2, 3, 4, { item: 'x' }),
    ]);
  });

  it('translate moves in place and keeps item and layout flag', () => {
    const shape = new Shape();
    shape.addShapeElement('slur', Rect.fromLTRB(0, 0, 2, 1), { ignoreForLayout: true });
    // The same object comes back, so calls can be chained, but a caller who needs the old position
    // must copy it first.
    expect(shape.translate(new Offset(10, -1))).toBe(shape);
    expect(shape.elements).toEqual([
      new ShapeElement(10, -1, 12, 0, { item: 'slur', ignoreForLayout: true }),
    ]);
  });

  it('keeps its bounding box until the list changes', () => {
    const shape = shapeOf([0, 0, 1, 1], [5, -2, 6, 0]);
    expect(shape.bbox).toEqual(Rect.fromLTRB(0, -2, 6, 1));
    // Compared by identity: the second read returns the kept rectangle instead of building a new
    // one.
    expect(shape.bbox).toBe(shape.bbox);
    // Both addElement and translate have to invalidate the kept box, or the reads after them would
    // return stale edges.
    shape.addElement(new ShapeElement(-4, 0, 0, 9));
    expect(shape.bbox).toEqual(Rect.fromLTRB(-4, -2, 6, 9));
    shape.translate(new Offset(1, 0));
    expect(shape.bbox).toEqual(Rect.fromLTRB(-3, -2, 7, 9));
  });

  it('answers the zero box and infinite top when empty', () => {
    expect(new Shape().bbox).toEqual(Rect.zero);
    // Infinity is the neutral start for a minimum, so an empty shape never wins a search for the
    // highest top, although its box is the zero box.
    expect(new Shape().top).toBe(Number.POSITIVE_INFINITY);
    expect(shapeOf([0, 3, 1, 4], [0, -2, 1, 0]).top).toBe(-2);
  });

  it('prints each element with its item', () => {
    const shape = new Shape();
    shape.addShapeElement('tie', Rect.fromLTRB(0, 0, 1, 2));
    shape.addElement(new ShapeElement(1, 1, 2, 2));
    expect(String(shape)).toBe(
      'Shape size: 2\n  tie rect: Rect.fromLTRB(0.0, 0.0, 1.0, 2.0)\n  no item rect: Rect.fromLTRB(1.0, 1.0, 2.0, 2.0)\n',
    );
  });
});

describe('ShapeElement equality', () => {
  it.each([
    [new ShapeElement(0, 0, 1, 1, { item: 'a' }), new ShapeElement(0, 0, 1, 1, { item: 'a' }), true],
    [new ShapeElement(0, 0, 1, 1, { item: 'a' }), new ShapeElement(0, 0, 1, 1, { item: 'b' }), false],
    [new ShapeElement(0, 0, 1, 1), new ShapeElement(0, 0, 1, 1, { ignoreForLayout: true }), false],
    [new ShapeElement(0, 0, 1, 1), new ShapeElement(0, 0, 1, 2), false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hash codes are compared for equal pairs alone, since unequal elements may share one.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });
});
