import type { TurnEntity } from '../score_entity/note_mark/turn_entity';
import { NoteMarkModel } from './note_mark_model';

/** A turn over a note. */
export class TurnModel extends NoteMarkModel<TurnEntity> {}
