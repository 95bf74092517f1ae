import { ScoreEnum } from '../value/score_enum';
import type { ClefType } from './clef';
import { trebleStaveLine } from './step';

/** Scientific octaves; a member's index is its octave number (middle C is in `$4`). */
export enum Octave {
  $0,
  $1,
  $2,
  $3,
  $4,
  $5,
  $6,
  $7,
  $8,
}

/** A text outside the table is illegal. */
export const OCTAVE_TABLE = ScoreEnum.illegal<Octave>('Octave', Octave, {
  [Octave.$0]: '0',
  [Octave.$1]: '1',
  [Octave.$2]: '2',
  [Octave.$3]: '3',
  [Octave.$4]: '4',
  [Octave.$5]: '5',
  [Octave.$6]: '6',
  [Octave.$7]: '7',
  [Octave.$8]: '8',
});

function clampOctave(index: number): Octave {
  return Math.max(Octave.$0, Math.min(Octave.$8, index)) as Octave;
}

export const OctaveExt = {
  fromSource(text: string | null | undefined): Octave {
    return OCTAVE_TABLE.read(text);
  },

  toSource(octave: Octave): string {
    return OCTAVE_TABLE.text(octave);
  },

  /** The octave `n` higher (lower when negative), clamped to `$0`..`$8`. */
  shift(octave: Octave, n: number): Octave {
    return clampOctave(octave + n);
  },

  fromStaveLine(clef: ClefType, line: number): Octave {
    const shifted = trebleStaveLine(clef, line);
    const n = shifted >= 0 ? Math.trunc(shifted / 3.5) : Math.floor(shifted / 3.5);
    return clampOctave(n + 4);
  },
};
