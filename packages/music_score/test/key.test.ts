/*
 * Checks the rules that turn a key into names, scale notes, accidentals and signature positions.
 * Keys are read from text and reduced to a tonic and a major tonic; scales and letter accidentals
 * follow the spelled tonic. Signatures follow a second rule: some keys, such as F flat, are signed
 * like the key that sounds the same. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Accidental } from '../src/music_score/base_music_theory/accidental';
import { ClefType } from '../src/music_score/base_music_theory/clef';
import { KeyConfig } from '../src/music_score/base_music_theory/key_config';
import { KeyType, KeyTypeExt } from '../src/music_score/base_music_theory/key_type';
import { Scale, ScaleExt } from '../src/music_score/base_music_theory/scale';
import { Step } from '../src/music_score/base_music_theory/step';

/**
 * A numeric enum object holds its names as well as its numbers, so the filter keeps the numbers
 * alone and leaves one entry per member.
 */
const ALL_KEYS = Object.values(KeyType).filter((v): v is KeyType => typeof v === 'number');

describe('key types', () => {
  it('has 36 members whose texts read back to themselves', () => {
    expect(ALL_KEYS).toHaveLength(36);
    for (const key of ALL_KEYS) expect(KeyTypeExt.fromSource(KeyTypeExt.toSource(key))).toBe(key);
  });

  // Reading does not fail on these texts: bB, which has its letters the wrong way round, and null
  // both end up as C.
  it.each([
    ['Bbm', KeyType.B_flat_m],
    ['bB', KeyType.C],
    ['F#m', KeyType.F_sharp_m],
    ['B#', KeyType.B_sharp],
    ['c', KeyType.C],
    [null, KeyType.C],
  ])('%s reads as %i', (text, key) => {
    expect(KeyTypeExt.fromSource(text)).toBe(key);
  });

  // Minor keys go to the major key three semitones up: F# gives A, Eb gives Gb. The numbered name
  // puts the accidental first, so Gb becomes bG, and the accidental is undefined when the major
  // tonic has none.
  it.each([
    [KeyType.C, 'C', 'C', 'C', undefined, 0],
    [KeyType.A_m, 'A', 'C', 'C', undefined, 1],
    [KeyType.F_sharp_m, 'F#', 'A', 'A', undefined, 1],
    [KeyType.E_flat_m, 'Eb', 'Gb', 'bG', Accidental.flat, 1],
    [KeyType.D_sharp_m, 'D#', 'F#', '#F', Accidental.sharp, 1],
    [KeyType.B, 'B', 'B', 'B', undefined, 0],
    [KeyType.G_sharp_m, 'G#', 'B', 'B', undefined, 1],
    [KeyType.F_flat, 'Fb', 'Fb', 'bF', Accidental.flat, 0],
    [KeyType.A_sharp, 'A#', 'A#', '#A', Accidental.sharp, 0],
  ])(
    '%i: tonic %s, major tonic %s, numbered name %s, %s, minor %i',
    (key, tonic, major, jianpu, acc, minor) => {
      expect(KeyTypeExt.toNormalKeyAcc(key).name).toBe(tonic);
      expect(KeyTypeExt.toMajorKeyAcc(key).name).toBe(major);
      expect(KeyTypeExt.jianpuKeyName(key)).toBe(jianpu);
      expect(KeyTypeExt.jianpuAccidental(key)).toBe(acc);
      expect(KeyTypeExt.eventScale(key)).toBe(minor);
    },
  );

  it('takes exactly the keys named with an "m" as minor', () => {
    const minor = ALL_KEYS.filter((key) => KeyTypeExt.eventScale(key) === 1);
    expect(minor.map((key) => KeyTypeExt.toSource(key)).join(' ')).toBe(
      'Am Em Bm F#m C#m G#m D#m A#m Dm Gm Cm Fm Bbm Ebm Abm',
    );
  });
});

describe('scales', () => {
  it('gives new interval lists', () => {
    const a = ScaleExt.scaleIntervals(Scale.ionian);
    expect(a).toHaveLength(6);
    // A caller may change its list without altering the next result, which a shared list would not
    // allow.
    expect(a).not.toBe(ScaleExt.scaleIntervals(Scale.ionian));
  });

  // Each letter is used once, which forces spellings like E# and B# in A sharp minor and Bbb as
  // the fourth of F flat. The scale argument, not the key, decides the mode: C with aeolian gets
  // Eb, Ab and Bb.
  it.each([
    [KeyType.B, Scale.ionian, 'B C# D# E F# G# A#'],
    [KeyType.A_sharp_m, Scale.aeolian, 'A# B# C# D# E# F# G#'],
    [KeyType.C, Scale.aeolian, 'C D Eb F G Ab Bb'],
    [KeyType.F_flat, Scale.ionian, 'Fb Gb Ab Bbb Cb Db Eb'],
    [KeyType.C_sharp, Scale.ionian, 'C# D# E# F# G# A# B#'],
  ])('%i in scale %i is %s', (key, scale, names) => {
    expect(
      KeyConfig.scaleKeyAccs(key, scale)
        .map((k) => k.name)
        .join(' '),
    ).toBe(names);
  });
});

describe('accidentals in a key', () => {
  it.each([
    [KeyType.D, Step.F, Accidental.sharp],
    [KeyType.D, Step.G, Accidental.natural],
    [KeyType.D_m, Step.B, Accidental.flat],
    [KeyType.F_flat, Step.F, Accidental.flat],
    [KeyType.F_flat, Step.B, Accidental.doubleFlat],
    [KeyType.G_sharp_m, Step.F, Accidental.sharp],
  ])('%i gives letter %i the accidental %i', (key, step, accidental) => {
    expect(KeyConfig.stepAccidentalInKey(key, step)).toBe(accidental);
  });

  it('gives natural for every letter of C', () => {
    for (const step of [Step.C, Step.D, Step.E, Step.F, Step.G, Step.A, Step.B]) {
      expect(KeyConfig.stepAccidentalInKey(KeyType.C, step)).toBe(Accidental.natural);
    }
  });

  // Keys are signed by sound here: F flat counts as E with four sharps, D sharp as E flat with
  // three flats. Keys with an empty signature report sharp.
  it.each([
    [KeyType.C, Accidental.sharp],
    [KeyType.A_m, Accidental.sharp],
    [KeyType.B_sharp, Accidental.sharp],
    [KeyType.F_flat, Accidental.sharp],
    [KeyType.F, Accidental.flat],
    [KeyType.D_sharp, Accidental.flat],
  ])('%i signs with %i', (key, accidental) => {
    expect(KeyConfig.getAccidental(key)).toBe(accidental);
  });
});

describe('signature positions', () => {
  it.each([
    [ClefType.bass, KeyType.D, [4.0, 2.5]],
    [ClefType.alto4, KeyType.E_flat_m, [3.5, 5.0, 3.0, 4.5, 2.5, 4.0]],
    [ClefType.treble, KeyType.C_sharp, [5.0, 3.5, 5.5, 4.0, 2.5, 4.5, 3.0]],
    [ClefType.treble, KeyType.C_flat, [3.0, 4.5, 2.5, 4.0, 2.0, 3.5, 1.5]],
    [ClefType.alto, KeyType.G, [4.5]],
    [ClefType.tab, KeyType.F, [3.0]],
    [ClefType.treble, KeyType.F_flat, [5.0, 3.5, 5.5, 4.0]],
    [ClefType.bass, KeyType.D_sharp, [2.0, 3.5, 1.5]],
    [ClefType.alto4, KeyType.A, [2.0, 4.0, 2.5]],
  ])('under clef %i key %i gives %j', (clef, key, lines) => {
    expect(KeyConfig.getAccidentalLines(clef, key)).toEqual(lines);
  });

  it('is empty for C, A minor, B sharp and no key under every clef', () => {
    const clefs = Object.values(ClefType).filter((v): v is ClefType => typeof v === 'number');
    for (const clef of clefs) {
      for (const key of [KeyType.C, KeyType.A_m, KeyType.B_sharp, undefined]) {
        expect(KeyConfig.getAccidentalLines(clef, key)).toEqual([]);
      }
    }
  });
});
