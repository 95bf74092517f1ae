import { defineEntity, readEntity } from '../../value/define_entity';
import { required, Value, type ValueKind } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';

/** Read unchanged, written without trailing blanks. */
const LINE_TEXT: ValueKind<string> = { read: Value.text.read, write: (text) => text.trimEnd() };

/** One line of a part's lyrics; its text is never empty. */
export class LyricEntity extends defineEntity({ text: required(LINE_TEXT) }) {
  /** None for a missing map and for a line without text. */
  static fromSource(source: JsonObject | undefined): LyricEntity | undefined {
    if (source === undefined || !new SourceReader(source).optText('text')) return undefined;
    return readEntity(LyricEntity, source);
  }
}
