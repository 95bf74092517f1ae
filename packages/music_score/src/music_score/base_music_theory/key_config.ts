import { Accidental } from './accidental';
import { ClefType } from './clef';
import type { KeyAcc } from './key_acc';
import { KeyAccExt } from './key_acc_ext';
import { KeyType, KeyTypeExt } from './key_type';
import { Scale, ScaleExt } from './scale';
import type { Step } from './step';

const SHARP_COUNTS: ReadonlyMap<KeyType, number> = new Map([
  [KeyType.C, 0],
  [KeyType.B_sharp, 0],
  [KeyType.G, 1],
  [KeyType.D, 2],
  [KeyType.A, 3],
  [KeyType.E, 4],
  [KeyType.F_flat, 4],
  [KeyType.B, 5],
  [KeyType.F_sharp, 6],
  [KeyType.C_sharp, 7],
  [KeyType.A_m, 0],
  [KeyType.E_m, 1],
  [KeyType.B_m, 2],
  [KeyType.F_sharp_m, 3],
  [KeyType.C_sharp_m, 4],
  [KeyType.G_sharp_m, 5],
  [KeyType.D_sharp_m, 6],
  [KeyType.A_sharp_m, 7],
]);

const FLAT_COUNTS: ReadonlyMap<KeyType, number> = new Map([
  [KeyType.C, 0],
  [KeyType.B_sharp, 0],
  [KeyType.F, 1],
  [KeyType.E_sharp, 1],
  [KeyType.B_flat, 2],
  [KeyType.A_sharp, 2],
  [KeyType.E_flat, 3],
  [KeyType.D_sharp, 3],
  [KeyType.A_flat, 4],
  [KeyType.G_sharp, 4],
  [KeyType.D_flat, 5],
  [KeyType.G_flat, 6],
  [KeyType.C_flat, 7],
  [KeyType.A_m, 0],
  [KeyType.D_m, 1],
  [KeyType.G_m, 2],
  [KeyType.C_m, 3],
  [KeyType.F_m, 4],
  [KeyType.B_flat_m, 5],
  [KeyType.E_flat_m, 6],
  [KeyType.A_flat_m, 7],
]);

/** Treble-clef staff positions in drawing order: sharps F C G D A E B, flats B E A D G C F. */
const TREBLE_SHARP_LINES: readonly number[] = [5.0, 3.5, 5.5, 4.0, 2.5, 4.5, 3.0];
const TREBLE_FLAT_LINES: readonly number[] = [3.0, 4.5, 2.5, 4.0, 2.0, 3.5, 1.5];
const ALTO4_SHARP_LINES: readonly number[] = [2.0, 4.0, 2.5, 4.5, 3.0, 5.0, 3.5];
const ALTO4_FLAT_LINES: readonly number[] = [3.5, 5.0, 3.0, 4.5, 2.5, 4.0, 2.0];

// Asked for every pitch a model builds; each key's scale is worked out once.
const ACCIDENTALS_IN_KEY = new Map<KeyType, ReadonlyMap<Step, Accidental>>();

function accidentalsInKey(key: KeyType): ReadonlyMap<Step, Accidental> {
  let accidentals = ACCIDENTALS_IN_KEY.get(key);
  if (accidentals === undefined) {
    const scale = KeyTypeExt.eventScale(key) === 1 ? Scale.aeolian : Scale.ionian;
    const found = new Map<Step, Accidental>();
    for (const keyAcc of KeyConfig.scaleKeyAccs(key, scale))
      if (!found.has(keyAcc.step)) found.set(keyAcc.step, keyAcc.accidental);
    accidentals = found;
    ACCIDENTALS_IN_KEY.set(key, accidentals);
  }
  return accidentals;
}

export const KeyConfig = {
  /** The pitch classes of `scale` built on the key's tonic. */
  scaleKeyAccs(key: KeyType, scale: Scale): KeyAcc[] {
    const result = [KeyTypeExt.toNormalKeyAcc(key)];
    for (const interval of ScaleExt.scaleIntervals(scale)) {
      result.push(KeyAccExt.transToNewKeyAcc(result[result.length - 1]!, interval)[0]);
    }
    return result;
  },

  /** The accidental a letter carries in the key, from the key's own scale. */
  stepAccidentalInKey(key: KeyType, step: Step): Accidental {
    return accidentalsInKey(key).get(step) ?? Accidental.natural;
  },

  /** Flats in the key's signature; none for a key not on the flat side. C and A minor have 0. */
  flatCount(key: KeyType): number | undefined {
    return FLAT_COUNTS.get(key);
  },

  /** Sharps in the key's signature; none for a key not on the sharp side. */
  sharpCount(key: KeyType): number | undefined {
    return SHARP_COUNTS.get(key);
  },

  /** C, A minor and B sharp count as sharp keys. */
  getAccidental(key: KeyType): Accidental {
    return SHARP_COUNTS.has(key) ? Accidental.sharp : Accidental.flat;
  },

  /** Staff positions of the signature's accidentals, in drawing order. */
  getAccidentalLines(clef: ClefType, key: KeyType | undefined): number[] {
    if (key === undefined) return [];
    const sharp = SHARP_COUNTS.has(key);
    const count = (sharp ? SHARP_COUNTS.get(key) : FLAT_COUNTS.get(key)) ?? 0;
    let lines: number[];
    switch (clef) {
      case ClefType.alto4:
        lines = (sharp ? ALTO4_SHARP_LINES : ALTO4_FLAT_LINES).slice(0, count);
        break;
      case ClefType.bass:
        lines = (sharp ? TREBLE_SHARP_LINES : TREBLE_FLAT_LINES).slice(0, count).map((line) => line - 1.0);
        break;
      case ClefType.alto:
        lines = (sharp ? TREBLE_SHARP_LINES : TREBLE_FLAT_LINES).slice(0, count).map((line) => line - 0.5);
        break;
      default:
        lines = (sharp ? TREBLE_SHARP_LINES : TREBLE_FLAT_LINES).slice(0, count);
    }
    return lines.map((line) => Math.max(0.0, Math.min(6.0, line)));
  },
};
