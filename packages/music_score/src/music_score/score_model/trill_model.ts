import { Position } from '../score_entity/spanner/position';
import type { TrillEntity } from '../score_entity/spanner/trill_entity';
import type { BaseNoteModel } from './base_note_model';
import { PartSpanMark } from './part_span_mark';

/** A trill on a note, with its wavy line to a stop note when it has one. */
export class TrillModel extends PartSpanMark<TrillEntity, BaseNoteModel | undefined> {
  get position(): Position {
    return Position.above;
  }

  get sameFromNote(): boolean {
    return this.toNote !== undefined && this.fromNote.id === this.toNote.id;
  }
}
