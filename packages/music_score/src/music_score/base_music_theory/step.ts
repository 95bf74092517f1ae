import { mod, truncate } from 'nimbra/core';
import { ScoreEnum } from '../value/score_enum';
import { ClefType } from './clef';

/** Note letters in letter order; every shift and comparison uses this order. */
export enum Step {
  C,
  D,
  E,
  F,
  G,
  A,
  B,
}

/** A text outside the table is illegal. */
export const STEP_TABLE = ScoreEnum.illegal<Step>('Step', Step, {
  [Step.C]: 'C',
  [Step.D]: 'D',
  [Step.E]: 'E',
  [Step.F]: 'F',
  [Step.G]: 'G',
  [Step.A]: 'A',
  [Step.B]: 'B',
});
const HALF_STEP_OFFSETS: readonly number[] = [0, 2, 4, 5, 7, 9, 11];
const SYLLABLE_NAMES: readonly string[] = ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Si'];

export const StepExtension = {
  /** Half steps above C. */
  halfStepOffset(step: Step): number {
    return HALF_STEP_OFFSETS[step]!;
  },

  syllableName(step: Step): string {
    return SYLLABLE_NAMES[step]!;
  },
};

/** Moves a staff position under `clef` into treble-clef terms, where 0.0 is middle C. */
export function trebleStaveLine(clef: ClefType, line: number): number {
  switch (clef) {
    case ClefType.bass:
      return line - 6.0;
    case ClefType.alto:
      return line - 3.0;
    case ClefType.alto4:
      return line - 4.0;
    default:
      return line;
  }
}

export const StepExt = {
  /** Exact texts only: "c" is as illegal as "H". */
  fromSource(text: string | null | undefined): Step {
    return STEP_TABLE.read(text);
  },

  toSource(step: Step): string {
    return STEP_TABLE.text(step);
  },

  /** The letter `n` letters higher (lower when negative), wrapping within C..B. */
  shift(step: Step, n: number): Step {
    return mod(step + n, 7) as Step;
  },

  nextStep(step: Step): Step {
    return StepExt.shift(step, 1);
  },

  lastStep(step: Step): Step {
    return StepExt.shift(step, -1);
  },

  /** The letter at a staff position; a position between lines and spaces gives C. */
  fromStaveLine(clef: ClefType, line: number): Step {
    const shifted = trebleStaveLine(clef, line);
    const n = truncate(shifted / 3.5);
    let rest = shifted - 3.5 * n;
    if (rest < 0) rest += 3.5;
    const index = rest * 2;
    return Number.isInteger(index) ? (index as Step) : Step.C;
  },
};
