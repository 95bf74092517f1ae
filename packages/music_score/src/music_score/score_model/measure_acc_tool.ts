/*
 * Remembers, staff by staff, the accidental last stored for a pitch, so a later question about the
 * same pitch gets that answer. The abstract base owns the nested map and its operations; the two
 * exported classes turn a pitch into a text key and pass the rest through. Nothing here empties
 * the map, so an instance keeps its entries for as long as it lives.
 */
import type { Accidental } from '../base_music_theory/accidental';
import type { Octave } from '../base_music_theory/octave';
import { type Step, StepExt } from '../base_music_theory/step';

/** Staff id → text key → the accidental written last in the measure. */
abstract class MeasureAccTool {
  /**
   * A stored undefined is an entry too, which is why value and presence are asked for separately.
   */
  protected readonly staves = new Map<number, Map<string, Accidental | undefined>>();

  protected put(staffId: number, key: string, accidental: Accidental | undefined): void {
    let staff = this.staves.get(staffId);
    if (staff === undefined) {
      staff = new Map();
      this.staves.set(staffId, staff);
    }
    staff.set(key, accidental);
  }

  protected get(staffId: number, key: string): Accidental | undefined {
    return this.staves.get(staffId)?.get(key);
  }

  /**
   * Tells a key stored with undefined from one not stored, which get answers alike; an unknown
   * staff gives false.
   */
  protected has(staffId: number, key: string): boolean {
    return this.staves.get(staffId)?.has(key) ?? false;
  }
}

/** Keyed by letter and octave digit ("F4"). */
export class StaveMeasureAccTool extends MeasureAccTool {
  private static key(step: Step, octave: Octave): string {
    return `${StepExt.toSource(step)}${octave}`;
  }

  updateStepAccidentalInMeasure(
    staffId: number,
    step: Step,
    accidental: Accidental | undefined,
    octave: Octave,
  ): void {
    this.put(staffId, StaveMeasureAccTool.key(step, octave), accidental);
  }

  getStepAccidentalInMeasure(staffId: number, step: Step, octave: Octave): Accidental | undefined {
    return this.get(staffId, StaveMeasureAccTool.key(step, octave));
  }

  contains(staffId: number, step: Step, octave: Octave): boolean {
    return this.has(staffId, StaveMeasureAccTool.key(step, octave));
  }
}

/** Keyed by number and real numbered octave ("40", "4-1"). */
export class JianpuMeasureAccTool extends MeasureAccTool {
  updateStepAccidentalInMeasure(
    staffId: number,
    number: number,
    accidental: Accidental | undefined,
    realOctave: number,
  ): void {
    // getAcc and contains build the same key, so the three must change together. There is no
    // separator: keys stay distinct while number is one digit, since 1 with 10 and 11 with 0 both
    // give "110".
    this.put(staffId, `${number}${realOctave}`, accidental);
  }

  getAcc(staffId: number, number: number, realOctave: number): Accidental | undefined {
    return this.get(staffId, `${number}${realOctave}`);
  }

  contains(staffId: number, number: number, realOctave: number): boolean {
    return this.has(staffId, `${number}${realOctave}`);
  }
}
