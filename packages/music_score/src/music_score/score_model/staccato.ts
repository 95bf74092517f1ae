/*
 * A stacked articulation that also gives its note's id, read from the current entity.
 */
import type { StaccatoEntity } from '../score_entity/part_mark/staccato_entity';
import { StackedArticulation } from './part_note_mark';

/** A staccato on a note. */
export class Staccato extends StackedArticulation<StaccatoEntity> {
  get noteId(): number {
    return this.data.noteId;
  }
}
