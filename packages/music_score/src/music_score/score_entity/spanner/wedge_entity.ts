import { defineEntity, entityReader } from '../../value/define_entity';
import { ScoreEnum } from '../../value/score_enum';
import { wedgeFields } from './wedge_fields';

export enum WedgeType {
  diminuendo,
  crescendo,
}

export const WEDGE_TYPE_TABLE = ScoreEnum.illegal<WedgeType>('WedgeType', WedgeType, {
  [WedgeType.diminuendo]: 'diminuendo',
  [WedgeType.crescendo]: 'crescendo',
});

export const WedgeTypeExt = {
  /** Throws `ScoreParseException` for a text outside the table, a missing one included. */
  fromSource(text: string | null | undefined): WedgeType {
    return WEDGE_TYPE_TABLE.read(text);
  },
};

/** A hairpin: opening for a crescendo, closing for a diminuendo. */
export class WedgeEntity extends defineEntity(wedgeFields(WEDGE_TYPE_TABLE)) {
  static readonly fromSource = entityReader(this);
}
