/** What an idle period offers: the time left in it, in ms. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** Asks for a call in the next idle period; the returned function withdraws the request. */
export type RequestIdle = (callback: (deadline: IdleDeadline) => void) => () => void;

/** A window's idle periods, each within `timeout` ms at the latest (then with no time left). */
export function windowIdle(view: Window, timeout: number): RequestIdle {
  return (callback) => {
    const id = view.requestIdleCallback(callback, { timeout });
    return () => view.cancelIdleCallback(id);
  };
}

/**
 * Runs paints of views not yet on screen in idle periods, first asked first run: at least one per period,
 * then more while the time left exceeds the longest paint this period ran, so that frames are not held up.
 * A paint that must show now is taken out of the queue and run at once (`runNow`).
 */
export class PaintScheduler {
  readonly #queue = new Set<() => void>();
  #withdraw: (() => void) | undefined;

  constructor(readonly requestIdle: RequestIdle) {}

  /** Queues `paint`; the returned function takes it out again. */
  schedule(paint: () => void): () => void {
    this.#queue.add(paint);
    this.#ask();
    return () => this.#remove(paint);
  }

  /** Runs a queued paint at once; false when it had run or been taken out already. */
  runNow(paint: () => void): boolean {
    if (!this.#remove(paint)) return false;
    paint();
    return true;
  }

  get pending(): number {
    return this.#queue.size;
  }

  /** Drops every queued paint and the idle request, as the views go away. */
  clear(): void {
    this.#queue.clear();
    this.#withdraw?.();
    this.#withdraw = undefined;
  }

  #remove(paint: () => void): boolean {
    const had = this.#queue.delete(paint);
    if (this.#queue.size === 0) {
      this.#withdraw?.();
      this.#withdraw = undefined;
    }
    return had;
  }

  #ask(): void {
    if (this.#withdraw !== undefined || this.#queue.size === 0) return;
    this.#withdraw = this.requestIdle(this.#run);
  }

  readonly #run = (deadline: IdleDeadline): void => {
    this.#withdraw = undefined;
    // The longest paint so far, from the time left before and after it; none before the first.
    let longest: number | undefined;
    try {
      for (const paint of this.#queue) {
        const left = deadline.timeRemaining();
        if (longest !== undefined && left <= longest) break;
        this.#queue.delete(paint);
        paint();
        longest = Math.max(longest ?? 0, left - deadline.timeRemaining());
      }
    } finally {
      this.#ask();
    }
  };
}
