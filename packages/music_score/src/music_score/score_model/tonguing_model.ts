import type { TonguingEntity } from '../score_entity/technique/tonguing_entity';
import { NoteMarkModel } from './note_mark_model';

/** A tonguing mark of a note. */
export class TonguingModel extends NoteMarkModel<TonguingEntity> {}
