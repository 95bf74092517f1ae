/*
 * Checks the index that finds the view under a touch in a row. The tree halves the row's area, in
 * y and x by turns, and its leaves hold the views whose rects reach them; a query gathers views
 * from the leaves it meets and drops those it does not really hit. findTouchView() uses that tree,
 * rebuilding it when the row's flag says it is stale, and then picks among the selectable views by
 * touch priority and nearness.
 */
import { Offset, Rect, setWindowMetricsSource } from 'nimbra';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SizeExtension } from '../../src/music_score/common/size_extension';
import { BaseView, TouchPriority } from '../../src/music_score/score_widget/base_view/base_view';
import { BspTree, NodeType } from '../../src/music_score/score_widget/base_view/bsp_tree';
import {
  type IndexedRow,
  RowBspExt,
  TOUCH_SQUARE_SIDE,
} from '../../src/music_score/score_widget/base_view/row_bsp';
import { Shape } from '../../src/music_score/score_widget/shape';

/** A view of one kind with fixed hit rects in row coordinates. */
class HitView extends BaseView {
  constructor(
    readonly name: string,
    readonly kind: TouchPriority,
    readonly rects: Rect[],
    readonly canSelect = true,
  ) {
    super();
  }

  override get autoPlaceShape(): Shape {
    const shape = new Shape();
    for (const r of this.rects) shape.addShapeElement(this, r);
    return shape;
  }

  override get touchPriority(): TouchPriority {
    return this.kind;
  }

  override get selectable(): boolean {
    return this.canSelect;
  }
}

/** A 64 × 64 row that counts how often its index is rebuilt. */
class Row extends HitView implements IndexedRow {
  readonly bspTree = new BspTree();
  bspTreeValid = false;
  readonly right = 64;
  readonly bottom = 64;
  builds = 0;

  constructor() {
    // Not selectable, because its rect covers the whole area: with nothing else under the touch
    // square the answer must be undefined and not the row.
    super('row', TouchPriority.other, [Rect.fromLTRB(0, 0, 64, 64)], false);
  }

  validateBspTree(): void {
    this.bspTreeValid = true;
    this.builds++;
  }
}

function rowWith(...views: HitView[]): Row {
  const row = new Row();
  for (const view of views) row.addChildView(view);
  return row;
}

const box = (l: number, t: number, r: number, b: number) => Rect.fromLTRB(l, t, r, b);

describe('BspTree.initialize', () => {
  it.each([
    [0, 0, 1, 1],
    [1, 5, 63, 32],
    [32, 5, 63, 32],
    [33, 6, 127, 64],
    [40, 6, 127, 64],
  ])('%i views: depth %i, %i nodes, %i leaves', (count, depth, nodes, leaves) => {
    // A tree of depth d has 2^d leaves and 2^(d+1) − 1 nodes: 32 and 63 at depth 5, 64 and 127 at
    // depth 6. A single view already gets depth 5, and 33 views need one level more. Without views
    // the root is the sole leaf.
    const tree = new BspTree();
    tree.initialize(box(0, 0, 64, 64), count);
    expect([tree.depth, tree.nodes.length, tree.leafItems.length, tree.leafCount]).toEqual([
      depth,
      nodes,
      leaves,
      leaves,
    ]);
  });

  it('splits y at the root, then x of each half, and numbers leaves from the top left', () => {
    const tree = new BspTree();
    tree.initialize(box(0, 0, 64, 32), 1);
    const [root, top, bottom] = tree.nodes;
    expect([root!.type, root!.splitValue]).toEqual([NodeType.horizontal, 16]);
    expect([top!.type, top!.splitValue, bottom!.splitValue]).toEqual([NodeType.vertical, 32, 32]);
    // Nodes are stored level by level, with the children of node i at 2i + 1 and 2i + 2. Node 3 is
    // thus the left part of the top half, which spans y 0 to 16 and splits at 8.
    expect([tree.nodes[3]!.type, tree.nodes[3]!.splitValue]).toEqual([NodeType.horizontal, 8]);
    // At depth 5 the 31 inner nodes come first, so this slice holds the 32 leaves.
    const leaves = tree.nodes.slice(31).map((n) => [n.type, n.leafIndex]);
    expect(leaves[0]).toEqual([NodeType.leaf, 0]);
    expect(leaves[31]).toEqual([NodeType.leaf, 31]);
  });
});

describe('BspTree.items', () => {
  function indexed(...views: HitView[]): BspTree {
    const tree = new BspTree();
    tree.initialize(box(0, 0, 64, 64), views.length);
    for (const view of views) tree.insert(view);
    return tree;
  }

  it('reports a view spread over many leaves once per query, and again in the next query', () => {
    const wide = new HitView('wide', TouchPriority.note, [box(2, 2, 62, 62)]);
    const tree = indexed(wide);
    expect(tree.items(box(0, 0, 64, 64))).toEqual([wide]);
    expect(tree.items(box(30, 30, 34, 34))).toEqual([wide]);
    // The flag must be down again when a query returns, or the next query would take the view for
    // one already reported.
    expect(wide.itemDiscovered).toBe(false);
  });

  it('puts a rect whose top lies on the split only below it, one whose bottom does on both sides', () => {
    // The upper side takes a rect whose top is less than the split, the lower side one whose
    // bottom is at least the split. A top of 32 fails the first test; the other rect, from 24 to
    // 32, passes both.
    const below = new HitView('below', TouchPriority.note, [box(10, 32, 14, 40)]);
    const across = new HitView('across', TouchPriority.note, [box(20, 24, 24, 32)]);
    const tree = indexed(below, across);
    const inLeaves = (view: HitView) =>
      tree.leafItems.flatMap((items, i) => (items.includes(view) ? [i] : []));
    // The root splits at y 32: the first 16 leaves lie above it.
    expect(inLeaves(below).every((leaf) => leaf >= 16)).toBe(true);
    expect(inLeaves(across).some((leaf) => leaf < 16)).toBe(true);
    expect(inLeaves(across).some((leaf) => leaf >= 16)).toBe(true);
  });

  it('keeps only the views that the rect really hits, and nothing before a first build', () => {
    const note = new HitView('note', TouchPriority.note, [box(10, 10, 14, 14)]);
    expect(new BspTree().items(box(0, 0, 64, 64))).toEqual([]);
    const tree = indexed(note);
    // Leaves are 16 wide and 8 high here, so this rect shares a leaf with the note without
    // touching it: the note ends at x 14. The next rect overlaps the note by 1 × 1.
    expect(tree.items(box(15, 10, 16, 14))).toEqual([]);
    expect(tree.items(box(13, 13, 16, 16))).toEqual([note]);
  });
});

describe('RowBspExt.findTouchView', () => {
  // The window size source is global, so it is fixed before each test and cleared after it.
  beforeEach(() => setWindowMetricsSource(() => ({ width: 375, height: 812 })));
  afterEach(() => setWindowMetricsSource(undefined));

  // Notes are 8 × 6 with their vertical middle at 23, the y of the touch, so they differ just in
  // their distance from x 20. One placed at 16 has its middle right there.
  const note = (name: string, l: number, visible = true) =>
    new HitView(name, TouchPriority.note, [box(l, 20, l + 8, 26)], visible);

  it.each([
    [
      'a mark over a nearer note',
      [new HitView('slur', TouchPriority.mark, [box(-20, 18, 22, 21)]), note('note', 16)],
      'slur',
    ],
    ['the nearer of two notes', [note('far', 10), note('near', 16)], 'near'],
    ['the next candidate past an invisible note', [note('hidden', 16, false), note('shown', 10)], 'shown'],
    [
      'a staff line under a pitch',
      [
        new HitView('lines', TouchPriority.staffLine, [box(0, 0, 64, 64)]),
        new HitView('head', TouchPriority.pitch, [box(16, 21, 22, 25)]),
      ],
      'head',
    ],
    ['nothing under the square', [note('away', 40)], undefined],
  ] as const)('%s', (_, views, expected) => {
    // The kind is weighed before the distance: the slur wins although the touch lies inside the
    // note and 2 below the slur. Distance decides between two of the same kind.
    const row = rowWith(...views);
    expect(
      (
        RowBspExt.findTouchView(row, new Offset(20, 23), SizeExtension.sp13(TOUCH_SQUARE_SIDE)) as
          | HitView
          | undefined
      )?.name,
    ).toBe(expected);
  });

  it('builds the index at the first touch and again only once it is marked stale', () => {
    const first = note('first', 16);
    const row = rowWith(first);
    RowBspExt.findTouchView(row, new Offset(20, 23), SizeExtension.sp13(TOUCH_SQUARE_SIDE));
    // A mark outranks a note, so getting the first view back on the next touch shows that the old
    // tree was used: adding a child to this row leaves its flag as it is.
    const late = new HitView('late', TouchPriority.mark, [box(16, 20, 24, 26)]);
    row.addChildView(late);
    expect(RowBspExt.findTouchView(row, new Offset(20, 23), SizeExtension.sp13(TOUCH_SQUARE_SIDE))).toBe(
      first,
    );
    row.bspTreeValid = false;
    expect(RowBspExt.findTouchView(row, new Offset(20, 23), SizeExtension.sp13(TOUCH_SQUARE_SIDE))).toBe(
      late,
    );
    expect(row.builds).toBe(2);
  });

  it('scans the row first and every child before its own subtree', () => {
    const a = note('a', 0);
    const b = note('b', 10);
    // The subtree of a child is finished before its next sibling is visited, so 'a1' comes before
    // 'b'.
    a.addChildView(new HitView('a1', TouchPriority.dot, []));
    const row = rowWith(a, b);
    const names: string[] = [];
    RowBspExt.scanElements(row, (view) => names.push((view as HitView).name));
    expect(names).toEqual(['row', 'a', 'a1', 'b']);
  });
});
