import { Offset } from 'nimbra/core';

/** Where a laid-out text's origin lies on its box. */
export enum AnchorPoint {
  centerLeft,
  center,
  centerRight,
  topLeft,
  topCenter,
  topRight,
  bottomLeft,
  bottomRight,
  bottomCenter,
}

/** Fractions of the width and the height from the origin to the box's top-left corner. */
const TOP_LEFT: Readonly<Record<AnchorPoint, readonly [number, number]>> = {
  [AnchorPoint.centerLeft]: [0, -0.5],
  [AnchorPoint.center]: [-0.5, -0.5],
  [AnchorPoint.centerRight]: [-1, -0.5],
  [AnchorPoint.topLeft]: [0, 0],
  [AnchorPoint.topCenter]: [-0.5, 0],
  [AnchorPoint.topRight]: [-1, 0],
  [AnchorPoint.bottomLeft]: [0, -1],
  [AnchorPoint.bottomRight]: [-1, -1],
  [AnchorPoint.bottomCenter]: [-0.5, -1],
};

export const AnchorPointExt = {
  /** The top-left corner of a box of width `w` and height `h` whose anchor point is the origin. */
  topLeft(anchor: AnchorPoint, w: number, h: number): Offset {
    const [fx, fy] = TOP_LEFT[anchor];
    return new Offset(fx * w + 0, fy * h + 0);
  },

  /** "AnchorPoint.center" and so on: the form that cache keys use. */
  text(anchor: AnchorPoint): string {
    return `AnchorPoint.${AnchorPoint[anchor]}`;
  },
};
