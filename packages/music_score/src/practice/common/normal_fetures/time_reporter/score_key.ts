import { type TimeReportType, timeReportTypeText } from './practice_time_entity';

/** A score and the kind of page that measures time on it. */
export class ScoreKey {
  constructor(
    readonly scoreId: string,
    readonly kind: TimeReportType,
  ) {}

  equals(other: ScoreKey | undefined): boolean {
    return other !== undefined && other.scoreId === this.scoreId && other.kind === this.kind;
  }

  toString(): string {
    return `${this.scoreId}_${timeReportTypeText(this.kind)}`;
  }
}

/** Why a view reports itself visible. */
export enum WidgetLifeType {
  init,
  update,
  resume,
  popNext,
}
