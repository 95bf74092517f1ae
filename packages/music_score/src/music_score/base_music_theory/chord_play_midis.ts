import type { KeyAcc } from './key_acc';
import { Octave, OctaveExt } from './octave';
import { Pitch } from './pitch';

function byMidi(a: Pitch, b: Pitch): number {
  return a.toMidi() - b.toMidi();
}

function raiseOctave(pitch: Pitch): void {
  pitch.octave = OctaveExt.shift(pitch.octave, 1);
}

/** Chord tones wider than this many half steps get their lowest tone moved up. */
const MAX_SPAN = 23;

export const PitchEntityListExt = {
  /**
   * The pitches to sound for a chord's pitch classes, sorted upward: close position above `base`'s octave,
   * at least four tones, turned `inversions` times.
   */
  getChordPlayMidis(keyAccs: readonly KeyAcc[], inversions: number, base: Pitch): Pitch[] {
    const first = keyAccs[0];
    if (first === undefined) return [];
    const pitches = keyAccs.map((keyAcc) => new Pitch(keyAcc.step, base.octave, keyAcc.accidental));
    const floor = pitches[0]!.toMidi();
    for (const pitch of pitches.slice(1)) {
      if (pitch.toMidi() < floor) raiseOctave(pitch);
    }
    if (pitches.length < 4) pitches.push(new Pitch(first.step, Octave.$4, first.accidental));
    for (let i = 0; i < inversions; i++) {
      pitches.sort(byMidi);
      raiseOctave(pitches[1]!);
      pitches.sort(byMidi);
      if (pitches[pitches.length - 1]!.toMidi() - pitches[0]!.toMidi() > MAX_SPAN) {
        raiseOctave(pitches[0]!);
        pitches.sort(byMidi);
      }
    }
    return [...pitches].sort(byMidi);
  },
};
