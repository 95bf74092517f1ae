import { DIRECTION_TABLE, type Direction } from '../../base_music_theory/direction';
import { defineEntity, entityReader } from '../../value/define_entity';
import { required, Value } from '../../value/entity_fields';
import type { SourceReader } from '../../value/source_reader';

/** The direction of a strum. */
export class MtBrushEntity {
  constructor(readonly direction: Direction) {}
}

/** A missing direction, or a text outside the table, fails the read. */
function readDirection(r: SourceReader, key: string): Direction {
  const text = r.optText(key);
  const direction = DIRECTION_TABLE.read(text);
  if (direction === undefined) throw new TypeError(`"${key}": expected a direction, found ${text ?? 'null'}`);
  return direction;
}

/** A brush (strum) stroke across a chord; it cannot stand without a direction. */
export class BrushEntity extends defineEntity({
  direction: required(Value.member(DIRECTION_TABLE), { read: readDirection }),
}) {
  static readonly fromSource = entityReader(this);

  get brush(): MtBrushEntity {
    return new MtBrushEntity(this.direction);
  }
}
