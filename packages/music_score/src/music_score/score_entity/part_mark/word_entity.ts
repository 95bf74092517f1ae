/*
 * Defines the text mark of a note, which must have both a note id and a text; its side is stored
 * under "placement".
 */
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import { POSITION_TABLE } from '../spanner/position';

/** A text attached to a note. */
export class WordEntity extends defineEntity(
  {
    noteId: required(Value.int),
    text: required(Value.text),
    position: enumText(POSITION_TABLE, { key: 'placement' }),
  },
  { props: ['text', 'noteId', 'position'] },
) {
  static readonly fromSource = entityReader(this);
}
