import { DIRECTION_TABLE, type Direction } from '../../base_music_theory/direction';
import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** The direction of a strum. */
export class MtBrushEntity {
  constructor(readonly direction: Direction) {}
}

/** A brush (strum) stroke across a chord; it cannot stand without a direction. */
export class BrushEntity extends BaseEntity {
  constructor(
    readonly brush: MtBrushEntity,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): BrushEntity {
    const r = new SourceReader(source);
    const text = r.optText('direction');
    const direction = DIRECTION_TABLE.read(text);
    if (direction === undefined)
      throw new TypeError(`"direction": expected a direction, found ${text ?? 'null'}`);
    return new BrushEntity(new MtBrushEntity(direction), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid).enumText('direction', DIRECTION_TABLE, this.brush.direction).done();
  }

  get props(): readonly unknown[] {
    return [this.brush.direction];
  }
}
