import type { TabNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteModel } from '../base_note_model';
import { TabPitchModel } from './tab_pitch_model';

/** A note of tablature. */
export class TabNoteModel extends BaseNoteModel<TabNoteEntity, TabPitchModel> {
  protected setupPitchList(): void {
    this.reusePitches((entity, context) => new TabPitchModel(entity, context));
  }
}
