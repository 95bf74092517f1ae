import type { FingeringEntity } from '../score_entity/pitch_technique/fingering_entity';
import { NoteMarkModel } from './note_mark_model';

/** A finger mark of a pitch. */
export class Fingering extends NoteMarkModel<FingeringEntity> {}
