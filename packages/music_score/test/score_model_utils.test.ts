import { describe, expect, it } from 'vitest';
import { KeyType } from '../src/music_score/base_music_theory/key_type';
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
