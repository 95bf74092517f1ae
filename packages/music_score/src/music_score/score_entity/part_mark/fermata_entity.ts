import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { Position } from '../spanner/position';

/** A fermata; its side travels in "type" ("upright" above, "inverted" below), not in "placement". */
export class FermataEntity extends BaseEntity {
  constructor(
    readonly noteId: number,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): FermataEntity {
    const r = new SourceReader(source);
    const noteId = r.int('noteId');
    const type = r.raw('type');
    const position = type === 'inverted' ? Position.below : type === 'upright' ? Position.above : undefined;
    return new FermataEntity(noteId, position, r.eid());
  }

  toSource(): JsonObject {
    const type =
      this.position === Position.below
        ? 'inverted'
        : this.position === Position.above
          ? 'upright'
          : undefined;
    return new SourceWriter(this.eid).int('noteId', this.noteId).text('type', type).done();
  }

  get props(): readonly unknown[] {
    return [this.noteId, this.position];
  }
}
