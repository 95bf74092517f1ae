import { uuid } from 'music_score/core';
import { Timer } from 'nimbra/core';

/** Named one-shot timers: an id is present exactly while its timer is pending. */
export class DelayTool {
  readonly #timers = new Map<string, Timer>();

  /** Schedules `callback` under the id, replacing a pending one of the same id; no id never replaces. */
  delay(callback: () => void, seconds: number, options: { eventId?: string } = {}): void {
    const id = options.eventId ?? uuid.v4();
    const timer = new Timer(Math.trunc(seconds * 1000), () => {
      callback();
      if (this.#timers.get(id) === timer) this.#timers.delete(id);
    });
    this.#timers.get(id)?.cancel();
    this.#timers.set(id, timer);
  }

  cancelAll(): void {
    for (const timer of this.#timers.values()) timer.cancel();
    this.#timers.clear();
  }
}
