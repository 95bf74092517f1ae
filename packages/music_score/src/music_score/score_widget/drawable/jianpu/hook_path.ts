import { Path, Rect } from 'nimbra/core';

/**
 * A line down from (x, y) by `radius`, a quarter turn of that radius towards the right or the left, then
 * `length` straight on: the hook under a hua ornament and the curve that ties grace notes to their note.
 */
export function hookPath(x: number, y: number, radius: number, toRight: boolean, length: number): Path {
  const path = new Path();
  path.moveTo(x, y);
  path.lineTo(x, y + radius);
  const cx = toRight ? x + radius : x - radius;
  const circle = Rect.fromLTRB(cx - radius, y, cx + radius, y + 2 * radius);
  // On screen the turn to the right runs counter-clockwise, the one to the left clockwise.
  if (toRight) path.arcTo(circle, Math.PI, -Math.PI / 2, false);
  else path.arcTo(circle, 0, Math.PI / 2, false);
  path.lineTo(toRight ? cx + length : cx - length, y + 2 * radius);
  return path;
}
