/*
 * Ties an expression word to the tick, measure and note it stands at. Construction and later
 * updates both go through `updateByEntity`, which replaces entity and position together, while the
 * text is looked up from the current entity on each read.
 */
import type { ExpressionMarkEntity } from '../score_entity/note_mark/expression_mark_entity';
import { BaseModel } from './base_model';
import { ExpressionTypeDisPlayExt } from './extension/expression_type_display_ext';

/** An expression word of a note, at the note's absolute tick. */
export class ExpressionMarkModel extends BaseModel<ExpressionMarkEntity> {
  /**
   * Set by `updateByEntity` from the constructor; the `!` is needed because the compiler does not
   * follow assignments into a called method.
   */
  tick!: number;
  measureId!: number;
  noteId!: number;

  constructor(entity: ExpressionMarkEntity, tick: number, measureId: number, noteId: number) {
    super(entity);
    this.updateByEntity(entity, tick, measureId, noteId);
  }

  updateByEntity(entity: ExpressionMarkEntity, tick: number, measureId: number, noteId: number): void {
    this.data = entity;
    this.tick = tick;
    this.measureId = measureId;
    this.noteId = noteId;
  }

  get description(): string {
    return ExpressionTypeDisPlayExt.getDescription(this.data.type, this.data.language);
  }

  override compareTo(other: ExpressionMarkModel): number {
    return this.tick - other.tick;
  }
}
