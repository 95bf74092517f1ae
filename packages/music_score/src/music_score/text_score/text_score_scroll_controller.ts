import { type FrameSource, getScheduler, type Scheduler, type TimerHandle } from 'nimbra/core';
import { PageScrollController } from '../score_widget/widget/normal_score_view/controller/page_scroll_controller';

const TICK_MS = 10;

/** A chord sheet's scroll position that can move by itself at a speed in pixels per second. */
export class TextScoreScrollController extends PageScrollController {
  scrollSpeed = 25;
  isAutoScrolling = false;
  #timer: TimerHandle | undefined;
  #step = 0;
  readonly #scheduler: Scheduler;

  constructor(options: { scheduler?: Scheduler; frames?: FrameSource } = {}) {
    super(options.frames);
    this.#scheduler = options.scheduler ?? getScheduler();
  }

  setScrollSpeed(speed: number): void {
    this.scrollSpeed = speed;
    this.startAutoScroll();
  }

  startAutoScroll(): void {
    this.stopAutoScroll();
    this.#step = this.scrollSpeed / 100;
    this.#arm();
  }

  stopAutoScroll(): void {
    this.isAutoScrolling = false;
    this.#timer?.cancel();
    this.#timer = undefined;
    this.#step = 0;
  }

  override dispose(): void {
    this.stopAutoScroll();
    super.dispose();
  }

  #arm(): void {
    this.isAutoScrolling = true;
    this.#timer = this.#scheduler.schedule(TICK_MS, this.#tick);
  }

  /** Reaching the end stops the ticks but leaves the flag, so a touch and release starts them again. */
  readonly #tick = (): void => {
    this.#timer = undefined;
    if (this.#step <= 0) return;
    // Until a view is attached there is no extent to scroll within: wait for one.
    if (this.hasClients) {
      const p = this.offset;
      if (p >= this.maxScrollExtent) return;
      this.jumpTo(p + this.#step);
    }
    this.#arm();
  };
}
