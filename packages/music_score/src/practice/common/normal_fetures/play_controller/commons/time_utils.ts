/** The wall clock of the engine and of the note inputs; tests replace `source`. */
export const TimeUtils = {
  /** Microseconds since the Unix epoch. */
  source: (): number => Date.now() * 1000,

  /** Milliseconds since the Unix epoch, rounded toward minus infinity. */
  currentTimeMillis(): number {
    return Math.floor(TimeUtils.source() / 1000);
  },
};
