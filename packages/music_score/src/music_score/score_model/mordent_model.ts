import type { MordentEntity } from '../score_entity/note_mark/mordent_entity';
import { NoteMarkModel } from './note_mark_model';

/** A mordent over a note. */
export class MordentModel extends NoteMarkModel<MordentEntity> {}
