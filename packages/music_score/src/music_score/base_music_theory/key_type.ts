import { ScoreEnum } from '../value/score_enum';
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

/** Per member: file text, tonic, tonic of the major key with the same signature, numbered-notation name. */
const KEY_TABLE: readonly (readonly [text: string, tonic: string, majorTonic: string, jianpu: string])[] = [
  ['C', 'C', 'C', 'C'],
  ['Am', 'A', 'C', 'C'],
  ['G', 'G', 'G', 'G'],
  ['Em', 'E', 'G', 'G'],
  ['D', 'D', 'D', 'D'],
  ['Bm', 'B', 'D', 'D'],
  ['A', 'A', 'A', 'A'],
  ['F#m', 'F#', 'A', 'A'],
  ['E', 'E', 'E', 'E'],
  ['C#m', 'C#', 'E', 'E'],
  ['B', 'B', 'B', 'B'],
  ['G#m', 'G#', 'B', 'B'],
  ['F#', 'F#', 'F#', '#F'],
  ['D#m', 'D#', 'F#', '#F'],
  ['C#', 'C#', 'C#', '#C'],
  ['A#m', 'A#', 'C#', '#C'],
  ['F', 'F', 'F', 'F'],
  ['Dm', 'D', 'F', 'F'],
  ['Bb', 'Bb', 'Bb', 'bB'],
  ['Gm', 'G', 'Bb', 'bB'],
  ['Eb', 'Eb', 'Eb', 'bE'],
  ['Cm', 'C', 'Eb', 'bE'],
  ['Ab', 'Ab', 'Ab', 'bA'],
  ['Fm', 'F', 'Ab', 'bA'],
  ['Db', 'Db', 'Db', 'bD'],
  ['Bbm', 'Bb', 'Db', 'bD'],
  ['Gb', 'Gb', 'Gb', 'bG'],
  ['Ebm', 'Eb', 'Gb', 'bG'],
  ['Cb', 'Cb', 'Cb', 'bC'],
  ['Abm', 'Ab', 'Cb', 'bC'],
  ['B#', 'B#', 'B#', '#B'],
  ['Fb', 'Fb', 'Fb', 'bF'],
  ['D#', 'D#', 'D#', '#D'],
  ['E#', 'E#', 'E#', '#E'],
  ['G#', 'G#', 'G#', '#G'],
  ['A#', 'A#', 'A#', '#A'],
];

/** A text outside the table gives `C`. */
export const KEY_TYPE_TABLE = ScoreEnum.fallback<KeyType>(
  'KeyType',
  KeyType,
  KEY_TABLE.map(([text]) => text),
  KeyType.C,
);

function entry(key: KeyType): (typeof KEY_TABLE)[number] {
  return KEY_TABLE[key]!;
}

/** A new pitch class from a tonic name such as "F#" or "Bb". */
function keyAccOf(name: string): KeyAcc {
  const step = Step[name[0] as keyof typeof Step];
  const sign = name.slice(1);
  const accidental = sign === '#' ? Accidental.sharp : sign === 'b' ? Accidental.flat : Accidental.natural;
  return new KeyAcc(step, accidental);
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
