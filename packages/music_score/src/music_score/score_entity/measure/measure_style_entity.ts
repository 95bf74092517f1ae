import { BaseEntity } from '../../value/base_entity';
import type { JsonObject, JsonValue } from '../../value/json_value';
import { isJsonObject, SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** A multi-measure rest: this measure stands for `multipleRest` measures. */
export class MeasureStyleEntity extends BaseEntity {
  constructor(public multipleRest: number) {
    super();
  }

  /** A value that is not an object, or an object without a count, gives no style. */
  static fromSource(value: JsonValue | undefined): MeasureStyleEntity | undefined {
    if (!isJsonObject(value)) return undefined;
    const multipleRest = new SourceReader(value).optInt('multipleRest');
    return multipleRest === undefined ? undefined : new MeasureStyleEntity(multipleRest);
  }

  toSource(): JsonObject {
    return new SourceWriter().int('multipleRest', this.multipleRest).done();
  }

  get props(): readonly unknown[] {
    return [this.multipleRest];
  }
}
