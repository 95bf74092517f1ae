import type { BaseGlissEntity } from '../score_entity/pitch_technique/gliss_entity';
import { NoteMarkModel } from './note_mark_model';

/** A glissando mark of a pitch. */
export class GlissModel extends NoteMarkModel<BaseGlissEntity> {}

/** A glissando of a tablature or drum pitch. */
export class TabGlissModel extends GlissModel {}
