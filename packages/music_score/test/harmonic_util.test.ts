/*
 * Tables of worked numbers pin the pitch arithmetic in both directions between MIDI numbers and
 * hertz, and for string harmonics.
 */
import { describe, expect, it } from 'vitest';
import { HarmonicUtil } from '../src/music_score/music_theory_lib/harmonic_util';

describe('HarmonicUtil', () => {
  it.each([
    [69, 440],
    [81, 880],
    [57, 220],
  ])('MIDI %i is %d Hz and back', (midi, freq) => {
    expect(HarmonicUtil.midiToFreq(midi)).toBeCloseTo(freq, 9);
    expect(HarmonicUtil.freqToMidi(freq)).toBeCloseTo(midi, 9);
  });

  // Touching 40 at 47 shortens the string by 2^(7/12), about 1.498. The nearest node ratio is 3 /
  // 2, so partial 3 sounds at 40 + 12 × log2(3) = 59.02.
  it.each([
    [40, 52, 2, 52.0],
    [40, 47, 3, 59.02],
    [40, 45, 4, 64.0],
    // Ratio 1: the node ratio 8 / 7 comes closest.
    [60, 60, 8, 96.0],
  ])('a string of %i touched at %i sounds partial %i at %d', (base, touched, partial, midi) => {
    const [gotPartial, gotMidi] = HarmonicUtil.calculateSoundingPitch(base, touched);
    expect(gotPartial).toBe(partial);
    expect(gotMidi).toBeCloseTo(midi, 2);
  });

  it.each([
    [60, 72],
    [0, 12],
    [69, 81],
  ])('a harmonic of %i sounds %i', (midi, expected) => {
    expect(HarmonicUtil.calculateActualSoundingMidi(midi)).toBe(expected);
  });
});
