import { type KeyType, KeyTypeExt } from '../../base_music_theory/key_type';
import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** A key value: the key, major or minor, of a signature. */
export interface MTKey {
  readonly key: KeyType;
}

/** A key signature. */
export class KeyEntity extends BaseEntity implements MTKey {
  constructor(
    readonly key: KeyType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** A missing key text, or one outside the table, reads as C. */
  static fromSource(source: JsonObject): KeyEntity {
    const r = new SourceReader(source);
    return new KeyEntity(KeyTypeExt.fromSource(r.optText('key')), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid).text('key', KeyTypeExt.toSource(this.key)).done();
  }

  get props(): readonly unknown[] {
    return [this.key];
  }
}
