import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** One sounding cell of a chord diagram, in the diagram's own string and fret coordinates. */
export class UIFretStringEntity extends BaseEntity {
  constructor(
    readonly fret: number,
    readonly string: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): UIFretStringEntity {
    const r = new SourceReader(source);
    return new UIFretStringEntity(r.int('fret'), r.int('string'), r.eid());
  }

  toSource(writeEid = false): JsonObject {
    return new SourceWriter(writeEid ? this.eid : undefined)
      .int('fret', this.fret)
      .int('string', this.string)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.fret, this.string];
  }

  override toString(): string {
    return `${this.string}/${this.fret}`;
  }
}
