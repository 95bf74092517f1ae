import type { BaseNoteEntity } from '../../score_entity/note/base_note_entity';
import type { MeasureContext } from '../measure_context';

/** A note, chord or rest of the score model, built from its note entity inside a measure. */
export abstract class BaseNoteModel<E extends BaseNoteEntity = BaseNoteEntity> {
  constructor(
    readonly measureContext: MeasureContext,
    readonly entity: E,
  ) {}
}
