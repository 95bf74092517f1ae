import { uuid } from '../common/uuid';
import { defineEntity, entityReader } from '../value/define_entity';
import { enumText } from '../value/entity_fields';
import { idsAsAsked } from '../value/ids_on_request';
import type { JsonObject } from '../value/json_value';
import { ACCIDENTAL_TABLE, Accidental, AccidentalExt, AccidentalModelExt } from './accidental';
import { STEP_TABLE, StepExt, StepExtension } from './step';

/** A pitch class: a letter with its accidental and no octave (key tonics, chord roots and tones). */
export class KeyAcc extends defineEntity(
  {
    step: enumText(STEP_TABLE, { required: true }),
    accidental: enumText(ACCIDENTAL_TABLE, { default: Accidental.natural }),
  },
  { mutable: true },
) {
  static readonly fromSource = entityReader(this);

  override toSource(writeIds = false): JsonObject {
    return idsAsAsked(super.toSource(), writeIds);
  }

  /** Half steps above C, not folded into 0..11 (C double flat is -2). */
  get halfStepOffset(): number {
    return StepExtension.halfStepOffset(this.step) + AccidentalModelExt.offset(this.accidental);
  }

  /** Letter and sign, a natural showing none: C, F#, Bb, Ebb. */
  get name(): string {
    return StepExt.toSource(this.step) + AccidentalExt.sign(this.accidental);
  }

  /** Letters first, then offsets: B flat sorts after C sharp. */
  compareTo(other: KeyAcc): number {
    const byStep = this.step - other.step;
    if (byStep !== 0) return byStep;
    return AccidentalModelExt.offset(this.accidental) - AccidentalModelExt.offset(other.accidental);
  }

  /** Any pitch class, subclasses included, with the same letter and accidental; the id is not compared. */
  override equals(other: unknown): boolean {
    return other instanceof KeyAcc && other.step === this.step && other.accidental === this.accidental;
  }

  /** A fresh id only when this pitch class had one. */
  copy(): KeyAcc {
    return new KeyAcc({
      step: this.step,
      accidental: this.accidental,
      eid: this.eid === undefined ? undefined : uuid.v4(),
    });
  }

  override toString(): string {
    return StepExt.toSource(this.step) + AccidentalExt.toSource(this.accidental);
  }
}
