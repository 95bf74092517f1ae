/*
 * Holds one chord tone as a mutable entity that can be read from and written to JSON.
 * `ChordDescribe` keeps a list of these and skips the omitted ones when it works out pitch
 * classes.
 */
import { defineEntity, entityReader } from '../value/define_entity';
import { required, Value } from '../value/entity_fields';
import { idsAsAsked, objectWithIds } from '../value/ids_on_request';
import type { JsonObject } from '../value/json_value';
import { NoteInterval } from './note_interval';

/** One chord tone: its interval above the root, and whether the chord leaves it out. */
export class ChordNoteIntervalData extends defineEntity(
  { interval: required(objectWithIds(NoteInterval.fromSource)), omitted: required(Value.bool) },
  { eid: 'none', mutable: true },
) {
  static readonly fromSource = entityReader(this);

  /**
   * Ids are governed by `writeIds`, which is false unless the caller asks.
   */
  override toSource(writeIds = false): JsonObject {
    return idsAsAsked(super.toSource(), writeIds);
  }

  /**
   * The interval is copied through its own `copy` rather than passed on by reference.
   */
  copy(): ChordNoteIntervalData {
    return new ChordNoteIntervalData({ interval: this.interval.copy(), omitted: this.omitted });
  }
}
