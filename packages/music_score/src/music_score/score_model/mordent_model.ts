/*
 * Reads the two optional flags of a mordent entity, an absent flag counting as false; the ornament
 * base supplies the sounds.
 */
import type { MordentEntity } from '../score_entity/note_mark/mordent_entity';
import { OrnamentModel } from './ornament_model';

/** A mordent over a note. */
export class MordentModel extends OrnamentModel<MordentEntity> {
  get inverted(): boolean {
    return this.data.inverted ?? false;
  }

  get longer(): boolean {
    return this.data.longer ?? false;
  }
}
