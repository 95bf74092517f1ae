import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** A trill on a note; with `stopWavyLineNoteId` its wavy line reaches to that note. */
export class TrillEntity extends BaseEntity {
  constructor(
    readonly noteId: number,
    readonly stopWavyLineNoteId?: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): TrillEntity {
    const r = new SourceReader(source);
    return new TrillEntity(r.int('noteId'), r.optInt('stopWavyLineNoteId'), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('noteId', this.noteId)
      .int('stopWavyLineNoteId', this.stopWavyLineNoteId)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.noteId, this.stopWavyLineNoteId];
  }
}
