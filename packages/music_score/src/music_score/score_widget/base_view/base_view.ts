import type { Rect } from 'nimbra/core';
import { type Position, PositionExt } from '../../score_entity/spanner/position';
import type { Shape } from '../shape';
import type { SubtreeExtent, SubtreeExtents } from './subtree_extents';

/** The levels of the laid-out score that a view can look up among its ancestors. */
export enum ViewLevel {
  row,
  column,
  measure,
  staff,
}

/** A view that stands for one level: the row, column, measure and staff classes answer their own. */
export interface LevelView<L extends ViewLevel> extends BaseView {
  readonly viewLevel: L;
}

function atLevel<L extends ViewLevel>(level: L): (view: BaseView) => view is LevelView<L> {
  return (view): view is LevelView<L> => view.viewLevel === level;
}

const isRow = atLevel(ViewLevel.row);
const isColumn = atLevel(ViewLevel.column);
const isMeasure = atLevel(ViewLevel.measure);
const isStaff = atLevel(ViewLevel.staff);

/**
 * The kinds of view in the order a touch prefers them: when several views lie under a touch, the one of the
 * earliest kind wins, marks before note parts before notes before containers.
 */
export enum TouchPriority {
  mark,
  headParenthesis,
  pitch,
  time,
  key,
  clef,
  leftBarline,
  barline,
  partName,
  partGroup,
  arpeggio,
  tabBrush,
  slide,
  zhengTremolo,
  dot,
  accidental,
  accidentalParenthesis,
  zhengOrnament,
  zhengGliss,
  note,
  staffLine,
  measure,
  column,
  other,
}

/**
 * What every drawn element of a laid-out score carries: its place in the view tree, the shape it occupies
 * in its row's coordinates for placing marks, the shape it answers touches with, and the part and score
 * staff it belongs to. This tree lives beside the drawing tree of the components.
 */
export abstract class BaseView {
  // Declared and assigned in the constructor: every note part is a view, and defined class fields cost
  // several times a plain store.
  declare superView: BaseView | undefined;
  declare readonly childrenView: BaseView[];
  /** Scratch flag of the row's spatial index: set while a query collects items, so each is taken once. */
  declare itemDiscovered: boolean;
  /** Backs `selectable`; public only so mix-ins over views can be exported (use `selectable`). */
  declare selectableFlag: boolean;
  /** Scratch of the collision search: the reach of this view's subtree, kept by `SubtreeExtents`. */
  declare subtreeReach: SubtreeExtent | undefined;

  constructor() {
    this.superView = undefined;
    this.childrenView = [];
    this.itemDiscovered = false;
    this.selectableFlag = true;
    this.subtreeReach = undefined;
  }

  /** The shape the view occupies, in its row's coordinates. */
  abstract get autoPlaceShape(): Shape;

  /** The part the view belongs to; absent means any part. */
  get autoPlacePartIndex(): number | undefined {
    return undefined;
  }

  /** The staff among all staves of the score that the view belongs to; absent means any staff. */
  get autoPlaceScoreStaffIndex(): number | undefined {
    return undefined;
  }

  /**
   * Whether the collision search leaves this view's own shape out; its children are visited in any case.
   * Containers answer true, since their shape is the room they claim, not what they draw.
   */
  get skipAutoPlaceCollision(): boolean {
    return false;
  }

  /** Which kind of view a touch takes this one for. */
  get touchPriority(): TouchPriority {
    return TouchPriority.other;
  }

  get hitShape(): Shape {
    return this.autoPlaceShape;
  }

  /** Whether a touch may choose the view. Notes and pitch parts answer their note's visibility instead. */
  get selectable(): boolean {
    return this.selectableFlag;
  }

  set selectable(value: boolean) {
    this.selectableFlag = value;
  }

  /** The sideways reach of the column subtrees while a row places its marks; only a row has one. */
  get subtreeExtents(): SubtreeExtents | undefined {
    return undefined;
  }

  /** The level this view stands for, when it is a row, column, measure or staff. */
  get viewLevel(): ViewLevel | undefined {
    return undefined;
  }

  addChildView(view: BaseView): void {
    this.childrenView.push(view);
    view.superView = this;
  }

  /** Takes a child out of the tree; placed marks leave their row this way before a new layout pass. */
  /** Puts the view among the children at `index`, ahead of those already there. */
  insertChildView(index: number, view: BaseView): void {
    this.childrenView.splice(index, 0, view);
    view.superView = this;
  }

  removeChildView(view: BaseView): void {
    const index = this.childrenView.indexOf(view);
    if (index < 0) return;
    this.childrenView.splice(index, 1);
    view.superView = undefined;
  }

  /** The nearest ancestor that passes the test; the walk starts at the parent, never at this view. */
  findSuperView<T extends BaseView>(test: (view: BaseView) => view is T): T | undefined {
    for (let view = this.superView; view !== undefined; view = view.superView) {
      if (test(view)) return view;
    }
    return undefined;
  }

  get rowView(): LevelView<ViewLevel.row> | undefined {
    return this.findSuperView(isRow);
  }

  get columnView(): LevelView<ViewLevel.column> | undefined {
    return this.findSuperView(isColumn);
  }

  get measureView(): LevelView<ViewLevel.measure> | undefined {
    return this.findSuperView(isMeasure);
  }

  get staffView(): LevelView<ViewLevel.staff> | undefined {
    return this.findSuperView(isStaff);
  }

  /** Whether an element of `hitShape` overlaps the rectangle (row coordinates); touching edges do not. */
  hitTestRect(rect: Rect): boolean {
    return this.hitShape.elements.some(
      (e) => !(e.right <= rect.left || rect.right <= e.left || e.bottom <= rect.top || rect.bottom <= e.top),
    );
  }

  /**
   * The view's own colour. The row's colour querier answers notes and barlines only, never a view as
   * such, so every view draws in its own colour and this is always absent.
   */
  get color(): number | undefined {
    return undefined;
  }

  /**
   * How far this mark must move to clear the views of its row that share its part and score staff, plus
   * `gap`: negative (upwards) for a mark above, positive for a mark below, 0 when it already clears.
   */
  autoPlaceAndComputeDistY(position: Position, gap: number): number {
    const row = this.rowView;
    if (row === undefined) return 0;
    const up = PositionExt.isAbove(position);
    const mark = this.autoPlaceShape;
    const partIndex = this.autoPlacePartIndex;
    const staffIndex = this.autoPlaceScoreStaffIndex;
    // Nothing drawn has nothing to clear, and an empty view (a signature with no glyph) pushes nothing.
    if (mark.elements.length === 0) return 0;
    const extents = row.subtreeExtents;
    let markLeft = Number.POSITIVE_INFINITY;
    let markRight = Number.NEGATIVE_INFINITY;
    for (const e of mark.elements) {
      markLeft = Math.min(markLeft, e.left);
      markRight = Math.max(markRight, e.right);
    }
    const visit = (view: BaseView, inColumn: boolean): number => {
      if (view === this) return 0;
      const viewPart = view.autoPlacePartIndex;
      const viewStaff = view.autoPlaceScoreStaffIndex;
      // A mark without a part or staff of its own is compared with every view.
      if (partIndex !== undefined && viewPart !== undefined && viewPart !== partIndex) return 0;
      if (staffIndex !== undefined && viewStaff !== undefined && viewStaff !== staffIndex) return 0;
      const within = inColumn || view.viewLevel === ViewLevel.column;
      if (within && extents !== undefined) {
        const reach = extents.of(view);
        // No element of the subtree overlaps the mark sideways, so none can push it.
        if (reach.right <= markLeft || markRight <= reach.left) return 0;
      }
      let answer = 0;
      const placed = view.skipAutoPlaceCollision ? undefined : view.autoPlaceShape;
      if (placed !== undefined && placed.elements.length > 0) {
        const distance = (up ? mark.minVerticalDistance(placed) : placed.minVerticalDistance(mark)) + gap;
        if (distance > 0) answer = up ? -distance : distance;
      }
      for (const child of view.childrenView) {
        const inner = visit(child, within);
        answer = up ? Math.min(answer, inner) : Math.max(answer, inner);
      }
      return answer;
    };
    return visit(row, false);
  }
}
