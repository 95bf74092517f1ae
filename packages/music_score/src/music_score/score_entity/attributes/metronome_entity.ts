import { intDiv, truncate } from 'nimbra';
import { BEAT_TYPE_TABLE, BeatType, BeatTypeExt } from '../../base_music_theory/beat_type';
import { BeatTypeModelExt } from '../../base_music_theory/beat_type_model_ext';
import { BaseEntity } from '../../value/base_entity';
import type { Copy, ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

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
   * None for a mark without a note value or a count. A mark whose count comes to less than one quarter
   * per minute is kept as written; only the tempo computations pass it by.
   */
  static fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): MetronomeEntity | undefined {
    const r = new SourceReader(source);
    const beatUnit = BeatTypeExt.fromSource(r.optText('beatUnit'));
    const perMinute = r.raw('perMinute');
    if (beatUnit === undefined || perMinute === undefined || perMinute === null) return undefined;
    return MetronomeEntity.readMark(r, beatUnit, autoGenerateEID);
  }

  private static readMark(r: SourceReader, beatUnit: BeatType, autoGenerateEID: boolean): MetronomeEntity {
    const eid = r.eid(autoGenerateEID);
    const count = r.int('perMinute');
    const beatUnitDot = r.optInt('beatUnitDot');
    return new MetronomeEntity(beatUnit, count, r.int('offset'), beatUnitDot, eid);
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
    return MetronomeEntity.readMark(new SourceReader(this.toSource()), this.beatUnit, true);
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
