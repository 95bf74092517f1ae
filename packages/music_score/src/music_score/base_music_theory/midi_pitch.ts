import { intDiv, mod } from 'nimbra/core';
import { Accidental } from './accidental';
import { KeyConfig } from './key_config';
import type { KeyType } from './key_type';
import { Octave } from './octave';
import { Pitch } from './pitch';
import { Step } from './step';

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

/**
 * The MIDI number spelled in the key: white keys plain, black keys sharp in sharp keys (C among them)
 * and flat in flat keys. Middle C, 60, is C4.
 */
export function midiToPitch(midi: number, key: KeyType): Pitch {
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
}
