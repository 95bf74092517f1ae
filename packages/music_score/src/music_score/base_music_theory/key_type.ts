import { type EnumTexts, ScoreEnum } from '../value/score_enum';
import { Accidental } from './accidental';
import { KeyAcc } from './key_acc';
import { Step } from './step';

/** Each major key followed by its relative minor around the circle of fifths, then six more majors. */
export enum KeyType {
  C,
  A_m,
  G,
  E_m,
  D,
  B_m,
  A,
  F_sharp_m,
  E,
  C_sharp_m,
  B,
  G_sharp_m,
  F_sharp,
  D_sharp_m,
  C_sharp,
  A_sharp_m,
  F,
  D_m,
  B_flat,
  G_m,
  E_flat,
  C_m,
  A_flat,
  F_m,
  D_flat,
  B_flat_m,
  G_flat,
  E_flat_m,
  C_flat,
  A_flat_m,
  B_sharp,
  F_flat,
  D_sharp,
  E_sharp,
  G_sharp,
  A_sharp,
}

type KeyRow = readonly [text: string, tonic: string, majorTonic: string, jianpu: string];

/** Per member: file text, tonic, tonic of the major key with the same signature, numbered-notation name. */
const KEY_TABLE: Readonly<Record<KeyType, KeyRow>> = {
  [KeyType.C]: ['C', 'C', 'C', 'C'],
  [KeyType.A_m]: ['Am', 'A', 'C', 'C'],
  [KeyType.G]: ['G', 'G', 'G', 'G'],
  [KeyType.E_m]: ['Em', 'E', 'G', 'G'],
  [KeyType.D]: ['D', 'D', 'D', 'D'],
  [KeyType.B_m]: ['Bm', 'B', 'D', 'D'],
  [KeyType.A]: ['A', 'A', 'A', 'A'],
  [KeyType.F_sharp_m]: ['F#m', 'F#', 'A', 'A'],
  [KeyType.E]: ['E', 'E', 'E', 'E'],
  [KeyType.C_sharp_m]: ['C#m', 'C#', 'E', 'E'],
  [KeyType.B]: ['B', 'B', 'B', 'B'],
  [KeyType.G_sharp_m]: ['G#m', 'G#', 'B', 'B'],
  [KeyType.F_sharp]: ['F#', 'F#', 'F#', '#F'],
  [KeyType.D_sharp_m]: ['D#m', 'D#', 'F#', '#F'],
  [KeyType.C_sharp]: ['C#', 'C#', 'C#', '#C'],
  [KeyType.A_sharp_m]: ['A#m', 'A#', 'C#', '#C'],
  [KeyType.F]: ['F', 'F', 'F', 'F'],
  [KeyType.D_m]: ['Dm', 'D', 'F', 'F'],
  [KeyType.B_flat]: ['Bb', 'Bb', 'Bb', 'bB'],
  [KeyType.G_m]: ['Gm', 'G', 'Bb', 'bB'],
  [KeyType.E_flat]: ['Eb', 'Eb', 'Eb', 'bE'],
  [KeyType.C_m]: ['Cm', 'C', 'Eb', 'bE'],
  [KeyType.A_flat]: ['Ab', 'Ab', 'Ab', 'bA'],
  [KeyType.F_m]: ['Fm', 'F', 'Ab', 'bA'],
  [KeyType.D_flat]: ['Db', 'Db', 'Db', 'bD'],
  [KeyType.B_flat_m]: ['Bbm', 'Bb', 'Db', 'bD'],
  [KeyType.G_flat]: ['Gb', 'Gb', 'Gb', 'bG'],
  [KeyType.E_flat_m]: ['Ebm', 'Eb', 'Gb', 'bG'],
  [KeyType.C_flat]: ['Cb', 'Cb', 'Cb', 'bC'],
  [KeyType.A_flat_m]: ['Abm', 'Ab', 'Cb', 'bC'],
  [KeyType.B_sharp]: ['B#', 'B#', 'B#', '#B'],
  [KeyType.F_flat]: ['Fb', 'Fb', 'Fb', 'bF'],
  [KeyType.D_sharp]: ['D#', 'D#', 'D#', '#D'],
  [KeyType.E_sharp]: ['E#', 'E#', 'E#', '#E'],
  [KeyType.G_sharp]: ['G#', 'G#', 'G#', '#G'],
  [KeyType.A_sharp]: ['A#', 'A#', 'A#', '#A'],
};

/** A text outside the table gives `C`. */
export const KEY_TYPE_TABLE = ScoreEnum.fallback<KeyType>(
  'KeyType',
  KeyType,
  Object.fromEntries(
    Object.entries(KEY_TABLE).map(([member, [text]]) => [member, text]),
  ) as EnumTexts<KeyType>,
  KeyType.C,
);

function entry(key: KeyType): KeyRow {
  return KEY_TABLE[key];
}

/** A new pitch class from a tonic name such as "F#" or "Bb". */
function keyAccOf(name: string): KeyAcc {
  const step = Step[name[0] as keyof typeof Step];
  const sign = name.slice(1);
  const accidental = sign === '#' ? Accidental.sharp : sign === 'b' ? Accidental.flat : Accidental.natural;
  return new KeyAcc({ step, accidental });
}

export const KeyTypeExt = {
  /** The member with this file text; anything else is `C`. */
  fromSource(text: string | null | undefined): KeyType {
    return KEY_TYPE_TABLE.read(text);
  },

  toSource(key: KeyType): string {
    return KEY_TYPE_TABLE.text(key);
  },

  toNormalKeyAcc(key: KeyType): KeyAcc {
    return keyAccOf(entry(key)[1]);
  },

  toMajorKeyAcc(key: KeyType): KeyAcc {
    return keyAccOf(entry(key)[2]);
  },

  /** The key name numbered notation shows, the sign before the letter ("bB", "#F"). */
  jianpuKeyName(key: KeyType): string {
    return entry(key)[3];
  },

  jianpuAccidental(key: KeyType): Accidental | undefined {
    const name = entry(key)[3];
    if (name.includes('b')) return Accidental.flat;
    if (name.includes('#')) return Accidental.sharp;
    return undefined;
  },

  /** 1 for the twelve minor keys (their member names hold an "m"), 0 otherwise. */
  eventScale(key: KeyType): number {
    return KeyType[key].includes('m') ? 1 : 0;
  },
};
