/** The 14-bit value of an unbent wheel. */
export const BEND_CENTRE = 8192;
/** Bends span five semitones either way. */
export const SEMITONE_BEND = 8192 / 5;
