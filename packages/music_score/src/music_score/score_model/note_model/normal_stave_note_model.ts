import type { NormalStaveNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteModel } from './base_note_model';

/** A note of five-line staff. */
export class NormalStaveNoteModel extends BaseNoteModel<NormalStaveNoteEntity> {}
