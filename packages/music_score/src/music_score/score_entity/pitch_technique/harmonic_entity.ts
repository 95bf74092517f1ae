import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** `basePitch`: the stopped pitch of an artificial harmonic; `touchingPitch`: the lightly touched one. */
export enum HarmonicPitchType {
  basePitch,
  touchingPitch,
}

/** A text outside the table makes the whole harmonic none. */
export const HARMONIC_PITCH_TYPE_TABLE = ScoreEnum.drop<HarmonicPitchType>(
  'HarmonicPitchType',
  HarmonicPitchType,
  { [HarmonicPitchType.basePitch]: 'basePitch', [HarmonicPitchType.touchingPitch]: 'touchingPitch' },
);

/** The harmonic of one pitch; a touched pitch belongs to the base pitch of its note with the same group. */
export class HarmonicEntity extends BaseEntity {
  constructor(
    readonly harmonicPitchType: HarmonicPitchType,
    readonly artificialGroup?: number,
    readonly baseString?: number,
  ) {
    super();
  }

  /** None when the type is missing or unknown. */
  static fromSource(source: JsonObject): HarmonicEntity | undefined {
    const r = new SourceReader(source);
    const type = r.enumText('harmonicPitchType', HARMONIC_PITCH_TYPE_TABLE);
    if (type === undefined) return undefined;
    return new HarmonicEntity(type, r.optInt('artificialGroup'), r.optInt('baseString'));
  }

  toSource(): JsonObject {
    return new SourceWriter()
      .enumText('harmonicPitchType', HARMONIC_PITCH_TYPE_TABLE, this.harmonicPitchType)
      .int('artificialGroup', this.artificialGroup)
      .int('baseString', this.baseString)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.harmonicPitchType, this.artificialGroup, this.baseString];
  }
}
