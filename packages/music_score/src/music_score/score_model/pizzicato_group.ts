import { Range } from '../common/range';
import { ValueObject } from '../value/value_object';

/** A pizzicato passage of one voice, from its pizzicato note up to (not including) its arco note. */
export class PizzicatoGroup extends ValueObject {
  constructor(
    public startTick: number,
    public endTick: number,
    public voiceId: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.startTick, this.endTick, this.voiceId];
  }

  get tickRange(): Range {
    return new Range(this.startTick, this.endTick, false);
  }

  containTick(tick: number): boolean {
    return this.startTick <= tick && tick < this.endTick;
  }
}
