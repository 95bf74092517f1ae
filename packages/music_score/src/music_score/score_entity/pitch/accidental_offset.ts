import { type Accidental, AccidentalModelExt } from '../../base_music_theory/accidental';

/** Half steps of an accidental; none counts 0. */
export function accidentalOffset(accidental: Accidental | undefined): number {
  return accidental === undefined ? 0 : AccidentalModelExt.offset(accidental);
}
