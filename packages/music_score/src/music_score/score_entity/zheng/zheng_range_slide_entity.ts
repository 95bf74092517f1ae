import { BaseEntity } from '../../value/base_entity';
import type { ReadOptions } from '../../value/copy';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { ScoreParseException } from '../../value/score_parse_exception';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

export enum ZhengRangeSlideType {
  begin,
  end,
}

/** Its sentence names the enum by its older name, so logs and errors name it differently. */
export const ZHENG_RANGE_SLIDE_TYPE_TABLE = ScoreEnum.error<ZhengRangeSlideType>(
  'ZhengRangeSlideType',
  ZhengRangeSlideType,
  { [ZhengRangeSlideType.begin]: 'begin', [ZhengRangeSlideType.end]: 'end' },
  (text) => new ScoreParseException(`${text} is not a legal ZhengSlideType!`),
);

export const ZhengSlideTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, none included. */
  fromSource(text: string | null | undefined): ZhengRangeSlideType {
    return ZHENG_RANGE_SLIDE_TYPE_TABLE.read(text);
  },
};

/**
 * The begin or end of a guzheng range slide; a begin pairs with the next end of the same number, a missing
 * number counting as 0.
 */
export class ZhengRangeSlideEntity extends BaseEntity {
  constructor(
    readonly zhengRangeSlideType: ZhengRangeSlideType,
    readonly rangeSlideNumber?: number,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(
    source: JsonObject,
    { autoGenerateEID = false }: ReadOptions = {},
  ): ZhengRangeSlideEntity {
    const r = new SourceReader(source);
    const type = ZhengSlideTypeExt.fromSource(r.optText('zhengRangeSlideType'));
    const eid = r.eid(autoGenerateEID);
    return new ZhengRangeSlideEntity(type, r.optInt('rangeSlideNumber'), eid);
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid)
      .enumText('zhengRangeSlideType', ZHENG_RANGE_SLIDE_TYPE_TABLE, this.zhengRangeSlideType)
      .int('rangeSlideNumber', this.rangeSlideNumber)
      .done();
  }

  /** Keeps the element id; one without an id gets a fresh one. */
  copy(): ZhengRangeSlideEntity {
    return ZhengRangeSlideEntity.fromSource(this.toSource(), { autoGenerateEID: true });
  }

  get props(): readonly unknown[] {
    return [this.zhengRangeSlideType, this.rangeSlideNumber];
  }
}
