import type { BaseNoteEntity } from '../score_entity/note/base_note_entity';
import type { GraceDirection, GraceEntity, GraceType } from '../score_entity/note/grace_entity';
import type { ScoreType } from '../score_entity/staff/score_type';
import { BaseModel } from './base_model';
import type { BaseNoteModel } from './base_note_model';
import type { MeasureContext } from './context/measure_context';

/** The grace notes before or after one main note, each a note model of its own staff's notation. */
export class GraceModel extends BaseModel<GraceEntity> {
  /**
   * The notation factory; set where the notation classes are gathered, which every note is made through,
   * so it is in place before any grace group is built. Importing it here would close an import cycle.
   */
  static noteModel: (scoreType: ScoreType, context: MeasureContext, note: BaseNoteEntity) => BaseNoteModel;

  notes: BaseNoteModel[] = [];

  constructor(
    public measureContext: MeasureContext,
    entity: GraceEntity,
    public direction: GraceDirection,
    public owner: BaseNoteModel,
  ) {
    super(entity);
    this.updateByEntity(measureContext, entity, owner);
  }

  get graceType(): GraceType {
    return this.data.graceType;
  }

  /** Grace note models are reused while their entity is the very same object. */
  updateByEntity(measureContext: MeasureContext, entity: GraceEntity, owner: BaseNoteModel): void {
    this.measureContext = measureContext;
    this.data = entity;
    this.owner = owner;
    this.notes = entity.notes.map((note) => {
      const kept = this.notes.find((model) => model.data === note);
      if (kept !== undefined) kept.updateByEntity(measureContext, note);
      const model =
        kept ??
        GraceModel.noteModel(measureContext.partContext.noteScoreType(note.staff ?? 1), measureContext, note);
      model.markGrace(this);
      return model;
    });
  }
}
