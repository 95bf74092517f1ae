/** What the rating reads of a run's statistics. */
export interface RatedStats {
  readonly pitchRate: number;
  readonly rhythmRate: number;
  readonly avgSpeed: number;
}

export class RatingResult {
  constructor(
    readonly starCount: number,
    readonly pitchPercent: number,
    readonly rhythmPercent: number,
  ) {}
}

/** Stars for one finished run: pitch first, then rhythm, and for three stars the tempo too. */
export const FinshRatingUtil = {
  getRatingForChallenge(stats: RatedStats, song: { readonly bpm: number }): RatingResult {
    const pitch = Math.trunc(stats.pitchRate * 100);
    const rhythm = Math.trunc(stats.rhythmRate * 100);
    if (pitch < 50) return new RatingResult(0, pitch, rhythm);
    if (pitch < 90) return new RatingResult(rhythm < 60 ? 0 : 1, pitch, rhythm);
    if (rhythm < 80) return new RatingResult(1, pitch, rhythm);
    if (rhythm < 90) return new RatingResult(2, pitch, rhythm);
    // Three stars also need the tempo; without it the rhythm shown stops at 90.
    return FinshRatingUtil._speedPercent(stats, song) >= 85
      ? new RatingResult(3, pitch, rhythm)
      : new RatingResult(2, pitch, 90);
  },

  _speedPercent(stats: RatedStats, song: { readonly bpm: number }): number {
    if (song.bpm <= 0) return 100;
    const d = Math.min(100, Math.max(0, Math.abs(stats.avgSpeed - song.bpm)));
    return d <= 5 ? 100 : 100 - d;
  },
};
