import type { TabNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteModel } from './base_note_model';

/** A note of tablature. */
export class TabNoteModel extends BaseNoteModel<TabNoteEntity> {}
