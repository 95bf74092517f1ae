import type { ZhengPressStringEntity } from '../score_entity/zheng/zheng_press_string_entity';
import { NoteMarkModel } from './note_mark_model';

/** A guzheng press-string mark of a numbered pitch. */
export class ZhengPressString extends NoteMarkModel<ZhengPressStringEntity> {}
