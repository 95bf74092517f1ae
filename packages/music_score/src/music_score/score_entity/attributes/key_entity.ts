import { KEY_TYPE_TABLE, type KeyType } from '../../base_music_theory/key_type';
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';

/** A key value: the key, major or minor, of a signature. */
export interface MTKey {
  readonly key: KeyType;
}

/** A key signature; a missing key text, or one outside the table, reads as C. */
export class KeyEntity extends defineEntity({ key: enumText(KEY_TYPE_TABLE) }) implements MTKey {
  static readonly fromSource = entityReader(this);
}
