import { type Accidental, AccidentalExt, AccidentalModelExt } from './accidental';
import type { Octave } from './octave';
import { type Step, StepExt, StepExtension } from './step';

/** One sounding pitch. Ordered by MIDI number; equal when its three fields are equal. */
export class Pitch {
  constructor(
    public step: Step,
    /** Changed in place by chord voicing; everything else treats a pitch as a value. */
    public octave: Octave,
    /** Absent counts as no alteration. */
    public accidental?: Accidental,
  ) {}

  toMidi(): number {
    const alteration = this.accidental === undefined ? 0 : AccidentalModelExt.offset(this.accidental);
    return 12 * this.octave + StepExtension.halfStepOffset(this.step) + alteration + 12;
  }

  /** By MIDI number only, so enharmonic spellings compare as equal. */
  compareTo(other: Pitch): number {
    return this.toMidi() - other.toMidi();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Pitch &&
      other.step === this.step &&
      other.octave === this.octave &&
      other.accidental === this.accidental
    );
  }

  get hashCode(): number {
    return (this.step * 9 + this.octave) * 6 + (this.accidental ?? 5);
  }

  toString(): string {
    const accidental = this.accidental === undefined ? '' : AccidentalExt.toSource(this.accidental);
    return `${StepExt.toSource(this.step)}${accidental}${this.octave}`;
  }
}
