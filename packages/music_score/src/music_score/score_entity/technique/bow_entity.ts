import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';
import { POSITION_TABLE, type Position } from '../spanner/position';

/** A bowing mark of a note; the "type" text names its class. */
export abstract class BowEntity extends BaseEntity {
  constructor(
    readonly position?: Position,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  /** The "type" text of this class. */
  protected abstract get typeText(): string;

  /** The bowing mark of the class that "type" names; none for another type or none. */
  static fromSource(source: JsonObject): BowEntity | undefined {
    const read = BOW_READERS.get(new SourceReader(source).optText('type') ?? '');
    return read?.(source);
  }

  /** The keys every bowing mark shares, before "type" and its own. */
  protected baseSource(): SourceWriter {
    return new SourceWriter(this.eid).enumText('placement', POSITION_TABLE, this.position);
  }

  toSource(): JsonObject {
    return this.baseSource().text('type', this.typeText).done();
  }

  get props(): readonly unknown[] {
    return [this.position];
  }
}

type BowClass<T> = new (position?: Position, eid?: string) => T;

function readBow<T>(source: JsonObject, make: BowClass<T>): T {
  const r = new SourceReader(source);
  return new make(r.enumText('placement', POSITION_TABLE), r.eid());
}

export class UpBowEntity extends BowEntity {
  static override fromSource(source: JsonObject): UpBowEntity {
    return readBow(source, UpBowEntity);
  }

  protected get typeText(): string {
    return 'upBow';
  }
}

export class DownBowEntity extends BowEntity {
  static override fromSource(source: JsonObject): DownBowEntity {
    return readBow(source, DownBowEntity);
  }

  protected get typeText(): string {
    return 'downBow';
  }
}

export class HalfBowEntity extends BowEntity {
  static override fromSource(source: JsonObject): HalfBowEntity {
    return readBow(source, HalfBowEntity);
  }

  protected get typeText(): string {
    return 'halfBow';
  }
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
export class WholeBowEntity extends BowEntity {
  constructor(
    readonly drawType?: WholeBowDrawType,
    position?: Position,
    eid?: string,
  ) {
    super(position, eid);
  }

  static override fromSource(source: JsonObject): WholeBowEntity {
    const r = new SourceReader(source);
    const drawType = DrawTypeExt.fromSource(r.optText('drawType'));
    return new WholeBowEntity(drawType, r.enumText('placement', POSITION_TABLE), r.eid());
  }

  protected get typeText(): string {
    return 'wholeBow';
  }

  override toSource(): JsonObject {
    return this.baseSource()
      .text('type', this.typeText)
      .enumText('drawType', WHOLE_BOW_DRAW_TYPE_TABLE, this.drawType)
      .done();
  }

  override get props(): readonly unknown[] {
    return [this.drawType];
  }
}

const BOW_READERS = new Map<string, (source: JsonObject) => BowEntity>([
  ['upBow', UpBowEntity.fromSource],
  ['downBow', DownBowEntity.fromSource],
  ['halfBow', HalfBowEntity.fromSource],
  ['wholeBow', WholeBowEntity.fromSource],
]);
