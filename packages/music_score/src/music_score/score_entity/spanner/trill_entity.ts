import { defineEntity, entityReader } from '../../value/define_entity';
import { opt, required, Value } from '../../value/entity_fields';

/** A trill on a note; with `stopWavyLineNoteId` its wavy line reaches to that note. */
export class TrillEntity extends defineEntity({
  noteId: required(Value.int),
  stopWavyLineNoteId: opt(Value.int),
}) {
  static readonly fromSource = entityReader(this);
}
