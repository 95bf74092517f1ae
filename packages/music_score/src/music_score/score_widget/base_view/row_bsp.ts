import { type Offset, Rect } from 'nimbra/core';
import type { BaseView, TouchPriority } from './base_view';
import type { BspTree } from './bsp_tree';

/** The row as its hit index sees it: the root of a view tree with an index that goes stale. */
export interface IndexedRow extends BaseView {
  readonly bspTree: BspTree;
  readonly bspTreeValid: boolean;
  readonly right: number;
  readonly bottom: number;
  validateBspTree(): void;
}

/**
 * The side of the touch square at the base screen rate; the score view scales it by the screen rate
 * (`SizeExtension.sp13`), which this layer cannot read without the toolkit's window.
 */
export const TOUCH_SQUARE_SIDE = 6;

function squaredDistance(view: BaseView, point: Offset): number {
  const c = view.hitShape.bbox.center;
  const dx = c.dx - point.dx;
  const dy = c.dy - point.dy;
  return dx * dx + dy * dy;
}

export const RowBspExt = {
  /** Every view of the row's tree, the row first, each followed by its own subtree. */
  scanElements(row: BaseView, callback: (view: BaseView) => void): void {
    const visit = (view: BaseView): void => {
      callback(view);
      for (const child of view.childrenView) visit(child);
    };
    visit(row);
  },

  doRebuildBspTree(row: IndexedRow): void {
    let count = 0;
    RowBspExt.scanElements(row, () => count++);
    row.bspTree.initialize(Rect.fromLTRB(0, 0, row.right, row.bottom), count);
    RowBspExt.scanElements(row, (view) => row.bspTree.insert(view));
    row.validateBspTree();
  },

  _getPriority(view: BaseView): TouchPriority {
    return view.touchPriority;
  },

  /**
   * The selectable view of the earliest kind under a square of the given side around the row point, the
   * one nearest the point among views of one kind; none when nothing selectable is there.
   */
  findTouchView(row: IndexedRow, point: Offset, side: number): BaseView | undefined {
    const square = Rect.fromCenter(point, side, side);
    if (!row.bspTreeValid) RowBspExt.doRebuildBspTree(row);
    let best: BaseView | undefined;
    let bestPriority = 0;
    let bestDistance = 0;
    for (const view of row.bspTree.items(square)) {
      if (!view.selectable) continue;
      const priority = RowBspExt._getPriority(view);
      const distance = squaredDistance(view, point);
      if (
        best === undefined ||
        priority < bestPriority ||
        (priority === bestPriority && distance < bestDistance)
      ) {
        best = view;
        bestPriority = priority;
        bestDistance = distance;
      }
    }
    return best;
  },
};
