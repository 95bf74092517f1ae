/*
 * Opens, closes and plays through an audio driver, turning its polled state into promises and
 * callbacks. An open starts the driver, polls until it reports open or failed or a second passes,
 * then waits a further 200 ms before answering. Playback is separate: resume starts a 2 ms poll
 * that reports position changes and the end, and pause stops it.
 */
import { type AudioDriver, AudioOpenState } from './fluid_library';

const OPEN_POLL_MS = 1;
const OPEN_TIMEOUT_MS = 1000;
const OPEN_SETTLE_MS = 200;
const PROGRESS_POLL_MS = 2;

/** Drives the audio output: its open with a bounded wait, its close and the small file player. */
export class DriverController {
  private openCheckTimer: ReturnType<typeof setInterval> | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  isPlaying = false;
  progressCallback: ((positionSec: number) => void) | undefined;
  finishCallback: (() => void) | undefined;
  private isOpening = false;
  private openWaitStart = 0;
  private openCompleter: ((open: boolean) => void) | undefined;
  isOpen = false;

  constructor(readonly driver: AudioDriver) {}

  /** A second caller during an open gets false at once rather than waiting. */
  async openAudioDriver(): Promise<boolean> {
    if (this.isOpening) return false;
    this.isOpening = true;
    this.driver.open();
    this.isOpen = await this.checkOpenDriverState();
    this.stopOpenCheck();
    // The settle wait runs after a failed open too, and isOpening stays set through it, so a call
    // made meanwhile still gets false.
    await new Promise<void>((resolve) => {
      this.settleTimer = setTimeout(resolve, OPEN_SETTLE_MS);
    });
    this.settleTimer = undefined;
    this.isOpening = false;
    return this.isOpen;
  }

  private checkOpenDriverState(): Promise<boolean> {
    if (this.driver.openState() === AudioOpenState.open) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      this.openCompleter = resolve;
      this.openWaitStart = Date.now();
      this.openCheckTimer ??= setInterval(() => {
        const state = this.driver.openState();
        if (state === AudioOpenState.open) this.completeOpen(true);
        else if (state === AudioOpenState.failed) this.completeOpen(false);
        else if (Date.now() - this.openWaitStart > OPEN_TIMEOUT_MS) this.completeOpen(false);
      }, OPEN_POLL_MS);
    });
  }

  private completeOpen(open: boolean): void {
    // Taking the resolver out first lets the promise be answered once; a later call, as from
    // dispose, finds nothing to resolve.
    const complete = this.openCompleter;
    this.openCompleter = undefined;
    this.stopOpenCheck();
    complete?.(open);
  }

  private stopOpenCheck(): void {
    if (this.openCheckTimer !== undefined) clearInterval(this.openCheckTimer);
    this.openCheckTimer = undefined;
  }

  closeAudioDriver(): boolean {
    const answer = this.driver.close();
    // Cleared whatever the driver answers; the result alone tells whether the close gave 0.
    this.isOpen = false;
    return answer === 0;
  }

  getStreamState(): number {
    return this.driver.streamState();
  }

  resumeAudio(): void {
    this.startProgressListen();
    this.driver.start();
    this.isPlaying = true;
  }

  pauseAudio(): void {
    this.driver.pause();
    this.stopProgressListen();
    this.isPlaying = false;
  }

  setAudioVolume(volume: number): void {
    this.driver.setVolume(volume);
  }

  private startProgressListen(): void {
    if (this.progressTimer !== undefined) return;
    // A start value below zero makes the first reading count as a change, even when it is 0.
    let last = -1.0;
    this.progressTimer = setInterval(() => {
      const position = this.driver.positionSec();
      if (position === last) return;
      last = position;
      this.progressCallback?.(position);
      // Both times are cut to whole milliseconds, so 2.9996 of 3 seconds is not yet the end (2999
      // against 3000), while 3.0 is.
      if (Math.floor(position * 1000) >= Math.floor(this.driver.durationSec() * 1000))
        this.finishCallback?.();
    }, PROGRESS_POLL_MS);
  }

  private stopProgressListen(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  /**
   * Answers a pending poll with false and stops the timers; closing the driver takes its own call.
   */
  dispose(): void {
    this.completeOpen(false);
    this.stopProgressListen();
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
  }
}
