import { listHash } from '../value/equality';
import type { Accidental } from './accidental';
import { KeyAcc } from './key_acc';
import type { NoteInterval } from './note_interval';
import type { Step } from './step';

/** A chord tone's pitch class with the interval that leads to it from the root. */
export class KeyAccIncludeInterval extends KeyAcc {
  constructor(
    step: Step,
    accidental: Accidental,
    public interval: NoteInterval,
    eid?: string,
  ) {
    super({ step, accidental, eid });
  }

  override get props(): readonly unknown[] {
    return [this.step, this.accidental, this.interval.degree, this.interval.degreeType];
  }

  /** A plain pitch class of the same letter and accidental equals this tone, so both hash alike. */
  override get hashCode(): number {
    return listHash([this.step, this.accidental]);
  }

  /** Only another tone with the same interval: a plain pitch class never equals it from this side. */
  override equals(other: unknown): boolean {
    return (
      other instanceof KeyAccIncludeInterval && super.equals(other) && this.interval.equals(other.interval)
    );
  }
}
