import type { ReadOptions } from '../../value/copy';
import { defineEntity, readEntity } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { memberNameTexts, ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { POSITION_TABLE } from '../spanner/position';

/** Right-hand techniques on one string. */
export enum ZhengSingleFingeringType {
  tuo,
  pi,
  mo,
  tiao,
  gou,
  ti,
  da,
  zhai,
  bo,
  lianxu,
}

/** Right-hand techniques on two or more strings. */
export enum ZhengMultiFingeringType {
  shuangtuo,
  shuangpi,
  shuangmo,
  shuangtiao,
  shuanggou,
  shuangti,
  shuangda,
  shuangzhai,
  xiaocuo,
  dacuo,
  ticuo,
  fancuo,
  picuo,
  xiaofancuo,
  chongcuo,
  chongfancuo,
}

/** Each member is written as its own name; a text outside the table gives none. */
export const ZHENG_SINGLE_FINGERING_TYPE_TABLE = ScoreEnum.none<ZhengSingleFingeringType>(
  'ZhengSingleFingeringType',
  ZhengSingleFingeringType,
  memberNameTexts(ZhengSingleFingeringType),
);

export const ZHENG_MULTI_FINGERING_TYPE_TABLE = ScoreEnum.none<ZhengMultiFingeringType>(
  'ZhengMultiFingeringType',
  ZhengMultiFingeringType,
  memberNameTexts(ZhengMultiFingeringType),
);

export const ZhengSingleFingerTypeExt = {
  fromSource(text: string | null | undefined): ZhengSingleFingeringType | undefined {
    return ZHENG_SINGLE_FINGERING_TYPE_TABLE.read(text);
  },
};

export const ZhengMultiFingeringTypeExt = {
  fromSource(text: string | null | undefined): ZhengMultiFingeringType | undefined {
    return ZHENG_MULTI_FINGERING_TYPE_TABLE.read(text);
  },
};

/** A guzheng plucking mark at a pitch: a single-string technique, a multi-string one, or both. */
export class ZhengFingeringEntity extends defineEntity({
  finger: enumText(ZHENG_SINGLE_FINGERING_TYPE_TABLE),
  multiFinger: enumText(ZHENG_MULTI_FINGERING_TYPE_TABLE),
  position: enumText(POSITION_TABLE, { key: 'placement' }),
}) {
  /** None when neither technique is known: the pitch leaves the mark out. */
  static fromSource(source: JsonObject, options?: ReadOptions): ZhengFingeringEntity | undefined {
    const r = new SourceReader(source);
    const finger = r.enumText('finger', ZHENG_SINGLE_FINGERING_TYPE_TABLE);
    const multiFinger = r.enumText('multiFinger', ZHENG_MULTI_FINGERING_TYPE_TABLE);
    if (finger === undefined && multiFinger === undefined) return undefined;
    return readEntity(ZhengFingeringEntity, source, options);
  }
}
