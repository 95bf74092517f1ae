import { BaseEntity } from '../score_entity/base/base_entity';
import type { JsonObject } from '../score_entity/base/json_value';
import { SourceReader } from '../score_entity/base/source_reader';
import { SourceWriter } from '../score_entity/base/source_writer';
import { NoteInterval } from './note_interval';

/** One chord tone: its interval above the root, and whether the chord leaves it out. */
export class ChordNoteIntervalData extends BaseEntity {
  constructor(
    public interval: NoteInterval,
    public omitted: boolean,
  ) {
    super();
  }

  static fromSource(source: JsonObject): ChordNoteIntervalData {
    const reader = new SourceReader(source);
    return new ChordNoteIntervalData(
      reader.object('interval', NoteInterval.fromSource),
      reader.bool('omitted'),
    );
  }

  toSource(writeIds = false): JsonObject {
    return new SourceWriter()
      .value('interval', this.interval.toSource(writeIds))
      .bool('omitted', this.omitted)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.interval, this.omitted];
  }

  copy(): ChordNoteIntervalData {
    return new ChordNoteIntervalData(this.interval.copy(), this.omitted);
  }
}
