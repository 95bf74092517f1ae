import { defineEntity, entityReader } from '../../value/define_entity';
import { ScoreEnum } from '../../value/score_enum';
import { wedgeFields } from './wedge_fields';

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
export class CharsWedgeEntity extends defineEntity(wedgeFields(CHARS_WEDGE_TYPE_TABLE)) {
  static readonly fromSource = entityReader(this);
}
