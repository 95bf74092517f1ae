import type { BaseNoteModel } from '../../../../score_model/base_note_model';
import { DrumStaveNoteModel } from '../../../../score_model/index';
import type { BaseNote } from '../../base/base_note';
import { BaseStaveNote } from '../base_stave/base_stave_note';

/** A percussion note: heads on the lines of their drums, rests on the model's rest line. */
export class DrumStaveNote extends BaseStaveNote<DrumStaveNoteModel> {
  override initPitchOffsetList(): void {
    const pitches = this.model.pitchList;
    this.pitchOffsetList =
      pitches.length > 0
        ? pitches.map((pitch) => this.getNoteOffset(0, this.lineY(pitch.line)))
        : [this.getNoteOffset(0, this.lineY(this.model.restLine ?? 0))];
  }

  protected override createGraceNote(model: BaseNoteModel): BaseNote {
    if (!(model instanceof DrumStaveNoteModel))
      throw new TypeError(`grace note ${model.id} is not a drum note`);
    return new DrumGraceNote(model, this.viewConfig, this.measureLayoutContext, this.symbols);
  }
}

/** A percussion grace note; it is never slashed. */
export class DrumGraceNote extends DrumStaveNote {}
