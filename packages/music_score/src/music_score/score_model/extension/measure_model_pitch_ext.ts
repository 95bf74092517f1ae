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

/** The notes strictly before `tick`, nearest first: from the first note at the tick, else after the last one before it. */
function notesBefore(notes: readonly BaseNoteModel[], tick: number): BaseNoteModel[] | undefined {
  let place = notes.findIndex((note) => note.offset === tick);
  if (place < 0) {
    place = notes.findLastIndex((note) => note.offset <= tick) + 1;
    if (place === 0) return undefined;
  }
  return notes.slice(0, place).reverse();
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
    for (const note of notesBefore(measure.allNotes, relativeTick) ?? []) {
      if (note.offset >= relativeTick || note.staffId !== staffId) continue;
      const match = note.pitchList.find(
        (pitch) =>
          pitch instanceof NormalStavePitchModel &&
          pitch.hasProductPitch &&
          pitch.step === step &&
          pitch.octave === octave,
      );
      // The accidental the earlier pitch was read with: its own, or the one in force for it.
      if (match !== undefined) return match.pitchEntity.accidental ?? inKey;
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
    for (const note of notesBefore(staffNotes, relativeTick) ?? []) {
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
