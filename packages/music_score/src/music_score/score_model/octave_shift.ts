import type { OctaveShiftEntity } from '../score_entity/spanner/octave_shift_entity';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import { PartSpanMark } from './part_span_mark';

/** An octave-shift span of one staff, from its start note's tick to its end note's end. */
export class OctaveShift extends PartSpanMark<OctaveShiftEntity> {
  // Set by the base's first update, so never given a default that would reset them after it.
  declare startTick: number;
  declare endTick: number;

  /** Every measure the span overlaps gives the shift to the notes of the span's staff inside it. */
  override updateByEntity(
    partContext: PartContext,
    entity: OctaveShiftEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ): void {
    super.updateByEntity(partContext, entity, fromNote, toNote);
    this.startTick = fromNote.tick;
    this.endTick = toNote.endTick;
    partContext.forEachMeasure((measure) => {
      if (this.startTick < measure.tick + measure.duration && measure.tick < this.endTick)
        measure.setOctaveShift(this, this.startTick, this.endTick);
    });
  }

  get staffIndex(): number {
    return this.fromNote.scoreStaffIndex;
  }
}
