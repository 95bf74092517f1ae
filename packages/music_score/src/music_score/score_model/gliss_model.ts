import {
  type BaseGlissEntity,
  GlissLineType,
  type TabGlissEntity,
} from '../score_entity/pitch_technique/gliss_entity';
import { NoteMarkModel } from './note_mark_model';

/** A glissando mark of a pitch; an unnumbered one is number 1, drawn solid. */
export class GlissModel<E extends BaseGlissEntity = BaseGlissEntity> extends NoteMarkModel<E> {
  get glissNumber(): number {
    return this.data.glissNumber ?? 1;
  }

  get glissLineType(): GlissLineType {
    return this.data.lineType ?? GlissLineType.solid;
  }
}

/** A glissando of a tablature or drum pitch. */
export class TabGlissModel extends GlissModel<TabGlissEntity> {
  get hasSlur(): boolean {
    return this.data.hasSlur ?? false;
  }
}
