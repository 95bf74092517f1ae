import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** A guzheng glissando sweeping up or down the strings. */
export enum ZhengGlissType {
  up,
  down,
}

export const ZHENG_GLISS_TYPE_TABLE = ScoreEnum.illegal<ZhengGlissType>('ZhengGlissType', ZhengGlissType, {
  [ZhengGlissType.up]: 'up',
  [ZhengGlissType.down]: 'down',
});

export class ZhengGlissEntity extends BaseEntity {
  constructor(
    readonly zhengGlissType: ZhengGlissType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** The id comes from the map only; none is drawn. */
  static fromSource(source: JsonObject): ZhengGlissEntity {
    const r = new SourceReader(source);
    return new ZhengGlissEntity(ZHENG_GLISS_TYPE_TABLE.read(r.optText('zhengGlissType')), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('zhengGlissType', ZHENG_GLISS_TYPE_TABLE, this.zhengGlissType)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.zhengGlissType];
  }
}
