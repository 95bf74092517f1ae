import type { ZhengFingeringEntity } from '../score_entity/zheng/zheng_fingering_entity';
import { NoteMarkModel } from './note_mark_model';

/** A guzheng finger mark of a pitch. */
export class ZhengFingering extends NoteMarkModel<ZhengFingeringEntity> {}
