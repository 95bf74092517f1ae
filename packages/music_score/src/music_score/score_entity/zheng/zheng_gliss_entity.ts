import { defineEntity, readEntity } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';

/** A guzheng glissando sweeping up or down the strings. */
export enum ZhengGlissType {
  up,
  down,
}

export const ZHENG_GLISS_TYPE_TABLE = ScoreEnum.illegal<ZhengGlissType>('ZhengGlissType', ZhengGlissType, {
  [ZhengGlissType.up]: 'up',
  [ZhengGlissType.down]: 'down',
});

export class ZhengGlissEntity extends defineEntity({ zhengGlissType: enumText(ZHENG_GLISS_TYPE_TABLE) }) {
  /** The id comes from the map only; none is drawn. */
  static fromSource(source: JsonObject): ZhengGlissEntity {
    return readEntity(ZhengGlissEntity, source);
  }
}
