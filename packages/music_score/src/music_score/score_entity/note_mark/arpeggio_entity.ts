import { DIRECTION_TABLE, type Direction } from '../../base_music_theory/direction';
import { BaseEntity } from '../../value/base_entity';
import type { JsonObject } from '../../value/json_value';
import { SourceReader } from '../../value/source_reader';
import { SourceWriter } from '../../value/source_writer';

/** The direction a chord is spread in. */
export class MtArpeggioEntity {
  constructor(readonly direction?: Direction) {}
}

/** A chord spread as an arpeggio; without a direction the drawing picks its default. */
export class ArpeggioEntity extends BaseEntity {
  constructor(
    readonly arpeggio: MtArpeggioEntity,
    eid?: string,
  ) {
    super();
    this.eid = eid;
  }

  static fromSource(source: JsonObject): ArpeggioEntity {
    const r = new SourceReader(source);
    return new ArpeggioEntity(new MtArpeggioEntity(r.enumText('direction', DIRECTION_TABLE)), r.eid());
  }

  toSource(): JsonObject {
    return new SourceWriter(this.eid).enumText('direction', DIRECTION_TABLE, this.arpeggio.direction).done();
  }

  get props(): readonly unknown[] {
    return [this.arpeggio.direction];
  }
}
