import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText, required, Value } from '../../value/entity_fields';
import { idsAsAsked } from '../../value/ids_on_request';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { ScoreRanges } from '../../value/score_ranges';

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
export class ZhengPressStringEntity extends defineEntity({
  zhengPressStringType: enumText(ZHENG_PRESS_STRING_TYPE_TABLE),
  string: required(Value.intIn(ScoreRanges.scaleDegree)),
  octave: required(Value.intIn(ScoreRanges.numberedOctave)),
}) {
  static readonly fromSource = entityReader(this);

  /** The id is written only when asked for. */
  override toSource(writeEid = false): JsonObject {
    return idsAsAsked(super.toSource(), writeEid);
  }
}
