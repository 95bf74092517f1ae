import type { JianpuNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteModel } from './base_note_model';

/** A note of numbered notation. */
export class JianpuNoteModel extends BaseNoteModel<JianpuNoteEntity> {}
