import { BaseEntity } from '../value/base_entity';
import type { JsonObject } from '../value/json_value';
import { SourceReader } from '../value/source_reader';
import { SourceWriter } from '../value/source_writer';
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
