import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, opt, Value } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';
import { ScoreParseException } from '../../value/score_parse_exception';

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
 * number counting as 0. Its copy keeps the element id; one without an id gets a fresh one.
 */
export class ZhengRangeSlideEntity extends defineEntity(
  {
    zhengRangeSlideType: enumText(ZHENG_RANGE_SLIDE_TYPE_TABLE),
    rangeSlideNumber: opt(Value.int),
  },
  { copy: 'tripFreshIds' },
) {
  static readonly fromSource = entityReader(this);
}
