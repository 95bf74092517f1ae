import { intDiv, truncate } from 'nimbra/core';
import { BEAT_TYPE_TABLE, BeatType, BeatTypeExt } from '../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../score_model/beat_type_model_ext';
import { BaseEntity } from '../base/base_entity';
import type { Copy, ReadOptions } from '../base/copy';
import type { JsonObject } from '../base/json_value';
import { SourceReader } from '../base/source_reader';
import { SourceWriter } from '../base/source_writer';

const MICROSECONDS_PER_MINUTE = 60_000_000;

/** A metronome mark: a count of beat units per minute from a point of a measure on. */
export class MetronomeEntity extends BaseEntity implements Copy<MetronomeEntity> {
  constructor(
    readonly beatUnit: BeatType,
    readonly perMinute: number,
    readonly offset: number,
    readonly beatUnitDot?: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /**
   * None for a mark without a usable tempo: no note value, no count, or a count that comes to less than
   * one quarter per minute (which no player can turn into a quarter's length).
   */
  static fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): MetronomeEntity | undefined {
    const r = new SourceReader(source);
    const beatUnit = BeatTypeExt.fromSource(r.optText('beatUnit'));
    const perMinute = r.raw('perMinute');
    if (beatUnit === undefined || perMinute === undefined || perMinute === null) return undefined;
    const eid = r.eid(autoGenerateEID);
    const count = r.int('perMinute');
    const beatUnitDot = r.optInt('beatUnitDot');
    const mark = new MetronomeEntity(beatUnit, count, r.int('offset'), beatUnitDot, eid);
    return mark.toQuarterTempo() >= 1 ? mark : undefined;
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('beatUnit', BEAT_TYPE_TABLE, this.beatUnit)
      .int('perMinute', this.perMinute)
      .int('beatUnitDot', this.beatUnitDot)
      .int('offset', this.offset)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.beatUnit, this.beatUnitDot, this.perMinute, this.offset];
  }

  /** A trip copy that keeps the element id, or draws one for a mark without. */
  copy(): MetronomeEntity {
    const copy = MetronomeEntity.fromSource(this.toSource(), { autoGenerateEID: true });
    if (copy === undefined)
      throw new RangeError(`A metronome mark of ${this.perMinute} per minute has no tempo`);
    return copy;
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
  /** A mark read from a file has at least one quarter per minute; for one built with none this throws. */
  microsecondsPerQuarter(mark: MetronomeEntity): number {
    return intDiv(MICROSECONDS_PER_MINUTE, mark.toQuarterTempo());
  },
};
