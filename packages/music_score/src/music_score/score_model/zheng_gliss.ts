import type { ZhengGlissEntity } from '../score_entity/zheng/zheng_gliss_entity';
import { NoteMarkModel } from './note_mark_model';

/** The guzheng glissando of a numbered note. */
export class ZhengGliss extends NoteMarkModel<ZhengGlissEntity> {}
