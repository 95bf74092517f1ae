import type { PageScrollController } from './normal_score_view/controller/page_scroll_controller';

/** A scrolled box as the platform keeps it: it may round or bound the scroll top it is given. */
export interface ScrollSurface {
  scrollTop: number;
}

/**
 * Makes a scrolled box and a scroll controller one position: the controller's jumps and animations move
 * the box, and a scroll by the user moves the controller (cutting its animation short). The box reports its
 * own moves as scrolls too; those are told apart by the scroll top the box held after the last move.
 */
export class FlowScrollBinding {
  /** The box's scroll top right after the controller last moved it; none once the user has scrolled. */
  #moved: number | undefined;
  #disposed = false;

  constructor(
    readonly controller: PageScrollController,
    readonly surface: ScrollSurface,
  ) {
    controller.addListener(this.#follow);
  }

  /**
   * The box's visible height and the height of all it holds: the controller's largest offset follows
   * from them. The first call attaches the controller; the box then stands at the controller's offset.
   */
  setExtents(viewportExtent: number, contentExtent: number): void {
    if (this.#disposed) return;
    this.controller.attach({ viewportExtent, contentExtent });
    this.#follow();
  }

  /** The box scrolled: by the user unless it still holds what the controller last gave it. */
  onScroll(): void {
    if (this.#disposed) return;
    const top = this.surface.scrollTop;
    if (this.#moved !== undefined && Math.abs(top - this.#moved) < SAME_POSITION) return;
    this.#moved = undefined;
    this.controller.jumpTo(top);
  }

  /** Stops following and leaves the controller without a view. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.controller.removeListener(this.#follow);
    this.controller.detach();
  }

  readonly #follow = (): void => {
    const offset = this.controller.offset;
    if (this.#moved !== undefined && Math.abs(this.surface.scrollTop - offset) < SAME_POSITION) return;
    this.surface.scrollTop = offset;
    this.#moved = this.surface.scrollTop;
  };
}

/** Scroll tops closer than this are one position: boxes keep them to a fraction of a pixel. */
const SAME_POSITION = 0.5;
