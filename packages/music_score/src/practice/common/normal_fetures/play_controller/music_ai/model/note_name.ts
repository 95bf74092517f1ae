/*
 * Turns a MIDI note number into a pitch name with its octave.
 */
import { truncate } from 'nimbra/core';

const NAMES = ['A', 'A#', 'B', 'C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#'] as const;

/** 60 gives C4, 21 gives A0, 69 gives A4. */
export function noteName(noteNumber: number): string {
  // The second remainder keeps the index within 0 to 11 below 21 too: 20 gives -1, then 11, which
  // is G#.
  const index = (((noteNumber - 21) % 12) + 12) % 12;
  return `${NAMES[index]}${truncate((noteNumber - 12) / 12)}`;
}
