import type { ExpressionMarkEntity } from '../score_entity/note_mark/expression_mark_entity';
import { NoteMarkModel } from './note_mark_model';

/** An expression text of a note. */
export class ExpressionMarkModel extends NoteMarkModel<ExpressionMarkEntity> {}
