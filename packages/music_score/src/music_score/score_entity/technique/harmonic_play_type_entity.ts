/*
 * Reads a harmonic mark in two steps over the same map: the play type text is looked up first, and
 * only a known one lets the whole entity be read. An unknown type therefore yields no mark.
 */
import { defineEntity, readEntity } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';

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

export class HarmonicPlayTypeEntity extends defineEntity({
  harmonicPlayType: required(Value.member(HARMONIC_PLAY_TYPE_TABLE)),
}) {
  /** None when the play type is missing or unknown. */
  static fromSource(source: JsonObject): HarmonicPlayTypeEntity | undefined {
    // Looked up ahead of the entity because the field is `required`: "tap" gives
    // `HarmonicPlayType.tap` and the read goes on, while "slap" gives undefined and ends it here.
    const type = HarmonicPlayTypeExt.fromSource(new SourceReader(source).optText('harmonicPlayType'));
    // Compared with undefined because `artificial` is 0, which a truthiness test would drop.
    return type === undefined ? undefined : readEntity(HarmonicPlayTypeEntity, source);
  }
}
