import { mod, truncate } from 'nimbra/core';
import { ScoreEnum } from '../value/score_enum';
import { StepExtension } from './step';

/** Interval qualities; declared order is the search order of `fromMidiOffset`. */
export enum DegreeType {
  doubleDiminished,
  diminished,
  major,
  perfect,
  minor,
  augmented,
  doubleAugmented,
}

/** A text outside the table is illegal. */
export const DEGREE_TYPE_TABLE = ScoreEnum.illegal<DegreeType>('DegreeType', DegreeType, {
  [DegreeType.doubleDiminished]: 'doubleDiminished',
  [DegreeType.diminished]: 'diminished',
  [DegreeType.major]: 'major',
  [DegreeType.perfect]: 'perfect',
  [DegreeType.minor]: 'minor',
  [DegreeType.augmented]: 'augmented',
  [DegreeType.doubleAugmented]: 'doubleAugmented',
});

/** Offsets from the major or perfect interval: for unisons, fourths and fifths, and for the rest. */
const PERFECT_OFFSETS: readonly number[] = [-2, -1, 0, 0, -1, 1, 2];
const OTHER_OFFSETS: readonly number[] = [-3, -2, 0, 0, -1, 1, 2];

/** Unisons, fourths and fifths (and their compounds) are the perfect degrees. */
export function isPerfectDegree(degree: number): boolean {
  const d = mod(degree, 7);
  return d === 1 || d === 4 || d === 5;
}

/** Half steps from C to the letter at `position` of C..B, `position` taken modulo 7. */
export function letterOffsetAt(position: number): number {
  return StepExtension.halfStepOffset(mod(position, 7));
}

export const DegreeTypeExt = {
  fromSource(text: string | null | undefined): DegreeType {
    return DEGREE_TYPE_TABLE.read(text);
  },

  toSource(type: DegreeType): string {
    return DEGREE_TYPE_TABLE.text(type);
  },

  /** Half steps away from the major (or perfect) interval of the same degree. */
  majorOffset(type: DegreeType, degree: number): number {
    return (isPerfectDegree(degree) ? PERFECT_OFFSETS : OTHER_OFFSETS)[type]!;
  },

  /** The quality of an interval of `degree` spanning `halfSteps`, or absent when none fits. */
  fromMidiOffset(degree: number, halfSteps: number): DegreeType | undefined {
    const deviation = halfSteps - 12 * truncate((degree - 1) / 7) - letterOffsetAt(degree - 1);
    const perfect = isPerfectDegree(degree);
    for (let type = DegreeType.doubleDiminished; type <= DegreeType.doubleAugmented; type++) {
      if (perfect && (type === DegreeType.major || type === DegreeType.minor)) continue;
      if (DegreeTypeExt.majorOffset(type, degree) === deviation) return type;
    }
    return undefined;
  },
};
