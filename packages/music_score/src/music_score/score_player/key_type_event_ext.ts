import { AccidentalModelExt } from '../base_music_theory/accidental';
import { KeyConfig } from '../base_music_theory/key_config';
import { type KeyType, KeyTypeExt } from '../base_music_theory/key_type';
import { Step } from '../base_music_theory/step';

const STEPS = [Step.C, Step.D, Step.E, Step.F, Step.G, Step.A, Step.B];

export const KeyTypeEventExt = {
  /** Sharps (positive) or flats (negative) of the key's signature, as a key-signature event counts them. */
  eventKey(key: KeyType): number {
    return STEPS.reduce(
      (sum, step) => sum + AccidentalModelExt.offset(KeyConfig.stepAccidentalInKey(key, step)),
      0,
    );
  },

  eventScale(key: KeyType): number {
    return KeyTypeExt.eventScale(key);
  },
};
