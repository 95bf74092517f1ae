import { Accidental, KeyAcc, Step } from 'music_score/core';

/** The twelve note names of the keyboard, a black key named by both its spellings. */
export enum PitchNameType {
  C,
  cSharpOrDFlat,
  D,
  dSharpOrEFlat,
  E,
  F,
  fSharpOrGFlat,
  G,
  gSharpOrAFlat,
  A,
  aSharpOrBFlat,
  B,
}

const key = (step: Step, accidental = Accidental.natural) => new KeyAcc({ step, accidental });

/** The written forms of each name: its natural, or its sharp and then its flat. */
const KEYS: Readonly<Record<PitchNameType, readonly (readonly [Step, Accidental])[]>> = {
  [PitchNameType.C]: [[Step.C, Accidental.natural]],
  [PitchNameType.cSharpOrDFlat]: [
    [Step.C, Accidental.sharp],
    [Step.D, Accidental.flat],
  ],
  [PitchNameType.D]: [[Step.D, Accidental.natural]],
  [PitchNameType.dSharpOrEFlat]: [
    [Step.D, Accidental.sharp],
    [Step.E, Accidental.flat],
  ],
  [PitchNameType.E]: [[Step.E, Accidental.natural]],
  [PitchNameType.F]: [[Step.F, Accidental.natural]],
  [PitchNameType.fSharpOrGFlat]: [
    [Step.F, Accidental.sharp],
    [Step.G, Accidental.flat],
  ],
  [PitchNameType.G]: [[Step.G, Accidental.natural]],
  [PitchNameType.gSharpOrAFlat]: [
    [Step.G, Accidental.sharp],
    [Step.A, Accidental.flat],
  ],
  [PitchNameType.A]: [[Step.A, Accidental.natural]],
  [PitchNameType.aSharpOrBFlat]: [
    [Step.A, Accidental.sharp],
    [Step.B, Accidental.flat],
  ],
  [PitchNameType.B]: [[Step.B, Accidental.natural]],
};

export const PitchNameTypeExt = {
  keys(name: PitchNameType): KeyAcc[] {
    return KEYS[name].map(([step, accidental]) => key(step, accidental));
  },
};
