import type { Accidental } from '../../base_music_theory/accidental';
import { KeyConfig } from '../../base_music_theory/key_config';
import type { Octave } from '../../base_music_theory/octave';
import type { Step } from '../../base_music_theory/step';
import {
  type JianpuPitchEntity,
  JianpuPitchEntityExtension,
} from '../../score_entity/pitch/jianpu_pitch_entity';
import type { OctaveShiftEntity } from '../../score_entity/spanner/octave_shift_entity';
import type { BaseNoteModel } from '../base_note_model';
import { JianpuNoteModel } from '../jianpu/jianpu_note_model';
import type { MeasureModel } from '../measure';
import { NormalStavePitchModel } from '../stave/normal_stave_pitch_model';

/** Where the notes before `tick` end: at the first note at the tick, else after the last one before it. */
function endOfNotesBefore(notes: readonly BaseNoteModel[], tick: number): number {
  for (let i = 0; i < notes.length; i++) if ((notes[i] as BaseNoteModel).offset === tick) return i;
  for (let i = notes.length - 1; i >= 0; i--) if ((notes[i] as BaseNoteModel).offset <= tick) return i + 1;
  return 0;
}

/** The notes strictly before `tick`, nearest first. */
function notesBefore(notes: readonly BaseNoteModel[], tick: number): BaseNoteModel[] {
  return notes.slice(0, endOfNotesBefore(notes, tick)).reverse();
}

export const MeasureModelPitchExt = {
  /** The accidental a staff pitch of this step and octave carries at a position of the measure. */
  getStaveInheritedAcc(
    measure: MeasureModel,
    octave: Octave,
    relativeTick: number,
    staffId: number,
    step: Step,
  ): Accidental {
    const inKey = KeyConfig.stepAccidentalInKey(measure.measureContext.key.key, step);
    // Run for both neighbours of every staff head: a walk down the measure's notes, nothing copied.
    const notes = measure.allNotes;
    for (let i = endOfNotesBefore(notes, relativeTick) - 1; i >= 0; i--) {
      const note = notes[i] as BaseNoteModel;
      if (note.offset >= relativeTick || note.staffId !== staffId) continue;
      for (const pitch of note.pitchList) {
        // The accidental the earlier pitch was read with: its own, or the one in force for it.
        if (
          pitch instanceof NormalStavePitchModel &&
          pitch.hasProductPitch &&
          pitch.step === step &&
          pitch.octave === octave
        )
          return pitch.pitchEntity.accidental ?? inKey;
      }
    }
    return inKey;
  },

  /** The accidental written earlier in the measure for this number and real octave; numbered notation has no key accidentals. */
  getJianPuInheritedAcc(
    measure: MeasureModel,
    pitch: JianpuPitchEntity,
    shift: OctaveShiftEntity | undefined,
    relativeTick: number,
    staffId: number,
  ): Accidental | undefined {
    const staffNotes = measure.allNotes.filter(
      (note) => note instanceof JianpuNoteModel && note.staffId === staffId,
    );
    const octave = JianpuPitchEntityExtension.realJianpuOctave(pitch, shift);
    for (const note of notesBefore(staffNotes, relativeTick)) {
      for (const other of (note as JianpuNoteModel).pitchList) {
        const otherOctave = JianpuPitchEntityExtension.realJianpuOctave(other.data, note.octaveShift);
        // A digit written without one carries whatever an earlier digit left in force, so the walk goes on.
        if (
          other.data.number === pitch.number &&
          otherOctave === octave &&
          other.data.accidental !== undefined
        )
          return other.data.accidental;
      }
    }
    return undefined;
  },
};
