import type { JianpuNoteEntity } from '../../score_entity/note/base_note_entity';
import { Position } from '../../score_entity/spanner/position';
import { BaseNoteModel } from '../base_note_model';
import type { MeasureContext } from '../context/measure_context';
import type { NoteContext } from '../context/note_context';
import { reuseMark, reuseMarkList } from '../note_mark_model';
import { ZhengGliss } from '../zheng_gliss';
import { ZhengOrnament } from '../zheng_ornament';
import { ZhengRangeSlide } from '../zheng_range_slide';
import { JianpuPitchModel } from './jianpu_pitch_model';

/** A note of numbered notation, with the guzheng marks only numbered notes carry. */
export class JianpuNoteModel extends BaseNoteModel<JianpuNoteEntity, JianpuPitchModel> {
  // Declared only: the base constructor's update sets them, and a field initialiser would undo that.
  declare zhengOrnament?: ZhengOrnament;
  declare zhengRangeSlideList?: ZhengRangeSlide[];
  declare zhengGliss?: ZhengGliss;

  override updateByEntity(measureContext: MeasureContext, entity: JianpuNoteEntity): void {
    super.updateByEntity(measureContext, entity);
    const context = this.noteContext;
    this.zhengOrnament = reuseMark(
      this.zhengOrnament,
      entity.zhengOrnamentEntity,
      context,
      (e) => new ZhengOrnament(context, e),
    );
    this.updateRangeSlides(context, entity);
    this.zhengGliss = reuseMark(
      this.zhengGliss,
      entity.zhengGlissEntity,
      context,
      (e) => new ZhengGliss(context, e),
    );
  }

  private updateRangeSlides(context: NoteContext, entity: JianpuNoteEntity): void {
    const slides = entity.zhengRangeSlideList;
    if (slides === undefined || slides.length === 0) {
      this.zhengRangeSlideList = undefined;
      return;
    }
    this.zhengRangeSlideList = reuseMarkList(
      this.zhengRangeSlideList ?? [],
      slides,
      context,
      (slide) => new ZhengRangeSlide(context, slide),
    );
  }

  protected setupPitchList(): void {
    this.reusePitches((entity, context) => new JianpuPitchModel(entity, context));
  }

  /** Marks of a numbered note stand above it unless its voice gives a side. */
  override get specialSymbolDirection(): Position {
    return this.multiVoiceDirection ?? Position.above;
  }
}
