import type { JsonValue } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';

/** Parentheses around a pitch or its accidental: only the left one, only the right one, or both. */
export enum ParenthesesType {
  left,
  right,
  both,
}

export const PARENTHESES_TYPE_TABLE = ScoreEnum.none<ParenthesesType>('ParenthesesType', ParenthesesType, {
  [ParenthesesType.left]: 'left',
  [ParenthesesType.right]: 'right',
  [ParenthesesType.both]: 'both',
});

export const ParenthesesTypeExt = {
  /** The member whose name equals the value exactly; any other value, of any kind, gives none. */
  fromSource(value: JsonValue | undefined): ParenthesesType | undefined {
    return typeof value === 'string' ? PARENTHESES_TYPE_TABLE.read(value) : undefined;
  },
};

/** Pitches that can put their accidental in parentheses. */
export interface HasAccidentalParentheses {
  readonly accidentalParentheses?: ParenthesesType;
}
