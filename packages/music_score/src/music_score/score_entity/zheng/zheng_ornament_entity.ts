import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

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

export class ZhengOrnamentEntity extends BaseEntity {
  constructor(
    readonly zhengOrnamentType: ZhengOrnamentType,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject, { autoGenerateEID = false }: ReadOptions = {}): ZhengOrnamentEntity {
    const r = new SourceReader(source);
    const type = ZhengOrnamentTypeExt.fromSource(r.optText('zhengOrnamentType'));
    return new ZhengOrnamentEntity(type, r.eid(autoGenerateEID));
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('zhengOrnamentType', ZHENG_ORNAMENT_TYPE_TABLE, this.zhengOrnamentType)
      .done();
  }

  /** Keeps the element id; one without an id gets a fresh one. */
  copy(): ZhengOrnamentEntity {
    return ZhengOrnamentEntity.fromSource(this.toSource(), { autoGenerateEID: true });
  }

  get props(): readonly unknown[] {
    return [this.zhengOrnamentType];
  }
}
