import {
  AnimationController,
  AnimationStatus,
  ChangeNotifier,
  type FrameSource,
  getFrameSource,
} from 'nimbra/core';

/** A curve over 0..1 that eases a motion. */
export type ScrollCurve = (t: number) => number;

/** Fast at first, slowing to a stop. */
export const decelerateCurve: ScrollCurve = (t) => 1 - (1 - t) * (1 - t);

/** What a scrolling view tells its controller: the length shown and the length of all its content. */
export interface ScrollViewport {
  readonly viewportExtent: number;
  readonly contentExtent: number;
}

/**
 * The scroll position of one scrolling view, as pages of the viewport's length when the view pages.
 * Jumps and animations while no view is attached are ignored; an animation runs on the frame source
 * given and is cut short by any jump or new animation.
 */
export class PageScrollController extends ChangeNotifier {
  #offset = 0;
  #viewport: ScrollViewport | undefined;
  #animation: AnimationController | undefined;
  readonly #frames: FrameSource;

  constructor(frames: FrameSource = getFrameSource()) {
    super();
    this.#frames = frames;
  }

  get hasClients(): boolean {
    return this.#viewport !== undefined;
  }

  get offset(): number {
    return this.#offset;
  }

  get viewportExtent(): number {
    return this.#viewport?.viewportExtent ?? 0;
  }

  /** The largest offset the content allows, never below 0. */
  get maxScrollExtent(): number {
    const viewport = this.#viewport;
    if (viewport === undefined) return 0;
    return Math.max(0, viewport.contentExtent - viewport.viewportExtent);
  }

  /** The current page, fractional while between pages; 0 without a view. */
  get page(): number {
    const extent = this.viewportExtent;
    return extent > 0 ? this.#offset / extent : 0;
  }

  get isAnimating(): boolean {
    return this.#animation !== undefined;
  }

  /** Takes the view's sizes; the offset stays inside the new content. */
  attach(viewport: ScrollViewport): void {
    this.#viewport = viewport;
    this.#setOffset(this.#clamp(this.#offset));
  }

  detach(): void {
    this.#stopAnimation();
    this.#viewport = undefined;
  }

  jumpTo(offset: number): void {
    if (!this.hasClients) return;
    this.#stopAnimation();
    this.#setOffset(this.#clamp(offset));
  }

  jumpToPage(page: number): void {
    this.jumpTo(page * this.viewportExtent);
  }

  /** Moves to `offset` over `durationMs`; settles when the move ends or is cut short. */
  animateTo(offset: number, durationMs: number, curve: ScrollCurve = decelerateCurve): Promise<void> {
    if (!this.hasClients) return Promise.resolve();
    this.#stopAnimation();
    const from = this.#offset;
    const to = this.#clamp(offset);
    const animation = new AnimationController({ durationMs, frames: this.#frames });
    this.#animation = animation;
    animation.addListener(() => this.#setOffset(from + (to - from) * curve(animation.value)));
    animation.addStatusListener((status) => {
      if (status === AnimationStatus.completed && this.#animation === animation) this.#stopAnimation();
    });
    return animation.forward();
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  #stopAnimation(): void {
    const animation = this.#animation;
    this.#animation = undefined;
    animation?.dispose();
  }

  #clamp(offset: number): number {
    return Math.min(this.maxScrollExtent, Math.max(0, offset));
  }

  #setOffset(offset: number): void {
    if (offset === this.#offset) return;
    this.#offset = offset;
    this.notifyListeners();
  }
}
