import type { ZhengRangeSlideEntity } from '../score_entity/zheng/zheng_range_slide_entity';
import { NoteMarkModel } from './note_mark_model';

/** One guzheng range-slide mark of a numbered note. */
export class ZhengRangeSlide extends NoteMarkModel<ZhengRangeSlideEntity> {}
