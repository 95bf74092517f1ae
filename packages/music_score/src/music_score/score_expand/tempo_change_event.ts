import type { TempoChangeType } from '../score_entity/tempo/tempo_change_entity';

/** An accelerando or ritardando span of a part, in 480 ticks to the quarter. */
export class TempoChangeEvent {
  constructor(
    readonly startTick: number,
    readonly endTick: number,
    readonly type: TempoChangeType,
    readonly recover = false,
  ) {}

  compareTo(other: TempoChangeEvent): number {
    return this.startTick - other.startTick || this.endTick - other.endTick;
  }
}
