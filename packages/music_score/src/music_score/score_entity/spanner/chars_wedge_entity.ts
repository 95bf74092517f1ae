import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { readWedgeFields, WedgeBase } from './wedge_base';

export enum CharsWedgeType {
  charsDiminuendo,
  charsCrescendo,
}

/** A text outside the table reads the mark without a type. */
export const CHARS_WEDGE_TYPE_TABLE = ScoreEnum.none<CharsWedgeType>('CharsWedgeType', CharsWedgeType, {
  [CharsWedgeType.charsDiminuendo]: 'charsDiminuendo',
  [CharsWedgeType.charsCrescendo]: 'charsCrescendo',
});

/** A crescendo or diminuendo written as a word followed by a dashed line. */
export class CharsWedgeEntity extends WedgeBase<CharsWedgeType, CharsWedgeType | undefined> {
  static fromSource(source: JsonObject): CharsWedgeEntity {
    return new CharsWedgeEntity(...readWedgeFields(source, CHARS_WEDGE_TYPE_TABLE));
  }

  protected get typeTable(): ScoreEnum<CharsWedgeType, CharsWedgeType | undefined> {
    return CHARS_WEDGE_TYPE_TABLE;
  }
}
