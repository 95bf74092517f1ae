import { intDiv, mod } from 'nimbra/core';
import { Accidental } from '../base_music_theory/accidental';
import { KeyConfig } from '../base_music_theory/key_config';
import { KeyType } from '../base_music_theory/key_type';
import { Octave } from '../base_music_theory/octave';
import { Pitch } from '../base_music_theory/pitch';
import { Step } from '../base_music_theory/step';
import type { EmptyStringData } from '../score_entity/chord_diagram/empty_string_data';

/** Letters of the white keys by pitch class; black keys have none. */
const WHITE_KEYS: ReadonlyMap<number, Step> = new Map([
  [0, Step.C],
  [2, Step.D],
  [4, Step.E],
  [5, Step.F],
  [7, Step.G],
  [9, Step.A],
  [11, Step.B],
]);

export const Utils = {
  /**
   * The MIDI number spelled in the key: white keys plain, black keys sharp in sharp keys (C among them)
   * and flat in flat keys. Middle C, 60, is C4.
   */
  midiToPitch(midi: number, key: KeyType): Pitch {
    const octave = intDiv(midi, 12) - 1;
    if (!Number.isInteger(midi) || octave < Octave.$0 || octave > Octave.$8) {
      throw new RangeError(`MIDI number ${midi} has no pitch in octaves 0 to 8`);
    }
    const pitchClass = mod(midi, 12);
    const white = WHITE_KEYS.get(pitchClass);
    if (white !== undefined) return new Pitch(white, octave);
    return KeyConfig.getAccidental(key) === Accidental.sharp
      ? new Pitch(WHITE_KEYS.get(pitchClass - 1)!, octave, Accidental.sharp)
      : new Pitch(WHITE_KEYS.get(pitchClass + 1)!, octave, Accidental.flat);
  },

  /** The pitch of a string stopped at a fret, black keys spelled as sharps. */
  stringFretToPitch(tuning: EmptyStringData, string: number, fret: number): Pitch {
    const open = string >= 1 ? tuning.list[string] : undefined;
    if (open === undefined) throw new RangeError(`The tuning has no string ${string}`);
    return Utils.midiToPitch(open + fret, KeyType.C);
  },
};
