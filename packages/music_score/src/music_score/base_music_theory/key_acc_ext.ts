/*
 * Moves a pitch class by an interval and measures the interval between two, neither knowing
 * octaves. Both split the work: the degree is a distance in letters, and the half steps left over
 * decide the accidental or the quality. A negative degree means downward, and passing between B
 * and C needs a correction of 12.
 */
import { truncate } from 'nimbra/core';
import { Accidental, AccidentalModelExt } from './accidental';
import { DegreeType, DegreeTypeExt } from './degree_type';
import { Direction } from './direction';
import { KeyAcc } from './key_acc';
import { NoteInterval } from './note_interval';
import { Step, StepExt, StepExtension } from './step';

function letterOffset(step: Step): number {
  return StepExtension.halfStepOffset(step);
}

export const KeyAccExt = {
  /**
   * The pitch class `interval` away from `keyAcc`, and how many extra letters it moved to stay within
   * double flat..double sharp (positive upward).
   */
  transToNewKeyAcc(keyAcc: KeyAcc, interval: NoteInterval): readonly [keyAcc: KeyAcc, count: number] {
    const degree = interval.degree;
    // Degree 0 gives C natural whatever `keyAcc` is.
    if (degree === 0) return [new KeyAcc({ step: Step.C, accidental: Accidental.natural }), 0];
    const octaves = 12 * truncate((Math.abs(degree) - 1) / 7);
    const size = interval.realHalfStepNumberAbs;
    const old = letterOffset(keyAcc.step) + AccidentalModelExt.offset(keyAcc.accidental);
    let step: Step;
    let offset: number;
    if (degree > 0) {
      step = StepExt.shift(keyAcc.step, degree - 1);
      offset = size + old - letterOffset(step) - octaves;
      // The letter wrapped past B: B up a major second gives 2 + 11 - 0 = 13, then 1, so C sharp.
      if (letterOffset(step) < letterOffset(keyAcc.step)) offset -= 12;
    } else {
      step = StepExt.shift(keyAcc.step, degree + 1);
      offset = octaves + old - letterOffset(step) - size;
      if (letterOffset(keyAcc.step) < letterOffset(step)) offset += 12;
    }
    let count = 0;
    // Respells the same sound one letter higher, lowering the offset by 1 or 2 each pass. B double
    // sharp up an augmented second reaches C with 4, then D with 2, count 1.
    while (offset > 2) {
      const next = StepExt.nextStep(step);
      offset += letterOffset(step) - letterOffset(next) - (step === Step.B ? 12 : 0);
      step = next;
      count++;
    }
    while (offset < -2) {
      const next = StepExt.lastStep(step);
      offset += letterOffset(step) - letterOffset(next) + (step === Step.C ? 12 : 0);
      step = next;
      count--;
    }
    return [
      new KeyAcc({ step, accidental: AccidentalModelExt.withOffset(offset) ?? Accidental.natural }),
      count,
    ];
  },

  /** The interval from `keyAcc` to `other`, counted upward or downward; absent when none fits. */
  calculateInterval(keyAcc: KeyAcc, other: KeyAcc, direction: Direction): NoteInterval | undefined {
    const up = direction === Direction.up;
    // Equal pitch classes are an octave apart, not a unison.
    if (other.equals(keyAcc))
      return new NoteInterval({ degree: up ? 8 : -8, degreeType: DegreeType.perfect });
    // Every direction but `up` counts as downward. Swapping the ends lets one upward measurement
    // serve both; the sign returns at the end.
    const [lower, upper] = up ? [keyAcc, other] : [other, keyAcc];
    let halfSteps = upper.halfStepOffset - lower.halfStepOffset;
    const letters = upper.step - lower.step;
    let degree: number;
    // A up to C has -5 letters and -9 half steps, giving degree 3 with 3, a minor third. C sharp
    // up to C has 0 letters, so only the half steps reveal the wrap: degree 8 with 11.
    if (halfSteps < 0 || letters < 0) {
      degree = letters + 8;
      halfSteps += 12;
    } else {
      degree = letters + 1;
    }
    const quality = DegreeTypeExt.fromMidiOffset(degree, halfSteps);
    if (quality === undefined) return undefined;
    return new NoteInterval({ degree: up ? degree : -degree, degreeType: quality });
  },
};
