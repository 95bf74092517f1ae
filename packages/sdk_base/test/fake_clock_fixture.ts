import { FakeScheduler, setScheduler, type TimerHandle } from 'nimbra';

/** A fake clock that keeps the delay of every timer set on it, so a test waits for the one it runs out. */
export class CountingClock extends FakeScheduler {
  readonly delays: number[] = [];

  override schedule(delayMs: number, callback: () => void): TimerHandle {
    this.delays.push(delayMs);
    return super.schedule(delayMs, callback);
  }
}

/** Runs `body` with a counting clock as the toolkit's scheduler, then puts the previous one back. */
export async function onFakeClock<T>(body: (clock: CountingClock) => Promise<T>): Promise<T> {
  const clock = new CountingClock();
  const previous = setScheduler(clock);
  try {
    return await body(clock);
  } finally {
    setScheduler(previous);
  }
}
