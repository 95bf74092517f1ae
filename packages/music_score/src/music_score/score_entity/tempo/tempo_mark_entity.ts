import { BEAT_TYPE_TABLE, type BeatType, BeatTypeExt } from '../../base_music_theory/beat_type';
import { BaseEntity } from '../../value/base_entity';
import { type Copy, CopyListExt } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';
import { LANGUAGE_TABLE, type Language } from './language';
import { TEMPO_MARK_TYPE_TABLE, type TempoMarkType } from './tempo_mark_type';

/** A tempo set at a point of a measure and named by an Italian tempo word. */
export class TempoMarkEntity extends BaseEntity implements Copy<TempoMarkEntity> {
  constructor(
    readonly beatUnit: BeatType,
    readonly perMinute: number,
    readonly offset: number,
    readonly tempoMarkType: TempoMarkType,
    readonly language: Language,
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): TempoMarkEntity {
    const r = new SourceReader(source);
    const beatUnitText = r.optText('beatUnit');
    const beatUnit = BeatTypeExt.fromSource(beatUnitText);
    if (beatUnit === undefined) {
      throw new TypeError(`"beatUnit": expected a note value, found ${beatUnitText ?? 'null'}`);
    }
    const position = r.enumText('placement', POSITION_TABLE);
    const offset = r.int('offset');
    const tempoMarkType = r.enumText('type', TEMPO_MARK_TYPE_TABLE);
    const language = r.enumText('language', LANGUAGE_TABLE);
    const eid = r.eid();
    return new TempoMarkEntity(beatUnit, r.int('perMinute'), offset, tempoMarkType, language, position, eid);
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('beatUnit', BEAT_TYPE_TABLE, this.beatUnit)
      .int('perMinute', this.perMinute)
      .enumText('placement', POSITION_TABLE, this.position)
      .int('offset', this.offset)
      .enumText('type', TEMPO_MARK_TYPE_TABLE, this.tempoMarkType)
      .enumText('language', LANGUAGE_TABLE, this.language)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.beatUnit, this.perMinute, this.position, this.offset, this.tempoMarkType, this.language];
  }

  /** A field copy; the copy keeps the element id. */
  copy(): TempoMarkEntity {
    return new TempoMarkEntity(
      this.beatUnit,
      this.perMinute,
      this.offset,
      this.tempoMarkType,
      this.language,
      this.position,
      this.eid,
    );
  }
}

export const TempoMarkEntityListExt = {
  /** A new list holding a copy of each mark, in order. */
  copyList(list: readonly TempoMarkEntity[]): TempoMarkEntity[] {
    return CopyListExt.copyList(list);
  },
};
