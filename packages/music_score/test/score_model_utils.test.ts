/*
 * Checks how a MIDI number is spelled as a pitch in a key, and how a string and fret become a
 * pitch through a tuning. Valid numbers must convert back to the same MIDI value, while those
 * beyond octaves 0 to 8 keep their letter and lose their true octave. Fractional numbers and
 * unknown strings raise a RangeError.
 */
import { describe, expect, it } from 'vitest';
import { KeyType } from '../src/music_score/base_music_theory/key_type';
import { EmptyStringData } from '../src/music_score/score_entity/chord_diagram/empty_string_data';
import { Utils } from '../src/music_score/score_model/utils';

describe('Utils.midiToPitch', () => {
  it.each([
    [60, KeyType.C, 'C4'],
    [61, KeyType.C, 'C#4'],
    [70, KeyType.C, 'A#4'],
    [59, KeyType.C, 'B3'],
    [64, KeyType.A_m, 'E4'],
    [66, KeyType.D, 'F#4'],
    [70, KeyType.F, 'Bb4'],
    [61, KeyType.E_flat_m, 'Db4'],
    [68, KeyType.F_flat, 'G#4'],
    [12, KeyType.C, 'C0'],
    [119, KeyType.C, 'B8'],
  ])('%i in key %i is %s', (midi, key, text) => {
    const pitch = Utils.midiToPitch(midi, key);
    expect(String(pitch)).toBe(text);
    expect(pitch.toMidi()).toBe(midi);
  });

  // Black keys are sharps unless the signature flats that letter: F flats just B, so 61 stays C#,
  // while A flat also flats D and gives Db. White keys keep their plain names, so 71 in C flat is
  // B4, not C flat 5.
  it.each<[number, KeyType, string]>([
    [61, KeyType.F, 'C#4'],
    [61, KeyType.B_flat, 'C#4'],
    [61, KeyType.A_flat, 'Db4'],
    [61, KeyType.D_flat, 'Db4'],
    [70, KeyType.D, 'A#4'],
    [63, KeyType.C_sharp, 'D#4'],
    [61, KeyType.C_sharp, 'C#4'],
    [71, KeyType.C_flat, 'B4'],
    [60, KeyType.C_sharp, 'C4'],
    [66, KeyType.G_flat, 'Gb4'],
    [66, KeyType.F_m, 'F#4'],
  ])('%i in key %i is spelled %s: flats only on the letters the signature flats', (midi, key, text) => {
    expect(String(Utils.midiToPitch(midi, key))).toBe(text);
  });

  // 130 is A# in octave 9, held to 8. -5 wraps to 7, G, and its octave is raised to 0. These
  // results do not convert back to the input.
  it.each([
    [130, 'A#8'],
    [120, 'C8'],
    [-5, 'G0'],
    [11, 'B0'],
  ])('%i beyond the piano keeps the outer octave: %s', (midi, text) => {
    expect(String(Utils.midiToPitch(midi, KeyType.C))).toBe(text);
  });

  it('refuses a MIDI number that is not whole', () => {
    expect(() => Utils.midiToPitch(60.5, KeyType.C)).toThrow(RangeError);
  });
});

describe('Utils.stringFretToPitch', () => {
  // Index 0 is a filler so that string numbers, which start at 1, index the list directly. String
  // 3 at fret 12 is 55 + 12 = 67, G4.
  const guitar = new EmptyStringData([0, 64, 59, 55, 50, 45, 40]);

  it.each([
    [1, 0, 'E4'],
    [6, 0, 'E2'],
    [6, 3, 'G2'],
    [2, 2, 'C#4'],
    [3, 12, 'G4'],
  ])('string %i at fret %i is %s', (string, fret, text) => {
    expect(String(Utils.stringFretToPitch(guitar, string, fret))).toBe(text);
  });

  // String 0 must be refused although the list has an entry at that index.
  it.each([0, 7, -1])('refuses string %i, which the tuning does not hold', (string) => {
    expect(() => Utils.stringFretToPitch(guitar, string, 0)).toThrow(RangeError);
  });
});
