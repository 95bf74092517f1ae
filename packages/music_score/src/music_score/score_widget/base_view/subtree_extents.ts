import type { BaseView } from './base_view';

/** How far a view and everything under it reach sideways in the collision search, in row coordinates. */
export interface SubtreeExtent {
  readonly left: number;
  readonly right: number;
  /** The pass that measured it; a reach of an earlier pass is measured again. */
  readonly pass: SubtreeExtents;
}

/**
 * The sideways reach of the subtrees of a row's columns during one placement pass. Placing marks only
 * moves the notes' reach up and down, never a column's views sideways, so each subtree is measured once
 * per pass instead of once per mark, and the search skips those that lie beside the mark.
 */
export class SubtreeExtents {
  of(view: BaseView): SubtreeExtent {
    const known = view.subtreeReach;
    if (known !== undefined && known.pass === this) return known;
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    if (!view.skipAutoPlaceCollision) {
      const elements = view.autoPlaceShape.elements;
      // Math.min and Math.max carry a NaN edge through, so such a subtree is never skipped.
      for (const e of elements) {
        left = Math.min(left, e.left);
        right = Math.max(right, e.right);
      }
    }
    for (const child of view.childrenView) {
      const inner = this.of(child);
      left = Math.min(left, inner.left);
      right = Math.max(right, inner.right);
    }
    const extent = { left, right, pass: this };
    view.subtreeReach = extent;
    return extent;
  }
}
