import type { JianpuNoteEntity } from '../../score_entity/note/base_note_entity';
import { Position } from '../../score_entity/spanner/position';
import { BaseNoteModel } from '../base_note_model';
import type { MeasureContext } from '../context/measure_context';
import type { NoteContext } from '../context/note_context';
import type { NoteMarkModel } from '../note_mark_model';
import { ZhengGliss } from '../zheng_gliss';
import { ZhengOrnament } from '../zheng_ornament';
import { ZhengRangeSlide } from '../zheng_range_slide';
import { JianpuPitchModel } from './jianpu_pitch_model';

/** The model kept while its entity is the very same object, else a new one; none without an entity. */
function reuse<E, M extends NoteMarkModel<E>>(
  model: M | undefined,
  entity: E | undefined,
  context: NoteContext,
  make: (entity: E) => M,
): M | undefined {
  if (entity === undefined) return undefined;
  if (model?.data !== entity) return make(entity);
  model.updateByEntity(context, entity);
  return model;
}

/** A note of numbered notation, with the guzheng marks only numbered notes carry. */
export class JianpuNoteModel extends BaseNoteModel<JianpuNoteEntity, JianpuPitchModel> {
  // Declared only: the base constructor's update sets them, and a field initialiser would undo that.
  declare zhengOrnament?: ZhengOrnament;
  declare zhengRangeSlideList?: ZhengRangeSlide[];
  declare zhengGliss?: ZhengGliss;

  override updateByEntity(measureContext: MeasureContext, entity: JianpuNoteEntity): void {
    super.updateByEntity(measureContext, entity);
    const context = this.noteContext;
    this.zhengOrnament = reuse(
      this.zhengOrnament,
      entity.zhengOrnamentEntity,
      context,
      (e) => new ZhengOrnament(context, e),
    );
    this.updateRangeSlides(context, entity);
    this.zhengGliss = reuse(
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
    const models = this.zhengRangeSlideList ?? [];
    for (const slide of slides) {
      const kept = models.find((model) => model.data === slide);
      if (kept !== undefined) kept.updateByEntity(context, slide);
      else models.push(new ZhengRangeSlide(context, slide));
    }
    this.zhengRangeSlideList = models.filter((model) => slides.includes(model.data));
  }

  protected setupPitchList(): void {
    this.reusePitches((entity, context) => new JianpuPitchModel(entity, context));
  }

  /** Marks of a numbered note stand above it unless its voice gives a side. */
  override get specialSymbolDirection(): Position {
    return this.multiVoiceDirection ?? Position.above;
  }
}
