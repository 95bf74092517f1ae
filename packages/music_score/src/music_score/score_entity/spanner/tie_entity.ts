import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** A tie between two notes of the same pitch; the model finds the tied pitches. */
export class TieEntity extends BaseEntity {
  constructor(
    readonly staffId: number,
    readonly fromNoteId: number,
    readonly toNoteId: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): TieEntity {
    const r = new SourceReader(source);
    return new TieEntity(r.int('staffId'), r.int('fromNoteId'), r.int('toNoteId'), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('staffId', this.staffId)
      .int('fromNoteId', this.fromNoteId)
      .int('toNoteId', this.toNoteId)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.staffId, this.fromNoteId, this.toNoteId];
  }
}
