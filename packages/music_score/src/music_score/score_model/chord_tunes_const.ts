/*
 * Builds a fixed table of twelve key accidentals, a half step apart, through a helper that takes
 * natural when no accidental is given.
 */
import { Accidental } from '../base_music_theory/accidental';
import { KeyAcc } from '../base_music_theory/key_acc';
import { Step } from '../base_music_theory/step';

function keyAcc(step: Step, accidental = Accidental.natural): KeyAcc {
  return new KeyAcc({ step, accidental });
}

/**
 * The index is the half steps above C: 3 is E flat, 10 is B flat.
 */
export const ChordTunesConst = {
  /** The twelve pitch classes from C, spelled as chord names spell them. */
  tunesList: [
    keyAcc(Step.C),
    keyAcc(Step.C, Accidental.sharp),
    keyAcc(Step.D),
    keyAcc(Step.E, Accidental.flat),
    keyAcc(Step.E),
    keyAcc(Step.F),
    keyAcc(Step.F, Accidental.sharp),
    keyAcc(Step.G),
    keyAcc(Step.G, Accidental.sharp),
    keyAcc(Step.A),
    keyAcc(Step.B, Accidental.flat),
    keyAcc(Step.B),
  ] as readonly KeyAcc[],
};
