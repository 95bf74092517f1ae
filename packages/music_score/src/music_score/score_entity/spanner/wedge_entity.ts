import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { readWedgeFields, WedgeBase } from './wedge_base';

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
export class WedgeEntity extends WedgeBase<WedgeType, WedgeType> {
  static fromSource(source: JsonObject): WedgeEntity {
    return new WedgeEntity(...readWedgeFields(source, WEDGE_TYPE_TABLE));
  }

  protected get typeTable(): ScoreEnum<WedgeType, WedgeType> {
    return WEDGE_TYPE_TABLE;
  }
}
