import { mod } from 'nimbra/core';
import type { KeyAcc } from '../../base_music_theory/key_acc';
import { ChordTunesConst } from '../chord_tunes_const';

export const TextScoreKeyAccExt = {
  /** The chord-name spelling of the pitch class moved by `semitones` (either sign). */
  getRealKeyAcc(keyAcc: KeyAcc, semitones: number): KeyAcc | undefined {
    const target = mod(keyAcc.halfStepOffset + semitones, 12);
    return ChordTunesConst.tunesList.find((tune) => mod(tune.halfStepOffset, 12) === target);
  },
};
