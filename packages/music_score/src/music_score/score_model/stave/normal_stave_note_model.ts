/*
 * Gives the shared staff note logic what it needs for this staff: a factory for its pitch models,
 * and the head's own line as its place for the stem.
 */
import type { NormalStaveNoteEntity } from '../../score_entity/note/base_note_entity';
import { BaseStaveNoteModel } from './base_stave_note_model';
import { NormalStavePitchModel } from './normal_stave_pitch_model';

/** A note of five-line staff. */
export class NormalStaveNoteModel extends BaseStaveNoteModel<NormalStaveNoteEntity, NormalStavePitchModel> {
  protected setupPitchList(): void {
    this.reusePitches((entity, context) => new NormalStavePitchModel(entity, context));
  }

  protected override stemLine(pitch: NormalStavePitchModel): number {
    return pitch.line;
  }
}
