import { BEAT_TYPE_TABLE, BeatType, BeatTypeExt } from '../../base_music_theory/beat_type';
import { defineEntity } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';

/** A time signature; its keys stand in the measure's own object, so it has no element id. */
export class TimeEntity extends defineEntity(
  {
    beatType: required(Value.member(BEAT_TYPE_TABLE), { key: 'beat-type' }),
    beats: required(Value.int),
  },
  { eid: 'none' },
) {
  /** 4/4, in which a part is counted until a measure sets another signature. */
  static readonly defaultTime = new TimeEntity({ beatType: BeatType.quarter, beats: 4 });

  /** None when the measure sets no usable signature. */
  static fromSource(measure: JsonObject): TimeEntity | undefined {
    const r = new SourceReader(measure);
    const beatType = BeatTypeExt.fromSource(r.optText('beat-type'));
    const beats = r.optInt('beats');
    // The measure's own id: checked for its kind, kept by the measure.
    r.eid();
    return beatType === undefined || beats === undefined ? undefined : new TimeEntity({ beatType, beats });
  }

  copy(): TimeEntity {
    return new TimeEntity(this);
  }
}
