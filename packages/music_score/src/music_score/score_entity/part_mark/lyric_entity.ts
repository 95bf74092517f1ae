import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** One line of a part's lyrics; its text is never empty. */
export class LyricEntity extends BaseEntity {
  constructor(
    readonly text: string,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** None for a missing map and for a line without text. */
  static fromSource(source: JsonObject | undefined): LyricEntity | undefined {
    if (source === undefined) return undefined;
    const r = new SourceReader(source);
    const text = r.optText('text');
    if (text === undefined || text === '') return undefined;
    return new LyricEntity(text, r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid).text('text', this.text.trimEnd()).done();
  }

  get props(): readonly unknown[] {
    return [this.text];
  }
}
