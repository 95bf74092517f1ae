import { ClefType } from '../base_music_theory/clef';
import { KeyConfig } from '../base_music_theory/key_config';
import type { KeyType } from '../base_music_theory/key_type';
import { midiToPitch } from '../base_music_theory/midi_pitch';
import { OctaveExt } from '../base_music_theory/octave';
import { Pitch } from '../base_music_theory/pitch';
import { StepExt } from '../base_music_theory/step';
import { stringFretToPitch } from '../score_entity/chord_diagram/empty_string_data';
import type { OctaveShiftEntity } from '../score_entity/spanner/octave_shift_entity';
import { OctaveShiftSizeType, OctaveShiftTypeModelExt } from '../score_entity/spanner/octave_shift_type';

/** Staff positions an octave shift moves by: 3.5 positions are one octave. */
const SHIFT_LINES: Readonly<Record<OctaveShiftSizeType, number>> = {
  [OctaveShiftSizeType.$8]: 3.5,
  [OctaveShiftSizeType.$15]: 7,
  [OctaveShiftSizeType.$22]: 10.5,
};

/** Where the clef puts middle C, in positions above the treble clef's. */
const CLEF_LINES: ReadonlyMap<ClefType, number> = new Map([
  [ClefType.bass, 6],
  [ClefType.alto, 3],
  [ClefType.alto4, 4],
]);

function shiftLines(shift: OctaveShiftEntity | undefined): number {
  if (shift === undefined) return 0;
  const { type, size } = shift.octaveShift;
  return OctaveShiftTypeModelExt.value(type) * SHIFT_LINES[size];
}

/** The model's pitch arithmetic; spelling and tunings live with the layer they belong to. */
export const Utils = {
  midiToPitch,
  stringFretToPitch,

  /** The pitch at a staff position, the octave sounding under the shift, with the key's accidental. */
  lineToPitch(key: KeyType, clef: ClefType, shift: OctaveShiftEntity | undefined, line: number): Pitch {
    const step = StepExt.fromStaveLine(clef, line);
    const octave = OctaveExt.fromStaveLine(clef, line + shiftLines(shift));
    return new Pitch(step, octave, KeyConfig.stepAccidentalInKey(key, step));
  },

  /** The staff position of a pitch, its accidental aside: in the treble clef C4 is 0 and E4 the bottom line. */
  pitchToLine(pitch: Pitch, clef: ClefType, shift: OctaveShiftEntity | undefined): number {
    const degrees = 7 * (pitch.octave + 1) + pitch.step + 1;
    return (degrees - 36) * 0.5 + (CLEF_LINES.get(clef) ?? 0) - shiftLines(shift);
  },
};
