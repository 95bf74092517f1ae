import type { StickEntity } from '../score_entity/pitch_technique/stick_entity';
import { NoteMarkModel } from './note_mark_model';

/** A stick mark of a drum pitch. */
export class StickModel extends NoteMarkModel<StickEntity> {}
