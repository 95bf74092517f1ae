import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** How a harmonic is played. */
export enum HarmonicPlayType {
  artificial,
  pinch,
  tap,
  semi,
  feedBack,
}

/** A text outside the table drops the whole mark. */
export const HARMONIC_PLAY_TYPE_TABLE = ScoreEnum.drop<HarmonicPlayType>(
  'HarmonicPlayType',
  HarmonicPlayType,
  {
    [HarmonicPlayType.artificial]: 'artificial',
    [HarmonicPlayType.pinch]: 'pinch',
    [HarmonicPlayType.tap]: 'tap',
    [HarmonicPlayType.semi]: 'semi',
    [HarmonicPlayType.feedBack]: 'feedBack',
  },
);

export const HarmonicPlayTypeExt = {
  fromSource(text: string | null | undefined): HarmonicPlayType | undefined {
    return HARMONIC_PLAY_TYPE_TABLE.read(text);
  },
};

export class HarmonicPlayTypeEntity extends BaseEntity {
  constructor(
    readonly harmonicPlayType: HarmonicPlayType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** None when the play type is missing or unknown. */
  static fromSource(source: JsonObject): HarmonicPlayTypeEntity | undefined {
    const r = new SourceReader(source);
    const type = HarmonicPlayTypeExt.fromSource(r.optText('harmonicPlayType'));
    return type === undefined ? undefined : new HarmonicPlayTypeEntity(type, r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('harmonicPlayType', HARMONIC_PLAY_TYPE_TABLE, this.harmonicPlayType)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.harmonicPlayType];
  }
}
