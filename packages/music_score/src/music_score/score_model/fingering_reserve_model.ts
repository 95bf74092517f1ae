/*
 * Settles the side a held-finger span is drawn on, taking its cue from the start note alone.
 */
import type { FingeringReserveEntity } from '../score_entity/part_mark/fingering_reserve_entity';
import { Position } from '../score_entity/spanner/position';
import { ScoreType } from '../score_entity/staff/score_type';
import type { BaseNoteModel } from './base_note_model';
import type { PartContext } from './context/part_context';
import { PartSpanMark } from './part_span_mark';

/** A finger held from one note to another. */
export class FingeringReserveModel extends PartSpanMark<FingeringReserveEntity> {
  /**
   * Declared without an initialiser, so a value assigned while a base constructor runs is not
   * reset afterwards.
   */
  declare position: Position;

  override updateByEntity(
    partContext: PartContext,
    entity: FingeringReserveEntity,
    fromNote: BaseNoteModel,
    toNote: BaseNoteModel,
  ): void {
    super.updateByEntity(partContext, entity, fromNote, toNote);
    const voice = fromNote.multiVoiceDirection;
    // Numbered notation returns early, so a side given in the entity counts only on the other
    // notations, where it outranks the voice.
    if (partContext.noteScoreType(fromNote.staffId) === ScoreType.jianpu) {
      this.position = voice ?? Position.above;
      return;
    }
    const side = fromNote.staffId === fromNote.measureContext.topStaffId ? Position.above : Position.below;
    this.position = entity.position ?? voice ?? side;
  }
}
