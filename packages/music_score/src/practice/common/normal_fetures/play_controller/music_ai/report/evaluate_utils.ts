export const EvaluateUtils = {
  /** Milliseconds of `ticks` at `tempo` quarters a minute; 0 for a tempo that is not positive. */
  time(tempo: number, ticks: number): number {
    if (!(tempo > 0)) return 0;
    return (ticks / 480 / tempo) * 60000;
  },
};
