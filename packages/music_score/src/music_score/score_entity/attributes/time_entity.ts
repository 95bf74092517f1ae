import { BEAT_TYPE_TABLE, BeatType, BeatTypeExt } from '../../base_music_theory/beat_type';
import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** A time signature; its keys stand in the measure's own object, so it has no element id. */
export class TimeEntity extends BaseEntity {
  /** 4/4, in which a part is counted until a measure sets another signature. */
  static readonly defaultTime = new TimeEntity(BeatType.quarter, 4);

  constructor(
    readonly beatType: BeatType,
    readonly beats: number,
  ) {
    super();
  }

  /** None when the measure sets no usable signature. */
  static fromSource(measure: JsonObject): TimeEntity | undefined {
    const r = new SourceReader(measure);
    const beatType = BeatTypeExt.fromSource(r.optText('beat-type'));
    const beats = r.optInt('beats');
    // The measure's own id: checked for its kind, kept by the measure.
    r.eid();
    return beatType === undefined || beats === undefined ? undefined : new TimeEntity(beatType, beats);
  }

  toSource(): JsonObject {
    return new SourceWriter()
      .enumText('beat-type', BEAT_TYPE_TABLE, this.beatType)
      .int('beats', this.beats)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.beatType, this.beats];
  }

  copy(): TimeEntity {
    return new TimeEntity(this.beatType, this.beats);
  }
}
