import { getScheduler } from './scheduler';

/** Calls back once per display frame with the frame's time in ms (same clock as `Scheduler.now`). */
export interface FrameSource {
  requestFrame(callback: (timestampMs: number) => void): number;
  cancelFrame(id: number): void;
}

const frameMs = 1000 / 60;

/** `requestAnimationFrame` where the platform has it, else a 60 Hz timer on the default scheduler. */
export const realFrameSource: FrameSource = {
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    const scheduler = getScheduler();
    const handle = scheduler.schedule(frameMs, () => {
      timerFrames.delete(id);
      callback(scheduler.now());
    });
    const id = nextTimerFrame++;
    timerFrames.set(id, handle);
    return id;
  },
  cancelFrame(id) {
    if (typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(id);
      return;
    }
    timerFrames.get(id)?.cancel();
    timerFrames.delete(id);
  },
};

const timerFrames = new Map<number, { cancel(): void }>();
let nextTimerFrame = 1;

let current: FrameSource = realFrameSource;

export function getFrameSource(): FrameSource {
  return current;
}

/** Installs `source` as the default frame source; answers the previous one. */
export function setFrameSource(source: FrameSource): FrameSource {
  const previous = current;
  current = source;
  return previous;
}

/**
 * Runs `callback` once, in the next frame (by then the current render is on screen and can be
 * measured). Answers a function that cancels it.
 */
export function addPostFrameCallback(
  callback: (timestampMs: number) => void,
  frames: FrameSource = getFrameSource(),
): () => void {
  let pending = true;
  const id = frames.requestFrame((timestamp) => {
    pending = false;
    callback(timestamp);
  });
  return () => {
    if (pending) frames.cancelFrame(id);
    pending = false;
  };
}

/** A frame source that tests drive: `frame` runs the callbacks requested before it. */
export class FakeFrameSource implements FrameSource {
  private time: number;
  private nextId = 1;
  private pending = new Map<number, (timestampMs: number) => void>();

  constructor(startMs = 0) {
    this.time = startMs;
  }

  get now(): number {
    return this.time;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  requestFrame(callback: (timestampMs: number) => void): number {
    const id = this.nextId++;
    this.pending.set(id, callback);
    return id;
  }

  cancelFrame(id: number): void {
    this.pending.delete(id);
  }

  /** Advances the frame clock by `advanceMs` and runs the waiting callbacks with the new time. */
  frame(advanceMs = frameMs): void {
    this.time += advanceMs;
    const due = [...this.pending];
    this.pending = new Map();
    for (const [, callback] of due) callback(this.time);
  }
}
