import { Accidental } from '../base_music_theory/accidental';
import { KeyAcc } from '../base_music_theory/key_acc';
import { Step } from '../base_music_theory/step';

const tune = (step: Step, accidental: Accidental) => new KeyAcc({ step, accidental });

export const ChordTunesConst = {
  /** The twelve pitch classes from C, each spelled as chord names spell it. */
  tunesList: [
    tune(Step.C, Accidental.natural),
    tune(Step.C, Accidental.sharp),
    tune(Step.D, Accidental.natural),
    tune(Step.E, Accidental.flat),
    tune(Step.E, Accidental.natural),
    tune(Step.F, Accidental.natural),
    tune(Step.F, Accidental.sharp),
    tune(Step.G, Accidental.natural),
    tune(Step.G, Accidental.sharp),
    tune(Step.A, Accidental.natural),
    tune(Step.B, Accidental.flat),
    tune(Step.B, Accidental.natural),
  ] as readonly KeyAcc[],
};
