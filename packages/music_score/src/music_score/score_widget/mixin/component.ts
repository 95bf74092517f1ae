import { BaseView } from '../base_view/base_view';
import type { CanvasDelegate } from '../canvas';
import type { Anchored, RelativeOffset, XY } from '../offset';

/** The offset class of the origin of a component whose own origin is of class `A`. */
export type ParentOffsetOf<A> = A extends RelativeOffset<infer P> ? P : never;

/**
 * A drawn element: an origin in its parent's coordinates, made as a detached chain of zero offsets and
 * re-parented when the element is attached.
 */
export abstract class Component<A extends RelativeOffset = RelativeOffset> extends BaseView {
  declare readonly anchor: A;

  constructor(anchor: A) {
    super();
    this.anchor = anchor;
  }

  /** Places the origin; an absent coordinate keeps its value. */
  layout(position: XY = {}): void {
    this.anchor.xy(position);
  }

  attach(parent: Anchored<ParentOffsetOf<A>>): void {
    // `A` is always a `RelativeOffset` of its own parent class; the checker cannot see through `infer`.
    (this.anchor as RelativeOffset<ParentOffsetOf<A>>).updateParent(parent.anchor);
  }

  /**
   * The base drawing step: the two preparation hooks, in order. Each level then draws its own content in a
   * canvas of its own level, made from `canvas` as parent.
   */
  draw(canvas: CanvasDelegate): void {
    this.prepareDraw(canvas);
    this.willDrawContent();
  }

  /** Called first by `draw` with the caller's canvas; nothing by default. */
  protected prepareDraw(_canvas: CanvasDelegate): void {}

  /** Called by `draw` right before the level draws its content; nothing by default. */
  protected willDrawContent(): void {}
}
