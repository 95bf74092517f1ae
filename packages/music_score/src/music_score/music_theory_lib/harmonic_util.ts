import { roundHalfAwayFromZero } from 'nimbra/core';

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

export const HarmonicUtil = {
  /** Hz of a MIDI number; A4 (69) is 440 Hz. */
  midiToFreq(midi: number): number {
    return 440 * 2 ** ((midi - 69) / 12);
  },

  freqToMidi(freq: number): number {
    return 12 * Math.log2(freq / 440) + 69;
  },

  /**
   * The partial a string of `baseMidi` sounds when touched at `touchedMidi`: the partial number and
   * its sounding MIDI number. Only node ratios i / (i − j) in lowest terms up to the eighth partial
   * count; the first closest one wins.
   */
  calculateSoundingPitch(baseMidi: number, touchedMidi: number): readonly [partial: number, midi: number] {
    const base = HarmonicUtil.midiToFreq(baseMidi);
    const ratio = HarmonicUtil.midiToFreq(touchedMidi) / base;
    let partial = 1;
    let bestError = Number.POSITIVE_INFINITY;
    for (let i = 2; i <= 8; i++) {
      for (let j = 1; j < i; j++) {
        if (gcd(i, j) !== 1) continue;
        const error = Math.abs(i / (i - j) - ratio);
        if (error < bestError) {
          bestError = error;
          partial = i;
        }
      }
    }
    return [partial, HarmonicUtil.freqToMidi(base * partial)];
  },

  /** The MIDI number an octave above, as a guzheng harmonic sounds. */
  calculateActualSoundingMidi(midi: number): number {
    return roundHalfAwayFromZero(HarmonicUtil.freqToMidi(2 * HarmonicUtil.midiToFreq(midi)));
  },
};
