import { uuid } from '../common/uuid';
import { BaseEntity } from '../value/base_entity';
import type { JsonObject } from '../value/json_value';
import { SourceReader } from '../value/source_reader';
import { SourceWriter } from '../value/source_writer';
import { ACCIDENTAL_TABLE, Accidental, AccidentalExt, AccidentalModelExt } from './accidental';
import { STEP_TABLE, type Step, StepExt, StepExtension } from './step';

/** A pitch class: a letter with its accidental and no octave (key tonics, chord roots and tones). */
export class KeyAcc extends BaseEntity {
  constructor(
    public step: Step,
    public accidental: Accidental = Accidental.natural,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): KeyAcc {
    const reader = new SourceReader(source);
    const eid = reader.eid();
    const step = reader.requiredEnumText('step', STEP_TABLE);
    const accidental = reader.enumText('accidental', ACCIDENTAL_TABLE) ?? Accidental.natural;
    return new KeyAcc(step, accidental, eid);
  }

  toSource(writeIds = false): JsonObject {
    return new SourceWriter(writeIds ? this.eid : undefined)
      .enumText('step', STEP_TABLE, this.step)
      .enumText('accidental', ACCIDENTAL_TABLE, this.accidental)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.step, this.accidental];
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
    return new KeyAcc(this.step, this.accidental, this.eid === undefined ? undefined : uuid.v4());
  }

  override toString(): string {
    return StepExt.toSource(this.step) + AccidentalExt.toSource(this.accidental);
  }
}
