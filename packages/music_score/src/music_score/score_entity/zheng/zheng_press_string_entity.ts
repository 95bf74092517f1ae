import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

export enum ZhengPressStringType {
  pressString,
  pressStringSamePitch,
}

export const ZHENG_PRESS_STRING_TYPE_TABLE = ScoreEnum.illegal<ZhengPressStringType>(
  'ZhengPressStringType',
  ZhengPressStringType,
  {
    [ZhengPressStringType.pressString]: 'pressString',
    [ZhengPressStringType.pressStringSamePitch]: 'pressStringSamePitch',
  },
);

export const ZhengPressStringTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, none included. */
  fromSource(text: string | null | undefined): ZhengPressStringType {
    return ZHENG_PRESS_STRING_TYPE_TABLE.read(text);
  },
};

/**
 * A guzheng press-string mark of a numbered pitch; the pressed string is the open string with this
 * numbered-notation number and octave.
 */
export class ZhengPressStringEntity extends BaseEntity {
  constructor(
    readonly zhengPressStringType: ZhengPressStringType,
    readonly string: number,
    readonly octave: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): ZhengPressStringEntity {
    const r = new SourceReader(source);
    const type = ZhengPressStringTypeExt.fromSource(r.optText('zhengPressStringType'));
    return new ZhengPressStringEntity(type, r.int('string'), r.int('octave'), r.eid(autoGenerateEID));
  }

  /** The id is written only when asked for. */
  toSource(writeEid = false): JsonObject {
    return new SourceWriter(writeEid ? this.eid : undefined)
      .enumText('zhengPressStringType', ZHENG_PRESS_STRING_TYPE_TABLE, this.zhengPressStringType)
      .int('string', this.string)
      .int('octave', this.octave)
      .done();
  }

  get props(): readonly unknown[] {
    return [this.zhengPressStringType, this.string, this.octave];
  }
}
