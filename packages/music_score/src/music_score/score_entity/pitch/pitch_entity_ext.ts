import { AccidentalModelExt } from '../../base_music_theory/accidental';
import { OctaveExt } from '../../base_music_theory/octave';
import { Pitch } from '../../base_music_theory/pitch';
import { Step, StepExt, StepExtension } from '../../base_music_theory/step';
import { accidentalOffset } from './accidental_offset';

export const PitchEntityExt = {
  /**
   * The same sound spelled on the letter below (`below`) or above. The accidental is none when the new
   * letter would need more than a double alteration.
   */
  changStep(pitch: Pitch, below: boolean): Pitch {
    const step = below ? StepExt.lastStep(pitch.step) : StepExt.nextStep(pitch.step);
    let octaveMove = 0;
    if (below && pitch.step === Step.C) octaveMove = -1;
    if (!below && pitch.step === Step.B) octaveMove = 1;
    const offset =
      accidentalOffset(pitch.accidental) +
      StepExtension.halfStepOffset(pitch.step) -
      StepExtension.halfStepOffset(step) -
      12 * octaveMove;
    return new Pitch(step, OctaveExt.shift(pitch.octave, octaveMove), AccidentalModelExt.withOffset(offset));
  },
};
