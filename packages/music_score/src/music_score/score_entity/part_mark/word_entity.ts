import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

/** A text attached to a note. */
export class WordEntity extends BaseEntity {
  constructor(
    readonly text: string,
    readonly noteId: number,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): WordEntity {
    const r = new SourceReader(source);
    const noteId = r.int('noteId');
    return new WordEntity(r.text('text'), noteId, r.enumText('placement', POSITION_TABLE), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .int('noteId', this.noteId)
      .text('text', this.text)
      .enumText('placement', POSITION_TABLE, this.position)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.text, this.noteId, this.position];
  }
}
