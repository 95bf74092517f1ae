import { type Accidental, AccidentalModelExt } from '../base_music_theory/accidental';
import { KeyType, KeyTypeExt } from '../base_music_theory/key_type';
import type { Octave } from '../base_music_theory/octave';
import { Pitch } from '../base_music_theory/pitch';
import { Step, StepExt, StepExtension } from '../base_music_theory/step';
import { JianpuPitchEntity } from '../score_entity/pitch/jianpu_pitch_entity';
import { PitchEntityExt } from '../score_entity/pitch/pitch_entity_ext';

/** "Do" of each key: the letter of its major tonic, a minor key taking its relative major's. */
const TONIC_STEPS: ReadonlyMap<Step, readonly KeyType[]> = new Map([
  [Step.C, [KeyType.C, KeyType.A_m, KeyType.C_sharp, KeyType.A_sharp_m, KeyType.C_flat, KeyType.A_flat_m]],
  [Step.G, [KeyType.G, KeyType.E_m, KeyType.G_flat, KeyType.E_flat_m, KeyType.G_sharp]],
  [Step.D, [KeyType.D, KeyType.B_m, KeyType.D_flat, KeyType.B_flat_m, KeyType.D_sharp]],
  [Step.E, [KeyType.E, KeyType.C_sharp_m, KeyType.E_flat, KeyType.C_m, KeyType.E_sharp]],
  [Step.B, [KeyType.B, KeyType.G_sharp_m, KeyType.B_flat, KeyType.G_m, KeyType.B_sharp]],
  [Step.F, [KeyType.F, KeyType.D_m, KeyType.F_sharp, KeyType.D_sharp_m, KeyType.F_flat]],
  [Step.A, [KeyType.A, KeyType.F_sharp_m, KeyType.A_flat, KeyType.F_m, KeyType.A_sharp]],
]);

const TONIC_OF = new Map<KeyType, Step>(
  [...TONIC_STEPS].flatMap(([step, keys]) => keys.map((key) => [key, step] as const)),
);

/** Half steps of the major scale's degrees 1 to 7. */
const MAJOR_SCALE = [0, 2, 4, 5, 7, 9, 11];

export function tonicStep(key: KeyType): Step {
  return TONIC_OF.get(key) ?? Step.C;
}

/** The tonic's half steps above C, with the key's numbered-notation accidental. */
export function tonicOffset(key: KeyType): number {
  const accidental = KeyTypeExt.jianpuAccidental(key);
  return (
    StepExtension.halfStepOffset(tonicStep(key)) +
    (accidental === undefined ? 0 : AccidentalModelExt.offset(accidental))
  );
}

/** One respelling brings any accidental within one half step; the bound only keeps odd input finite. */
const MAX_RESPELLINGS = 4;

function offsetOf(accidental: Accidental | undefined): number {
  return accidental === undefined ? 0 : AccidentalModelExt.offset(accidental);
}

interface JianpuDegree {
  readonly number: number;
  readonly octave: number;
  readonly alteration: number;
}

/** The scale degree, numbered octave and alteration from the degree of a staff pitch in the key. */
function jianpuDegree(pitch: Pitch, key: KeyType): JianpuDegree {
  const tonic = tonicStep(key);
  const tonicHalfSteps = tonicOffset(key);
  const number = ((((pitch.step - tonic) % 7) + 7) % 7) + 1;
  // Octaves count by letter, as `jianpuToStavePitch` reads them back: a tonic below C (C flat) moves none.
  let octave = pitch.octave - 4;
  const own = StepExtension.halfStepOffset(pitch.step);
  let raw = own + offsetOf(pitch.accidental) - tonicHalfSteps;
  if (own < StepExtension.halfStepOffset(tonic)) {
    raw += 12;
    octave -= 1;
  }
  return { number, octave, alteration: raw - (MAJOR_SCALE[number - 1] ?? 0) };
}

export const PitchTranslate = {
  /**
   * The numbered pitch of a staff pitch in a key. With `reduceAcc` a pitch that would need a double
   * alteration is first respelled on the neighbouring letter. The marks of `basePitchEntity` are kept.
   */
  pitchToJianpuPitch(
    pitch: Pitch,
    key: KeyType,
    options: { basePitchEntity?: JianpuPitchEntity; reduceAcc?: boolean } = {},
  ): JianpuPitchEntity {
    const { basePitchEntity: base, reduceAcc = true } = options;
    let spelled = pitch;
    let degree = jianpuDegree(spelled, key);
    for (let i = 0; reduceAcc && Math.abs(degree.alteration) >= 2 && i < MAX_RESPELLINGS; i++) {
      spelled = PitchEntityExt.changStep(spelled, degree.alteration <= -2);
      degree = jianpuDegree(spelled, key);
    }
    return new JianpuPitchEntity({
      number: degree.number,
      octave: degree.octave,
      accidental: AccidentalModelExt.from(degree.alteration),
      fingeringList: base?.fingeringList,
      zhengFingeringList: base?.zhengFingeringList,
      glissList: base?.glissList,
      zhengTremolo: base?.zhengTremolo,
      noteHead: base?.noteHead,
      slideEntityList: base?.slideEntityList,
      eid: base?.eid,
    });
  },

  /** The staff pitch of a numbered pitch in a key, kept within the piano's range. */
  jianpuToStavePitch(pitch: JianpuPitchEntity, key: KeyType): Pitch {
    const tonic = tonicStep(key);
    const tonicHalfSteps = tonicOffset(key);
    let letter = StepExt.shift(tonic, pitch.number - 1);
    let octave = pitch.octave;
    let r: number;
    if (StepExtension.halfStepOffset(letter) < StepExtension.halfStepOffset(tonic)) {
      r = StepExtension.halfStepOffset(letter) + 12 - tonicHalfSteps;
      octave += 1;
    } else {
      r = StepExtension.halfStepOffset(letter) - tonicHalfSteps;
    }
    const written = pitch.accidental === undefined ? 0 : AccidentalModelExt.offset(pitch.accidental);
    let d = (MAJOR_SCALE[pitch.number - 1] ?? 0) + written - r;
    while (Math.abs(d) > 2) {
      if (d > 2) {
        const next = StepExt.nextStep(letter);
        d -= next === Step.C ? 1 : StepExtension.halfStepOffset(next) - StepExtension.halfStepOffset(letter);
        if (next === Step.C) octave += 1;
        letter = next;
      } else {
        const previous = StepExt.lastStep(letter);
        d +=
          letter === Step.C
            ? 1
            : StepExtension.halfStepOffset(letter) - StepExtension.halfStepOffset(previous);
        if (letter === Step.C) octave -= 1;
        letter = previous;
      }
    }
    const number = Math.min(8, Math.max(0, octave + 4)) as Octave;
    if (number === 8 && letter !== Step.C) return new Pitch(Step.C, 8 as Octave, AccidentalModelExt.from(0));
    if (number === 0 && letter <= Step.A) return new Pitch(Step.A, 0 as Octave, AccidentalModelExt.from(0));
    return new Pitch(letter, number, AccidentalModelExt.from(d));
  },
};
