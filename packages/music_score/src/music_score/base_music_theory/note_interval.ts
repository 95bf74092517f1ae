import { truncate } from 'nimbra/core';
import { uuid } from '../common/uuid';
import { BaseEntity } from '../score_entity/base/base_entity';
import type { JsonObject } from '../score_entity/base/json_value';
import { SourceReader } from '../score_entity/base/source_reader';
import { SourceWriter } from '../score_entity/base/source_writer';
import { AccidentalModelExt } from './accidental';
import { DEGREE_TYPE_TABLE, type DegreeType, DegreeTypeExt, letterOffsetAt } from './degree_type';
import { KeyAcc } from './key_acc';
import { StepExt, StepExtension } from './step';

/** An interval: a degree (negative downward) and its quality. */
export class NoteInterval extends BaseEntity {
  constructor(
    public degree: number,
    public degreeType: DegreeType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): NoteInterval {
    const reader = new SourceReader(source);
    const eid = reader.eid();
    return new NoteInterval(
      reader.int('degree'),
      DegreeTypeExt.fromSource(reader.optText('degreeType')),
      eid,
    );
  }

  toSource(writeIds = false): JsonObject {
    return new SourceWriter(writeIds ? this.eid : undefined)
      .int('degree', this.degree)
      .enumText('degreeType', DEGREE_TYPE_TABLE, this.degreeType)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.degree, this.degreeType];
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
    return new KeyAcc(step, accidental, this.eid === undefined ? undefined : uuid.v4());
  }

  /** A fresh id only when this interval had one. */
  copy(): NoteInterval {
    return new NoteInterval(this.degree, this.degreeType, this.eid === undefined ? undefined : uuid.v4());
  }

  override toString(): string {
    return `${this.degree}度/类型${DEGREE_TYPE_TABLE.describe(this.degreeType)}`;
  }
}
