import { type PedalEntity, PedalTypeExt } from '../score_entity/spanner/pedal_entity';
import { PartNoteMark } from './part_note_mark';

/** A pedal down or up at a note. */
export class Pedal extends PartNoteMark<PedalEntity> {
  get noteId(): number {
    return this.data.noteId;
  }

  /** At one tick a pedal down comes before a pedal up, so a release and a new press on one note pair up. */
  override compareTo(other: Pedal): number {
    const byTick = this.noteModel.tick - other.noteModel.tick;
    if (byTick !== 0) return byTick;
    const type = this.data.type;
    const otherType = other.data.type;
    if (type !== undefined && otherType !== undefined) {
      const byType = PedalTypeExt.compareTo(type, otherType);
      if (byType !== 0) return byType;
    }
    return this.noteModel.id - other.noteModel.id;
  }
}
