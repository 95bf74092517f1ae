import { Range } from '../common/range';

/** A pizzicato passage of one voice, from its pizzicato note up to (not including) its arco note. */
export class PizzicatoGroup {
  constructor(
    public startTick: number,
    public endTick: number,
    public voiceId: number,
  ) {}

  get tickRange(): Range {
    return new Range(this.startTick, this.endTick, false);
  }

  containTick(tick: number): boolean {
    return this.startTick <= tick && tick < this.endTick;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PizzicatoGroup &&
      other.startTick === this.startTick &&
      other.endTick === this.endTick &&
      other.voiceId === this.voiceId
    );
  }
}
