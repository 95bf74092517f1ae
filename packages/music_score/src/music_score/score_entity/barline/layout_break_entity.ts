import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

export enum LayoutBreakType {
  line,
}

/** A forced line break of the laid-out score at its measure. */
export class LayoutBreakEntity extends BaseEntity {
  readonly layoutBreakType = LayoutBreakType.line;

  constructor(eid?: string) {
    super();
    this.eid = eid;
  }

  /** Every break is a line break, whatever "layoutBreakType" holds. */
  static fromSource(source: JsonObject): LayoutBreakEntity {
    const r = new SourceReader(source);
    r.optText('layoutBreakType');
    return new LayoutBreakEntity(r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid).text('layoutBreakType', 'layoutBreakLine').done();
  }

  get props(): readonly unknown[] {
    return [this.layoutBreakType];
  }
}
