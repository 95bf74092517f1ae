import { DIRECTION_TABLE, type Direction } from '../../base_music_theory/direction';
import { defineEntity, entityReader } from '../../value/define_entity';
import { enumText } from '../../value/entity_fields';

/** The direction a chord is spread in. */
export class MtArpeggioEntity {
  constructor(readonly direction?: Direction) {}
}

/** A chord spread as an arpeggio; without a direction the drawing picks its default. */
export class ArpeggioEntity extends defineEntity({
  direction: enumText(DIRECTION_TABLE),
}) {
  static readonly fromSource = entityReader(this);

  get arpeggio(): MtArpeggioEntity {
    return new MtArpeggioEntity(this.direction);
  }
}
