import type { OctaveShiftEntity } from '../score_entity/spanner/octave_shift_entity';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';

/** An octave-shift span of one staff, from its start note's tick to its end note's end. */
export class OctaveShift extends BaseModel<OctaveShiftEntity> {
  partContext: PartContext;
  fromNote: BaseNoteModel;
  toNote: BaseNoteModel;
  startTick = 0;
  endTick = 0;

  constructor(
    partContext: PartContext,
    entity: OctaveShiftEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ) {
    super(entity);
    this.partContext = partContext;
    this.fromNote = fromNote;
    this.toNote = toNote;
    this.updateByEntity(partContext, entity, fromNote, toNote);
  }

  /** Every measure the span overlaps gives the shift to the notes of the span's staff inside it. */
  updateByEntity(
    partContext: PartContext,
    entity: OctaveShiftEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ): void {
    this.partContext = partContext;
    this.data = entity;
    this.fromNote = fromNote;
    this.toNote = toNote;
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

  override compareTo(other: OctaveShift): number {
    return byFromNote(this.fromNote, other.fromNote);
  }
}

/** Spans of notes are ordered by their first note's tick, then its id. */
export function byFromNote(a: BaseNoteModel, b: BaseNoteModel): number {
  return a.tick - b.tick || a.id - b.id;
}
