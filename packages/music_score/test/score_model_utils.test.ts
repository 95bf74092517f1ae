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

  it.each([11, 120, -1, 60.5])('refuses %d, which has no pitch in octaves 0 to 8', (midi) => {
    expect(() => Utils.midiToPitch(midi, KeyType.C)).toThrow(RangeError);
  });
});

describe('Utils.stringFretToPitch', () => {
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

  it.each([0, 7, -1])('refuses string %i, which the tuning does not hold', (string) => {
    expect(() => Utils.stringFretToPitch(guitar, string, 0)).toThrow(RangeError);
  });
});
