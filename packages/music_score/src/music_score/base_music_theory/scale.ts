import { DegreeType } from './degree_type';
import { NoteInterval } from './note_interval';

export enum Scale {
  ionian,
  aeolian,
}

const M2: readonly [number, DegreeType] = [2, DegreeType.major];
const m2: readonly [number, DegreeType] = [2, DegreeType.minor];

/** The step from each scale note to the next, without the step back to the octave. */
const SCALE_STEPS: readonly (readonly (readonly [number, DegreeType])[])[] = [
  [M2, M2, m2, M2, M2, M2],
  [M2, m2, M2, M2, m2, M2],
];

export const ScaleExt = {
  scaleIntervals(scale: Scale): NoteInterval[] {
    return SCALE_STEPS[scale]!.map(([degree, type]) => new NoteInterval({ degree, degreeType: type }));
  },
};
