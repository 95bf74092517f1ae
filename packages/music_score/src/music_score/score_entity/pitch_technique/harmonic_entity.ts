import { defineEntity, readEntity } from '../../value/define_entity';
import { opt, required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';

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
export class HarmonicEntity extends defineEntity(
  {
    harmonicPitchType: required(Value.member(HARMONIC_PITCH_TYPE_TABLE)),
    artificialGroup: opt(Value.int),
    baseString: opt(Value.int),
  },
  { eid: 'none' },
) {
  /** None when the type is missing or unknown. */
  static fromSource(source: JsonObject): HarmonicEntity | undefined {
    const type = new SourceReader(source).enumText('harmonicPitchType', HARMONIC_PITCH_TYPE_TABLE);
    return type === undefined ? undefined : readEntity(HarmonicEntity, source);
  }
}
