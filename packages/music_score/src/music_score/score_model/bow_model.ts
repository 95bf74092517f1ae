import type { BowEntity } from '../score_entity/technique/bow_entity';
import { NoteMarkModel } from './note_mark_model';

/** A bowing mark of a note. */
export class BowModel extends NoteMarkModel<BowEntity> {}
