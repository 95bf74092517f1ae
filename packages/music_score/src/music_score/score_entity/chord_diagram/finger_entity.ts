import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { withNullableEid } from './nullable_eid';

/** A finger number drawn on a diagram cell. */
export class FingerEntity extends BaseEntity {
  constructor(
    readonly finger: number,
    readonly fret: number,
    readonly string: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): FingerEntity {
    const r = new SourceReader(source);
    return new FingerEntity(r.int('finger'), r.int('fret'), r.int('string'), r.eid());
  }

  /** Asked for its id, a finger without one writes "eid": null. */
  toSource(writeEid = false): JsonObject {
    const source = new SourceWriter()
      .int('finger', this.finger)
      .int('fret', this.fret)
      .int('string', this.string)
      .done();
    return withNullableEid(writeEid, this.eid, source);
  }

  get props(): readonly unknown[] {
    return [this.finger, this.fret, this.string];
  }

  override toString(): string {
    return `${this.string}/${this.fret}/${this.finger}`;
  }
}
