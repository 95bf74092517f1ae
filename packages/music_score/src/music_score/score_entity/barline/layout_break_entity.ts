import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';
import { ScoreEnum } from '../../value/score_enum';

export enum LayoutBreakType {
  line,
}

/** Every break is a line break, whatever "layoutBreakType" holds; a text still has to be a text. */
export const LAYOUT_BREAK_TYPE_TABLE = ScoreEnum.fallback<LayoutBreakType>(
  'LayoutBreakType',
  LayoutBreakType,
  { [LayoutBreakType.line]: 'layoutBreakLine' },
  LayoutBreakType.line,
);

/** A forced line break of the laid-out score at its measure. */
export class LayoutBreakEntity extends defineEntity({
  layoutBreakType: enumText(LAYOUT_BREAK_TYPE_TABLE, { default: LayoutBreakType.line }),
}) {
  static readonly fromSource = entityReader(this);
}
