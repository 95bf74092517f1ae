import { mod } from 'nimbra/core';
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

const ORDER_OF_FLATS: readonly Step[] = [Step.B, Step.E, Step.A, Step.D, Step.G, Step.C, Step.F];
const ORDER_OF_SHARPS: readonly Step[] = [Step.F, Step.C, Step.G, Step.D, Step.A, Step.E, Step.B];

/** The octave of that number, held within 0 to 8. */
function safeOrClose(octave: number): Octave {
  return Math.max(Octave.$0, Math.min(Octave.$8, octave)) as Octave;
}

/** The first letter of the signature whose single, else double, alteration sounds `midi`. */
function signatureSpelling(
  midi: number,
  octave: Octave,
  letters: readonly Step[],
  single: Accidental,
  double: Accidental,
): Pitch | undefined {
  for (const accidental of [single, double]) {
    const letter = letters.find((step) => new Pitch(step, octave, accidental).toMidi() === midi);
    if (letter !== undefined) return new Pitch(letter, octave, accidental);
  }
  return undefined;
}

/**
 * The MIDI number spelled in the key: white keys plain in every key, black keys on a letter the key's
 * signature alters, else sharp. Middle C, 60, is C4; numbers beyond octaves 0 to 8 keep the outer octave.
 */
export function midiToPitch(midi: number, key: KeyType): Pitch {
  if (!Number.isInteger(midi)) throw new RangeError(`MIDI number ${midi} is not a whole number`);
  const pitchClass = mod(midi, 12);
  const octave = safeOrClose(Math.trunc(midi / 12) - 1);
  const white = WHITE_KEYS.get(pitchClass);
  if (white !== undefined) return new Pitch(white, octave);
  const flats = KeyConfig.flatCount(key);
  const spelled =
    flats !== undefined
      ? signatureSpelling(
          midi,
          octave,
          ORDER_OF_FLATS.slice(0, flats),
          Accidental.flat,
          Accidental.doubleFlat,
        )
      : signatureSpelling(
          midi,
          octave,
          ORDER_OF_SHARPS.slice(0, KeyConfig.sharpCount(key) ?? 0),
          Accidental.sharp,
          Accidental.doubleSharp,
        );
  return spelled ?? new Pitch(WHITE_KEYS.get(pitchClass - 1)!, octave, Accidental.sharp);
}
