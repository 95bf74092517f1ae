import { classTag } from '../../value/class_tag';
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';
import { extendEntity } from '../../value/extend_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { POSITION_TABLE } from '../spanner/position';

/** A bowing mark of a note; the "type" text names its class. */
export abstract class BowEntity extends defineEntity({
  position: enumText(POSITION_TABLE, { key: 'placement' }),
}) {
  /** The bowing mark of the class that "type" names; none for another type or none. */
  static fromSource(source: JsonObject): BowEntity | undefined {
    const read = BOW_READERS.get(new SourceReader(source).optText('type') ?? '');
    return read?.(source);
  }
}

export class UpBowEntity extends extendEntity(BowEntity, { type: classTag('upBow') }) {
  static override readonly fromSource = entityReader(this);
}

export class DownBowEntity extends extendEntity(BowEntity, { type: classTag('downBow') }) {
  static override readonly fromSource = entityReader(this);
}

export class HalfBowEntity extends extendEntity(BowEntity, { type: classTag('halfBow') }) {
  static override readonly fromSource = entityReader(this);
}

export enum WholeBowDrawType {
  wb,
  gb,
}

export const WHOLE_BOW_DRAW_TYPE_TABLE = ScoreEnum.none<WholeBowDrawType>(
  'WholeBowDrawType',
  WholeBowDrawType,
  { [WholeBowDrawType.wb]: 'wb', [WholeBowDrawType.gb]: 'gb' },
);

export const DrawTypeExt = {
  /** The member whose name equals the text exactly, or none. */
  fromSource(text: string | null | undefined): WholeBowDrawType | undefined {
    return WHOLE_BOW_DRAW_TYPE_TABLE.read(text);
  },
};

/** A whole-bow mark; whole bows compare by how they are drawn only. */
export class WholeBowEntity extends extendEntity(
  BowEntity,
  { type: classTag('wholeBow'), drawType: enumText(WHOLE_BOW_DRAW_TYPE_TABLE) },
  { props: ['drawType'] },
) {
  static override readonly fromSource = entityReader(this);
}

const BOW_READERS = new Map<string, (source: JsonObject) => BowEntity>([
  ['upBow', UpBowEntity.fromSource],
  ['downBow', DownBowEntity.fromSource],
  ['halfBow', HalfBowEntity.fromSource],
  ['wholeBow', WholeBowEntity.fromSource],
]);
