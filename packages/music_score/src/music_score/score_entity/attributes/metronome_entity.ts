import { intDiv, truncate } from 'nimbra/core';
import { BEAT_TYPE_TABLE, BeatType, BeatTypeExt } from '../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../base_music_theory/beat_type_model_ext';
import type { ReadOptions } from '../../value/copy';
import { defineEntity, readEntity } from '../../value/define_entity';
import { opt, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';

const MICROSECONDS_PER_MINUTE = 60_000_000;

/** A metronome mark: a count of beat units per minute from a point of a measure on. */
export class MetronomeEntity extends defineEntity(
  {
    beatUnit: required(Value.member(BEAT_TYPE_TABLE)),
    perMinute: required(Value.int),
    beatUnitDot: opt(Value.int),
    offset: required(Value.int),
  },
  { props: ['beatUnit', 'beatUnitDot', 'perMinute', 'offset'], copy: 'tripFreshIds' },
) {
  /**
   * None for a mark without a note value or a count. A mark whose count comes to less than one quarter
   * per minute is kept as written; only the tempo computations pass it by.
   */
  static fromSource(source: JsonObject, options: ReadOptions = {}): MetronomeEntity | undefined {
    const r = new SourceReader(source);
    const beatUnit = BeatTypeExt.fromSource(r.optText('beatUnit'));
    const perMinute = r.raw('perMinute');
    if (beatUnit === undefined || perMinute === undefined || perMinute === null) return undefined;
    return readEntity(MetronomeEntity, source, options);
  }

  /** Quarter notes per minute; any number of dots counts as one. */
  toQuarterTempo(): number {
    const quarter = BeatTypeModelExt.divisor(BeatType.quarter);
    const divisor = BeatTypeModelExt.divisor(this.beatUnit);
    const dot = this.beatUnitDot !== undefined && this.beatUnitDot !== 0 ? quarter / (2 * divisor) : 0;
    return truncate((dot + quarter / divisor) * this.perMinute);
  }
}

export const MetronomeEntityExt = {
  /**
   * None for a mark of less than one quarter per minute (a count of 0 or below, or a short beat unit
   * with a small count): such a mark has no quarter length, and tempo computations pass it by.
   */
  microsecondsPerQuarter(mark: MetronomeEntity): number | undefined {
    const tempo = mark.toQuarterTempo();
    return tempo >= 1 ? intDiv(MICROSECONDS_PER_MINUTE, tempo) : undefined;
  },
};
