import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { withNullableEid } from './nullable_eid';

/**
 * A barre from one diagram string to another (inclusive). Its fret is that of the cell on its start
 * string, its finger the finger placed there.
 */
export class ListCapoEntity extends BaseEntity {
  constructor(
    readonly startString: number,
    readonly lastString: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): ListCapoEntity {
    const r = new SourceReader(source);
    return new ListCapoEntity(r.int('startString'), r.int('lastString'), r.eid());
  }

  /** Asked for its id, a barre without one writes "eid": null. */
  toSource(writeEid = false): JsonObject {
    const source = new SourceWriter()
      .int('startString', this.startString)
      .int('lastString', this.lastString)
      .done();
    return withNullableEid(writeEid, this.eid, source);
  }

  get props(): readonly unknown[] {
    return [this.startString, this.lastString];
  }
}
