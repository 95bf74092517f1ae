import type { WedgeEntity, WedgeType } from '../score_entity/spanner/wedge_entity';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import { markStaffIds } from './dynamic';
import { PartSpanMark } from './part_span_mark';

/** A hairpin from one note to the end of another. */
export class Wedge extends PartSpanMark<WedgeEntity> {
  // Set by the base's first update, so never given a default that would reset it after it.
  declare staffIds: number[];

  override updateByEntity(
    partContext: PartContext,
    entity: WedgeEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ): void {
    super.updateByEntity(partContext, entity, fromNote, toNote);
    this.staffIds = markStaffIds(partContext, fromNote, entity.position);
  }

  get type(): WedgeType {
    return this.data.type;
  }

  get fromTick(): number {
    return this.fromNote.tick;
  }

  get toTick(): number {
    return this.toNote.endTick;
  }
}
