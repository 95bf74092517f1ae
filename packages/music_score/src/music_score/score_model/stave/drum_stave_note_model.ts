import type { DrumStaveNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseNoteModel } from '../base_note_model';
import { DrumStavePitchModel } from './drum_stave_pitch_model';

/** A note of drum staff. */
export class DrumStaveNoteModel extends BaseNoteModel<DrumStaveNoteEntity, DrumStavePitchModel> {
  protected setupPitchList(): void {
    this.reusePitches((entity, context) => new DrumStavePitchModel(entity, context));
  }

  /** The staff's line count less half the drum's line; a drum without a line counts as line 1. */
  protected override stemLine(pitch: DrumStavePitchModel): number {
    const staff = this.measureContext.partContext.staffInfoList.find((info) => info.staffId === this.staffId);
    return (staff?.realStaffLines ?? 5) - (pitch.drumset?.line ?? 1) / 2;
  }
}
