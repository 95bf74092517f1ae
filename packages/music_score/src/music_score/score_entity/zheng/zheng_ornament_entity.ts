import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';

/** A guzheng ornament sounding before the beat or on it. */
export enum ZhengOrnamentType {
  preBeatHua,
  onBeatHua,
}

export const ZHENG_ORNAMENT_TYPE_TABLE = ScoreEnum.illegal<ZhengOrnamentType>(
  'ZhengOrnamentType',
  ZhengOrnamentType,
  { [ZhengOrnamentType.preBeatHua]: 'preBeatHua', [ZhengOrnamentType.onBeatHua]: 'onBeatHua' },
);

export const ZhengOrnamentTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, none included. */
  fromSource(text: string | null | undefined): ZhengOrnamentType {
    return ZHENG_ORNAMENT_TYPE_TABLE.read(text);
  },
};

/** Its copy keeps the element id; one without an id gets a fresh one. */
export class ZhengOrnamentEntity extends defineEntity(
  { zhengOrnamentType: enumText(ZHENG_ORNAMENT_TYPE_TABLE) },
  { copy: 'tripFreshIds' },
) {
  static readonly fromSource = entityReader(this);
}
