import type { SetTempoEvent } from 'mid_play_sdk';
import { intDiv } from 'nimbra/core';

const DEFAULT_BPM = 80;
const TICKS_PER_QUARTER = 480;
const MICROSECONDS_PER_MINUTE = 60_000_000;

/** Tick-to-time conversion over a list of tempo events in tick order (80 per minute where none is in force). */
export class TempoMap {
  constructor(readonly tempos: readonly SetTempoEvent[]) {}

  /**
   * Microseconds from `from` to `to`. One tempo: whole microseconds per tick, as the synthesiser
   * counts them; across tempo changes: the real sum, rounded once.
   */
  microsecondsBetween(from: number, to: number): number {
    if (from >= to) return 0;
    const inner = this.tempos.filter((e) => e.tick > from && e.tick < to);
    const startBpm = this.bpmAt(from);
    if (inner.length === 0)
      return (to - from) * intDiv(intDiv(MICROSECONDS_PER_MINUTE, startBpm), TICKS_PER_QUARTER);
    const perTick = (bpm: number) => MICROSECONDS_PER_MINUTE / bpm / TICKS_PER_QUARTER;
    let sum = perTick(startBpm) * ((inner[0] as SetTempoEvent).tick - from);
    inner.forEach((event, i) => {
      const end = inner[i + 1]?.tick ?? to;
      sum += perTick(event.bpm) * (end - event.tick);
    });
    return Math.round(sum);
  }

  private bpmAt(tick: number): number {
    let bpm = DEFAULT_BPM;
    for (const event of this.tempos) if (event.tick <= tick) bpm = event.bpm;
    return bpm;
  }
}
