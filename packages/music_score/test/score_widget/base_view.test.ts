/*
 * Builds small view trees from boxes with fixed coordinates and checks what BaseView works out
 * from them: the enclosing row, column, measure and staff, hit testing, and the vertical distance
 * a mark must move to clear other views. A mark is added to a row, and its distance is computed
 * against the views below that row, filtered by part and staff index. Later groups give the
 * containers real room, use a real ScoreRow, and compare a row that keeps SubtreeExtents with one
 * that does not, expecting equal answers.
 */
import { Rect } from 'nimbra/core';
import { describe, expect, it } from 'vitest';
import { Position } from '../../src/music_score/score_entity/spanner/position';
import { BaseView, ViewLevel } from '../../src/music_score/score_widget/base_view/base_view';
import { SubtreeExtents } from '../../src/music_score/score_widget/base_view/subtree_extents';
import { ScoreRow } from '../../src/music_score/score_widget/component/row';
import { ViewConfig } from '../../src/music_score/score_widget/config/view_config';
import { rowVerticalSymbolOf } from '../../src/music_score/score_widget/modifier/row_vertical_symbol';
import { Shape } from '../../src/music_score/score_widget/shape';

/** A view with a fixed box in row coordinates, standing for the given level. */
class BoxView extends BaseView {
  /**
   * Leaving out level makes a plain view. Leaving out part or staff leaves that index undefined,
   * which the placement tests rely on.
   */
  constructor(
    readonly name: string,
    readonly box: Rect,
    readonly level?: ViewLevel,
    readonly part?: number,
    readonly staff?: number,
  ) {
    super();
  }

  /**
   * The box is used as it stands, with no parent offset added, so numbers in the tests can be
   * compared directly across the tree.
   */
  override get autoPlaceShape(): Shape {
    return Shape.fromRect(this.box, this);
  }

  override get viewLevel(): ViewLevel | undefined {
    return this.level;
  }

  override get autoPlacePartIndex(): number | undefined {
    return this.part;
  }

  override get autoPlaceScoreStaffIndex(): number | undefined {
    return this.staff;
  }
}

/**
 * The containers in the first tree do not opt out of collisions. A zero-size box at the origin
 * keeps them clear of the marks, which start at x = 10 or further right.
 */
const EMPTY = Rect.fromLTRB(0, 0, 0, 0);

function tree() {
  const row = new BoxView('row', EMPTY, ViewLevel.row);
  const column = new BoxView('column', EMPTY, ViewLevel.column);
  const measure = new BoxView('measure', EMPTY, ViewLevel.measure, 0);
  const staff = new BoxView('staff', EMPTY, ViewLevel.staff, 0);
  // The note and its head share one box and carry no part index. They belong to part 0 only
  // through the measure and staff above them.
  const note = new BoxView('note', Rect.fromLTRB(10, -3, 18, 3));
  const head = new BoxView('head', Rect.fromLTRB(10, -3, 18, 3));
  row.addChildView(column);
  column.addChildView(measure);
  measure.addChildView(staff);
  staff.addChildView(note);
  note.addChildView(head);
  return { row, column, measure, staff, note, head };
}

describe('view tree', () => {
  it('finds the enclosing row, column, measure and staff', () => {
    const { row, column, measure, staff, note, head } = tree();
    expect(head.superView).toBe(note);
    expect(note.childrenView).toEqual([head]);
    expect([head.staffView, head.measureView, head.columnView, head.rowView]).toEqual([
      staff,
      measure,
      column,
      row,
    ]);
    // The search starts at the parent, so a staff does not find itself.
    expect(staff.staffView).toBeUndefined();
  });

  it('never answers the view itself', () => {
    const lonely = new BoxView('row', EMPTY, ViewLevel.row);
    expect(lonely.rowView).toBeUndefined();
    // The predicate would accept the view itself, so undefined shows that the start of the search
    // is left out.
    expect(lonely.findSuperView((v): v is BoxView => v instanceof BoxView)).toBeUndefined();
  });
});

describe('BaseView.hitTestRect', () => {
  const note = new BoxView('note', Rect.fromLTRB(10, -3, 18, 3));
  // The note covers x 10 to 18 and y -3 to 3. Squares that merely share an edge do not hit, so two
  // adjoining views cannot both claim one square through their common border.
  it.each([
    ['overlapping', Rect.fromLTRB(15, 0, 21, 6), true],
    ['inside', Rect.fromLTRB(12, -1, 13, 1), true],
    ['sharing the right edge', Rect.fromLTRB(18, 0, 24, 6), false],
    ['sharing the top edge', Rect.fromLTRB(12, -9, 16, -3), false],
    ['apart', Rect.fromLTRB(30, 0, 36, 6), false],
  ])('%s', (_, square, hit) => {
    expect(note.hitTestRect(square)).toBe(hit);
  });

  it('never hits with an empty hit shape', () => {
    const ghost = new (class extends BoxView {
      override get hitShape(): Shape {
        return new Shape();
      }
    })('ghost', Rect.fromLTRB(0, 0, 10, 10));
    expect(ghost.hitTestRect(Rect.fromLTRB(0, 0, 10, 10))).toBe(false);
    // Selectable and hittable are separate: an empty hit shape leaves the first one true.
    expect(ghost.selectable).toBe(true);
  });
});

describe('BaseView.autoPlaceAndComputeDistY', () => {
  it('moves a mark below down past the views it overlaps, plus the gap', () => {
    const { row, note } = tree();
    const mark = new BoxView('mark', Rect.fromLTRB(12, 1, 16, 5), undefined, 0);
    row.addChildView(mark);
    expect(note.autoPlaceShape.bbox.bottom).toBe(3);
    // The note's bottom is 3 and the gap 1, so the mark's top must reach 4. It starts at 1 and
    // moves by 3.
    expect(mark.autoPlaceAndComputeDistY(Position.below, 1)).toBe(3);
  });

  it('moves a mark above upwards, as a negative distance', () => {
    const { row } = tree();
    const mark = new BoxView('mark', Rect.fromLTRB(12, -5, 16, -1), undefined, 0);
    row.addChildView(mark);
    // The note's top is -3 and the gap 0.5, so the mark's bottom must end at -3.5. It starts at
    // -1, which gives -2.5.
    expect(mark.autoPlaceAndComputeDistY(Position.leftAbove, 0.5)).toBe(-2.5);
  });

  it('answers 0 when clear and when the mark has no row', () => {
    const { row } = tree();
    const clear = new BoxView('clear', Rect.fromLTRB(12, 10, 16, 14), undefined, 0);
    row.addChildView(clear);
    // The mark's top, 10, is already past the 4 it needs. A clear mark is not pulled back towards
    // the note.
    expect(clear.autoPlaceAndComputeDistY(Position.below, 1)).toBe(0);
    expect(
      new BoxView('alone', Rect.fromLTRB(12, 0, 16, 4)).autoPlaceAndComputeDistY(Position.below, 1),
    ).toBe(0);
  });

  it('skips the views of another part with their children; a mark without a part clears them all', () => {
    const mark = new BoxView('mark', Rect.fromLTRB(12, 1, 16, 5), undefined, 1);
    const anyPart = new BoxView('any', Rect.fromLTRB(12, 1, 16, 5));
    // Each mark gets a tree of its own, so the two marks cannot act as obstacles to each other.
    tree().row.addChildView(mark);
    tree().row.addChildView(anyPart);
    // The note has no part index itself; it is skipped because its ancestors belong to part 0 and
    // the mark to part 1. Filtering views one by one, without regard to their ancestors, would
    // answer 3 here.
    expect(mark.autoPlaceAndComputeDistY(Position.below, 1)).toBe(0);
    expect(anyPart.autoPlaceAndComputeDistY(Position.below, 1)).toBe(3);
  });
});

describe('BaseView.autoPlaceAndComputeDistY over a row with real room', () => {
  /** A row, column, measure and staff whose shapes cover everything, as containers' do. */
  class Container extends BoxView {
    /**
     * Keeps the container's own box out of the collision check while its children still count.
     * Without it the room below would push each mark it overlaps out past y = 100 or -100.
     */
    override get skipAutoPlaceCollision(): boolean {
      return true;
    }
  }
  const ROOM = Rect.fromLTRB(0, -100, 400, 100);

  function row() {
    const r = new Container('row', ROOM, ViewLevel.row);
    const column = new Container('column', ROOM, ViewLevel.column);
    const staff = new Container('staff', ROOM, ViewLevel.staff, 0, 0);
    r.addChildView(column);
    column.addChildView(staff);
    return { r, staff };
  }

  // Moving down, the distance is obstacle bottom + gap - mark top, as in 20 + 5 - 16 = 9. Moving
  // up, it is obstacle top - gap - mark bottom, as in -4 - 5 - 0 = -9. With two obstacles the
  // larger move wins: 24 + 5 - 16 = 13 rather than 9, and -6 - 5 - 0 = -11 rather than -9.
  // Touching side edges do not count as overlap.
  it.each([
    ['below a view, top ends the gap under its bottom', Position.below, [[0, 0, 20, 20]], [5, 16, 15, 26], 9],
    [
      'above a view, bottom ends the gap over its top',
      Position.above,
      [[0, -4, 20, 10]],
      [5, -10, 15, 0],
      -9,
    ],
    ['already clear by the gap', Position.below, [[0, 0, 20, 20]], [5, 25, 15, 30], 0],
    ['side by side, touching edges', Position.below, [[0, 0, 20, 20]], [20, 16, 30, 26], 0],
    [
      'the largest move downwards wins',
      Position.rightBelow,
      [
        [0, 0, 20, 20],
        [8, 0, 12, 24],
      ],
      [5, 16, 15, 26],
      13,
    ],
    [
      'the largest move upwards wins',
      Position.rightAbove,
      [
        [0, -4, 20, 10],
        [8, -6, 12, 0],
      ],
      [5, -10, 15, 0],
      -11,
    ],
  ] as const)('%s', (_, position, obstacles, box, dy) => {
    const { r, staff } = row();
    for (const [i, [left, top, right, bottom]] of obstacles.entries()) {
      // The obstacles share part 0 and staff 0 with the mark, so neither index filter hides them.
      staff.addChildView(new BoxView(`note ${i}`, Rect.fromLTRB(left, top, right, bottom), undefined, 0, 0));
    }
    const mark = new BoxView('mark', Rect.fromLTRB(box[0], box[1], box[2], box[3]), undefined, 0, 0);
    r.addChildView(mark);
    expect(mark.autoPlaceAndComputeDistY(position, 5)).toBe(dy);
  });

  it('is not moved by its own children nor by the views of another staff and their children', () => {
    const { r, staff } = row();
    const otherStaff = new Container('staff 2', ROOM, ViewLevel.staff, 0, 1);
    staff.superView!.addChildView(otherStaff);
    // Without an index of its own, this child is left out through its staff, whose index is 1. Had
    // it counted, the mark would move by 20 + 5 - 16 = 9.
    otherStaff.addChildView(new BoxView('unindexed child', Rect.fromLTRB(0, 0, 20, 20)));
    const mark = new BoxView('mark', Rect.fromLTRB(5, 16, 15, 26), undefined, 0, 0);
    // Reaches down to 40, so counting a mark's own children would move it by 40 + 5 - 16 = 29.
    mark.addChildView(new BoxView('own part', Rect.fromLTRB(5, 0, 15, 40), undefined, 0, 0));
    r.addChildView(mark);
    expect(mark.autoPlaceAndComputeDistY(Position.below, 5)).toBe(0);
  });
});

describe('containers of a real row', () => {
  it('never push a mark out of the room they claim', () => {
    const row = new ScoreRow(0, [], '', new ViewConfig(), 300, rowVerticalSymbolOf);
    // The mark lies inside this room. If the row's own box counted, placing below would push the
    // mark's top from 40 to 120 + 5, a move of 85.
    row.updateRect({ right: 300, bottom: 120 });
    const mark = new BoxView('mark', Rect.fromLTRB(10, 40, 30, 50), undefined, 0, 0);
    row.addChildView(mark);
    expect([row.skipAutoPlaceCollision, row.selectable]).toEqual([true, false]);
    expect(mark.autoPlaceAndComputeDistY(Position.below, 5)).toBe(0);
    expect(mark.autoPlaceAndComputeDistY(Position.above, 5)).toBe(0);
  });
});

describe('BaseView.autoPlaceAndComputeDistY while the row keeps its subtrees’ reach', () => {
  class Container extends BoxView {
    override get skipAutoPlaceCollision(): boolean {
      return true;
    }
  }
  class PlacingRow extends Container {
    /**
     * One instance lives as long as the row, so repeated reads of the getter reach the same stored
     * extents.
     */
    readonly extents = new SubtreeExtents();
    override get subtreeExtents(): SubtreeExtents {
      return this.extents;
    }
  }
  class Blank extends BoxView {
    /**
     * Empty whatever box was passed in. The table gives this view the full room, so an answer of 0
     * can only come from its shape being ignored.
     */
    override get autoPlaceShape(): Shape {
      return new Shape();
    }
  }
  const ROOM = Rect.fromLTRB(0, -100, 400, 100);
  // Expected moves follow from the top edge 16 and the gap 5: the hair's overlap gives 20 + 5 - 16
  // = 9, the dot 18 + 5 - 16 = 7.
  const MARK = Rect.fromLTRB(20, 16, 30, 26);

  it.each<[string, (staff: BaseView) => void, number]>([
    [
      'a note ending where the mark starts',
      (s) => s.addChildView(new BoxView('n', Rect.fromLTRB(0, 0, 20, 20))),
      0,
    ],
    [
      'a note overlapping it by a hair',
      (s) => s.addChildView(new BoxView('n', Rect.fromLTRB(0, 0, 20.5, 20))),
      9,
    ],
    [
      'a note starting where the mark ends',
      (s) => s.addChildView(new BoxView('n', Rect.fromLTRB(30, 0, 40, 20))),
      0,
    ],
    [
      // An empty shape used to count as touching and moved every mark by the gap, wherever it stood.
      'a view with an empty shape, which pushes nothing',
      (s) => s.addChildView(new Blank('b', ROOM)),
      0,
    ],
    [
      'a part of a note reaching under the mark, the note itself beside it',
      (s) => {
        // The note ends at x = 10, short of the mark's 20, while its dot lies at 22 to 24.
        // Skipping a subtree by the note's own box would miss the dot, so the kept reach has to
        // include descendants.
        const note = new BoxView('n', Rect.fromLTRB(0, 0, 10, 20));
        note.addChildView(new BoxView('dot', Rect.fromLTRB(22, 0, 24, 18)));
        s.addChildView(note);
      },
      7,
    ],
  ])('%s', (_, furnish, dy) => {
    // Runs once per row, and furnish makes fresh views each time, so the two trees share no views.
    // The obstacles go in before the mark.
    const build = (row: BaseView) => {
      const column = new Container('column', ROOM, ViewLevel.column);
      const staff = new Container('staff', ROOM, ViewLevel.staff);
      row.addChildView(column);
      column.addChildView(staff);
      furnish(staff);
      const mark = new BoxView('mark', MARK);
      row.addChildView(mark);
      return mark;
    };
    // Both rows must give the same distance: keeping the extents may save work but must not change
    // a result.
    const kept = build(new PlacingRow('row', ROOM, ViewLevel.row));
    const plain = build(new Container('row', ROOM, ViewLevel.row));
    expect(kept.autoPlaceAndComputeDistY(Position.below, 5)).toBe(dy);
    expect(plain.autoPlaceAndComputeDistY(Position.below, 5)).toBe(dy);
  });
});
