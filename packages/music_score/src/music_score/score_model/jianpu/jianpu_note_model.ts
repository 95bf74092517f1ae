import type { JianpuNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteModel } from '../base_note_model';
import { JianpuPitchModel } from './jianpu_pitch_model';

/** A note of numbered notation. */
export class JianpuNoteModel extends BaseNoteModel<JianpuNoteEntity, JianpuPitchModel> {
  protected setupPitchList(): void {
    this.reusePitches((entity, context) => new JianpuPitchModel(entity, context));
  }
}
