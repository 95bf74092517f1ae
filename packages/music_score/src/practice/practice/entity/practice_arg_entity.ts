/** What a page hands to the practice page controller for one score. */
export class PracticeArgEntity {
  constructor(
    readonly scoreId: string,
    readonly scoreFileUrl: string,
    /** Whether repeats are played while the score has no stored practice setting. */
    readonly repeatMark: boolean,
  ) {}

  static empty(): PracticeArgEntity {
    return new PracticeArgEntity('', '', false);
  }
}
