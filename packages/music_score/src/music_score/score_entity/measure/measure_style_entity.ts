import { defineEntity } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import type { JsonValue } from '../../value/json_value';
import { isJsonObject, SourceReader } from '../../value/source_reader';

/** A multi-measure rest: this measure stands for `multipleRest` measures. */
export class MeasureStyleEntity extends defineEntity(
  { multipleRest: required(Value.int) },
  { eid: 'none', mutable: true },
) {
  /** A value that is not an object, or an object without a count, gives no style. */
  static fromSource(value: JsonValue | undefined): MeasureStyleEntity | undefined {
    if (!isJsonObject(value)) return undefined;
    const multipleRest = new SourceReader(value).optInt('multipleRest');
    return multipleRest === undefined ? undefined : new MeasureStyleEntity({ multipleRest });
  }
}
