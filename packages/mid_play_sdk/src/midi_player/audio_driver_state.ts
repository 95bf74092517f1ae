/**
 * Watches an open output and asks for its closing after a minute without notes. Each poll logs a
 * changed stream state, then compares the clock with lastNoteTimeMs, which resetStartTime moves
 * forward while the watch runs.
 */
const WATCH_MS = 5000;
const IDLE_CLOSE_MS = 60_000;

/** The output's open flag, the time of the last note and the 5-second watch that closes an idle output. */
export class AudioDriverState {
  isOpen = false;
  private streamTimer: ReturnType<typeof setInterval> | undefined;
  lastNoteTimeMs = 0;
  streamState = -1;
  private logger: ((line: string) => void) | undefined;

  get watching(): boolean {
    return this.streamTimer !== undefined;
  }

  resetStartTime(): void {
    if (this.streamTimer !== undefined) this.lastNoteTimeMs = Date.now();
  }

  startStreamTimer(
    logger: (line: string) => void,
    readStreamState: () => number,
    closeIdle: () => void,
  ): void {
    this.logger = logger;
    logger('startStreamTimer');
    this.lastNoteTimeMs = Date.now();
    this.streamTimer = setInterval(() => {
      const state = readStreamState();
      if (state !== this.streamState) {
        this.streamState = state;
        this.logger?.(`streamStateChange:${state}`);
      }
      // With polls 5 seconds apart, the call comes roughly 60 to 65 seconds after the last reset,
      // and repeats at each poll until the watch is stopped.
      if (Date.now() - this.lastNoteTimeMs > IDLE_CLOSE_MS) closeIdle();
    }, WATCH_MS);
  }

  stopStreamTimer(): void {
    if (this.streamTimer === undefined) return;
    this.logger?.('stopStreamTimer');
    clearInterval(this.streamTimer);
    this.streamTimer = undefined;
  }
}
