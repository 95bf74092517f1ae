import type { ZhengOrnamentEntity } from '../score_entity/zheng/zheng_ornament_entity';
import { NoteMarkModel } from './note_mark_model';

/** A guzheng ornament of a numbered note. */
export class ZhengOrnament extends NoteMarkModel<ZhengOrnamentEntity> {}
