/** The JSON form of `PlayMetrics`, keys in their fixed order. */
export type PlayMetricsJson = {
  expandNoteCount: number;
  expandGroupCount: number;
  expandMeasureCount: number;
  playDuration: number;
  totalDuration: number;
  ackNoteCount: number;
  ackGroupCount: number;
  ackMeasureCount: number;
  primaryPlayNoteCount: number;
  primaryPlayGroupCount: number;
  playNoteCount: number;
  playGroupCount: number;
  stuckCount: number;
  stuckFollowCount: number;
  finish: boolean;
  finishCursor: number;
  hitNoteCount: number;
  missNoteCount: number;
  wrongNoteCount: number;
  progress: number;
  sr: number;
  jumpCount: number;
};

/** The counters of one play; the controllers count while it runs, the base controller fills the rest at stop. */
export class PlayMetrics {
  expandNoteCount = 0;
  expandGroupCount = 0;
  expandMeasureCount = 0;
  playDuration = 0;
  totalDuration = 0;
  ackNoteCount = 0;
  ackGroupCount = 0;
  ackMeasureCount = 0;
  primaryPlayNoteCount = 0;
  primaryPlayGroupCount = 0;
  playNoteCount = 0;
  playGroupCount = 0;
  stuckCount = 0;
  stuckFollowCount = 0;
  finish = false;
  finishCursor = 0;
  hitNoteCount = 0;
  missNoteCount = 0;
  wrongNoteCount = 0;
  progress = 0;
  sr = 0;
  jumpCount = 0;

  /** Integer fields are truncated so the record never carries a fraction where readers expect a count. */
  toJson(): PlayMetricsJson {
    const int = Math.trunc;
    return {
      expandNoteCount: int(this.expandNoteCount),
      expandGroupCount: int(this.expandGroupCount),
      expandMeasureCount: int(this.expandMeasureCount),
      playDuration: int(this.playDuration),
      totalDuration: int(this.totalDuration),
      ackNoteCount: int(this.ackNoteCount),
      ackGroupCount: int(this.ackGroupCount),
      ackMeasureCount: int(this.ackMeasureCount),
      primaryPlayNoteCount: int(this.primaryPlayNoteCount),
      primaryPlayGroupCount: int(this.primaryPlayGroupCount),
      playNoteCount: int(this.playNoteCount),
      playGroupCount: int(this.playGroupCount),
      stuckCount: int(this.stuckCount),
      stuckFollowCount: int(this.stuckFollowCount),
      finish: this.finish,
      finishCursor: int(this.finishCursor),
      hitNoteCount: int(this.hitNoteCount),
      missNoteCount: int(this.missNoteCount),
      wrongNoteCount: int(this.wrongNoteCount),
      progress: this.progress,
      sr: int(this.sr),
      jumpCount: int(this.jumpCount),
    };
  }
}
