import { type FrameSource, getFrameSource } from './frame_source';

/**
 * Calls `onTick` once per frame while started, with the ms elapsed since the first frame after
 * `start` (so the first tick sees 0). Stopping inside `onTick` ends the run; after `dispose` it cannot
 * start again.
 */
export class Ticker {
  private frameId: number | null = null;
  private startTime: number | null = null;
  private active = false;
  private disposed = false;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly frames: FrameSource = getFrameSource(),
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.disposed) throw new Error('A Ticker was started after being disposed.');
    if (this.active) throw new Error('A Ticker was started twice.');
    this.active = true;
    this.startTime = null;
    this.request();
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    if (this.frameId !== null) this.frames.cancelFrame(this.frameId);
    this.frameId = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private request(): void {
    this.frameId = this.frames.requestFrame((timestamp) => {
      this.frameId = null;
      if (!this.active) return;
      this.startTime ??= timestamp;
      this.onTick(timestamp - this.startTime);
      if (this.active && this.frameId === null) this.request();
    });
  }
}
