/*
 * Moves a number between 0 and 1 over time and reports its progress. `forward` and `reverse` both
 * go through `animate`, which ends the previous run, records the new one and starts the ticker;
 * each tick then computes the value from the elapsed time. On the last tick listeners hear the
 * final value first, then the status change, and then the run's promise is resolved.
 */
import { ChangeNotifier } from '../state/change_notifier';
import { NimbraError } from '../state/nimbra_error';
import type { FrameSource } from './frame_source';
import { Ticker } from './ticker';

export enum AnimationStatus {
  dismissed,
  forward,
  reverse,
  completed,
}

export interface AnimationControllerOptions {
  readonly durationMs: number;
  readonly value?: number;
  readonly frames?: FrameSource;
}

/**
 * A value from 0 to 1 driven linearly by frames: a full run takes `durationMs`, a partial one its
 * share. Listeners hear every value change, status listeners every status change. The promise of
 * `forward`/`reverse` settles when that run ends, by reaching its end or by `stop`, a new run or
 * `dispose`.
 */
export class AnimationController extends ChangeNotifier {
  readonly durationMs: number;
  private current: number;
  private currentStatus: AnimationStatus;
  private readonly ticker: Ticker;
  private readonly statusListeners: ((status: AnimationStatus) => void)[] = [];
  /**
   * Non-null only while a run is in progress. `done` resolves the promise handed out by `animate`,
   * so whoever clears this field must also call it.
   */
  private run: { from: number; to: number; runMs: number; done: () => void } | null = null;

  constructor(options: AnimationControllerOptions) {
    super();
    if (!(options.durationMs >= 0))
      throw new RangeError(`AnimationController: bad duration ${options.durationMs}`);
    this.durationMs = options.durationMs;
    this.current = clamp(options.value ?? 0);
    // A start value strictly between 0 and 1, such as 0.4, also begins as `dismissed`.
    this.currentStatus = this.current === 1 ? AnimationStatus.completed : AnimationStatus.dismissed;
    this.ticker = new Ticker((elapsed) => this.onTick(elapsed), options.frames);
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to `value` (clamped to 0..1), stopping any run. */
  set value(value: number) {
    this.stop();
    this.setValue(clamp(value));
    this.setStatus(this.restingStatus());
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  forward(from?: number): Promise<void> {
    return this.animate(1, AnimationStatus.forward, from);
  }

  reverse(from?: number): Promise<void> {
    return this.animate(0, AnimationStatus.reverse, from);
  }

  /**
   * Keeps the value and status as they are, so a run stopped halfway still reads `forward` or
   * `reverse`. The promise resolves just as at a normal end; awaiting code must check the value or
   * status to tell the two apart.
   */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.ticker.stop();
    run.done();
  }

  override dispose(): void {
    this.stop();
    this.ticker.dispose();
    this.statusListeners.length = 0;
    super.dispose();
  }

  private animate(to: number, direction: AnimationStatus, from?: number): Promise<void> {
    if (this.isDisposed) throw new Error('An AnimationController was used after being disposed.');
    this.stop();
    if (from !== undefined) this.setValue(clamp(from));
    // Measured after `from` is applied. With `durationMs` 300 and a current value of 0.25, going
    // to 1 takes 300 * 0.75 = 225 ms.
    const runMs = this.durationMs * Math.abs(to - this.current);
    // Already at the target, or a zero duration: finishes at once without waiting for a frame.
    if (runMs === 0) {
      this.setValue(to);
      this.setStatus(this.restingStatus());
      return Promise.resolve();
    }
    this.setStatus(direction);
    return new Promise((resolve) => {
      this.run = { from: this.current, to, runMs, done: resolve };
      this.ticker.start();
    });
  }

  private onTick(elapsedMs: number): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, elapsedMs / run.runMs);
    // For the 225 ms run from 0.25, a tick at 90 ms gives t = 0.4 and the value 0.55. The end is
    // assigned exactly because `restingStatus` compares with 0 and 1, which a rounding error would
    // miss.
    this.setValue(t === 1 ? run.to : run.from + (run.to - run.from) * t);
    if (t < 1) return;
    // The run is cleared and the ticker stopped before status listeners are called, so one of them
    // may start the next run; `Ticker.start` throws while still active.
    this.run = null;
    this.ticker.stop();
    this.setStatus(this.restingStatus());
    run.done();
  }

  private restingStatus(): AnimationStatus {
    if (this.current === 1) return AnimationStatus.completed;
    if (this.current === 0) return AnimationStatus.dismissed;
    // Between the ends the last direction is kept: setting 0.5 after `completed` gives `forward`,
    // and during a reverse run `reverse`.
    return this.currentStatus === AnimationStatus.reverse ? AnimationStatus.reverse : AnimationStatus.forward;
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    // Iterates over a copy, so listeners may add or remove themselves meanwhile. An error is
    // reported and the remaining listeners still run.
    for (const listener of this.statusListeners.slice()) {
      try {
        listener(status);
      } catch (error) {
        NimbraError.report({ error, library: 'scheduler', context: 'while notifying status listeners' });
      }
    }
  }
}

function clamp(value: number): number {
  // NaN would pass through `Math.min` and `Math.max` unchanged, so it is refused here.
  if (Number.isNaN(value)) throw new RangeError('AnimationController: the value is not a number');
  return Math.min(1, Math.max(0, value));
}
