/*
 * Adds to the shared stacked articulation only its note's id, read from the current entity.
 */
import type { StaccatissimoEntity } from '../score_entity/part_mark/note_placement_entity';
import { StackedArticulation } from './part_note_mark';

/** A staccatissimo on a note. */
export class Staccatissimo extends StackedArticulation<StaccatissimoEntity> {
  get noteId(): number {
    return this.data.noteId;
  }
}
