import { truncate } from 'nimbra/core';
import { uuid } from '../common/uuid';
import { defineEntity, entityReader } from '../value/define_entity';
import { enumText, required, Value } from '../value/entity_fields';
import { idsAsAsked } from '../value/ids_on_request';
import type { JsonObject } from '../value/json_value';
import { AccidentalModelExt } from './accidental';
import { DEGREE_TYPE_TABLE, DegreeTypeExt, letterOffsetAt } from './degree_type';
import { KeyAcc } from './key_acc';
import { StepExt, StepExtension } from './step';

/** An interval: a degree (negative downward) and its quality. */
export class NoteInterval extends defineEntity(
  { degree: required(Value.int), degreeType: enumText(DEGREE_TYPE_TABLE) },
  { mutable: true },
) {
  static readonly fromSource = entityReader(this);

  override toSource(writeIds = false): JsonObject {
    return idsAsAsked(super.toSource(), writeIds);
  }

  /** Size within one octave, octaves not added (a major ninth is 2); meant for degrees of 1 or more. */
  get halfStepNumber(): number {
    return letterOffsetAt(this.degree - 1) + DegreeTypeExt.majorOffset(this.degreeType, this.degree);
  }

  /** Full size of the absolute degree, octaves included (a major ninth is 14). */
  get realHalfStepNumberAbs(): number {
    const degree = Math.abs(this.degree);
    return (
      letterOffsetAt(degree - 1) +
      DegreeTypeExt.majorOffset(this.degreeType, degree) +
      12 * truncate((degree - 1) / 7)
    );
  }

  /** The pitch class this interval names above `root`; absent when it needs a triple accidental. */
  member(root: KeyAcc): KeyAcc | undefined {
    const step = StepExt.shift(root.step, this.degree - 1);
    let offset =
      this.halfStepNumber +
      StepExtension.halfStepOffset(root.step) +
      AccidentalModelExt.offset(root.accidental) -
      StepExtension.halfStepOffset(step);
    if (offset > 2) offset -= 12;
    else if (offset < -2) offset += 12;
    const accidental = AccidentalModelExt.withOffset(offset);
    if (accidental === undefined) return undefined;
    return new KeyAcc({ step, accidental, eid: this.eid === undefined ? undefined : uuid.v4() });
  }

  /** A fresh id only when this interval had one. */
  copy(): NoteInterval {
    return new NoteInterval({
      degree: this.degree,
      degreeType: this.degreeType,
      eid: this.eid === undefined ? undefined : uuid.v4(),
    });
  }

  override toString(): string {
    return `${this.degree}度/类型${DEGREE_TYPE_TABLE.describe(this.degreeType)}`;
  }
}
