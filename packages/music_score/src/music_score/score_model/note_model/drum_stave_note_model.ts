import type { DrumStaveNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteModel } from './base_note_model';

/** A note of drum staff. */
export class DrumStaveNoteModel extends BaseNoteModel<DrumStaveNoteEntity> {}
