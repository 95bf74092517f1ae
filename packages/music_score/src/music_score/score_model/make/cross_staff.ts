import type { BaseNoteModel } from '../base_note_model';
import { MeasureModelPitchExt } from '../extension/measure_model_pitch_ext';
import { ScoreTypeModelExt } from '../extension/score_type_model_ext';
import type { MeasureModel } from '../measure';
import type { Part } from '../part';
import { NormalStavePitchModel } from '../stave/normal_stave_pitch_model';
import { Utils } from '../utils';
import { homeStaffOfVoice, MeasureEntityBeamExt } from './beam_tool';

export const NoteModelExt = {
  /**
   * Moves a note to another staff of its part: its staff pitches are placed under that staff's clef and octave
   * shift, and an accidental is written where the two staves have different ones in force.
   */
  changeNoteStaff(note: BaseNoteModel, staffId: number, measure: MeasureModel): void {
    const entity = note.data;
    const oldStaffId = entity.staff ?? 1;
    entity.staff = staffId;
    const notation = measure.partContext.noteScoreType(oldStaffId);
    const moved = ScoreTypeModelExt.noteModel(notation, measure.measureContext, entity);
    const clef = moved.clefType;
    const shift = measure.octaveShiftByTickAndStaff(note.tick, staffId)?.data;
    for (const pitch of note.pitchList) {
      if (!(pitch instanceof NormalStavePitchModel)) continue;
      const sounding = pitch.pitchEntity;
      const written = pitch.data;
      written.line = Utils.pitchToLine(sounding, clef, shift);
      if (written.accidental !== undefined) continue;
      const inForce = (onStaff: number) =>
        MeasureModelPitchExt.getStaveInheritedAcc(
          measure,
          sounding.octave,
          entity.refPos,
          onStaff,
          sounding.step,
        );
      const oldAcc = inForce(oldStaffId);
      if (inForce(staffId) !== oldAcc) written.accidental = oldAcc;
    }
  },
};

/** Staff and tablature draw no beam over a rest: each beamed rest splits its beam. */
export function dealStaveBeam(part: Part): void {
  part.partContext.forEachMeasure((measure) => {
    for (const note of measure.notes)
      if (note.pitchList.length === 0 && note.data.beam !== undefined)
        MeasureEntityBeamExt.removeBeam(measure.data, note.data);
  });
}

/** Numbered notation has no cross-staff notes: each goes back to its voice's staff. */
export function dealCrossStaffNotes(part: Part): void {
  part.partContext.forEachMeasure((measure) => {
    for (const note of measure.notes) {
      const home = homeStaffOfVoice(note.data.voice);
      if ((note.data.staff ?? 1) !== home) NoteModelExt.changeNoteStaff(note, home, measure);
    }
  });
}
