/** The values a number of the score file can mean; a number outside them fails the read. */
export interface ScoreRange {
  /** What the number counts, as an error names it. */
  readonly name: string;
  readonly min: number;
  readonly max: number;
}

// A staff position names a pitch only within the nine octaves (C0 to B8). The lowest is C0 in the treble
// clef (14 lines below middle C) written under a 22 up octave line (three octaves of 3.5 lines lower
// still); the highest B8 in the bass clef (17 lines above middle C, the clef 6 more) under a 22 down line.
const OCTAVE_LINES = 3.5;
const LOWEST_POSITION = -14 - 3 * OCTAVE_LINES;
const HIGHEST_POSITION = 17 + 6 + 3 * OCTAVE_LINES;
const TOP_LINE = 5;

export const ScoreRanges = {
  staffPosition: { name: 'a staff position', min: LOWEST_POSITION, max: HIGHEST_POSITION },
  /** Half-spaces down from the top line of a five-line staff, over the same positions. */
  drumLine: {
    name: 'a drum line',
    min: 2 * (TOP_LINE - HIGHEST_POSITION),
    max: 2 * (TOP_LINE - LOWEST_POSITION),
  },
  /**
   * The middle octave's tonic stands in octave 4, so four octaves either side reach C0 and B8; a 22 octave
   * line moves what is written three octaves further.
   */
  numberedOctave: { name: 'a numbered-notation octave', min: -7, max: 7 },
  scaleDegree: { name: 'a scale degree', min: 1, max: 7 },
  /** No open string plus a fret past the MIDI range sounds. */
  fret: { name: 'a fret', min: 0, max: 127 },
  /** Up to the 21 strings of the guzheng, the instrument with the most strings the scores are for. */
  staffLines: { name: 'a count of staff lines', min: 1, max: 21 },
  string: { name: 'a string number', min: 1, max: 21 },
  diagramString: { name: 'a chord-diagram string', min: 0, max: 20 },
  diagramStrings: { name: 'a count of chord-diagram strings', min: 1, max: 21 },
  /** Ticks from a measure's start, and lengths in ticks (1680 to the quarter). */
  ticks: { name: 'a count of ticks', min: 0, max: Number.MAX_SAFE_INTEGER },
  /** A seventh dot would add less than a tick even to a whole note (6720 ticks; the sixth adds 105). */
  dots: { name: 'a count of dots', min: 0, max: 6 },
  /** A fifth stroke would sound values finer than the 64th, the shortest, even on a whole note. */
  tremoloStrokes: { name: 'a count of tremolo strokes', min: 0, max: 4 },
  diagramFrets: { name: 'a count of chord-diagram frets', min: 0, max: 127 },
} as const satisfies Record<string, ScoreRange>;
