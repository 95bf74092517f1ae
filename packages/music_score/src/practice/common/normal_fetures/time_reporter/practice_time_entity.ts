/** Which kind of page measures the time; the number is the service's `ptcType`. */
export enum TimeReportType {
  /**
   * The numbers 0 and 1 are also the positions in TYPE_NAMES, so both lists must keep the same
   * order.
   */
  scorePractice,
  playSing,
}

const TYPE_NAMES = ['scorePractice', 'playSing'] as const;

export function timeReportTypeText(type: TimeReportType): string {
  return `TimeReportType.${TYPE_NAMES[type]}`;
}

/**
 * Accepts the stored name, not the number: "playSing" gives 1, a missing value gives
 * scorePractice, and anything else throws.
 */
function readType(value: unknown): TimeReportType {
  if (value === undefined || value === null) return TimeReportType.scorePractice;
  const index = TYPE_NAMES.indexOf(value as (typeof TYPE_NAMES)[number]);
  if (index < 0) throw new TypeError(`PracticeTimeEntity: "${String(value)}" is no TimeReportType`);
  return index;
}

/**
 * A missing value counts as 0 and a fraction is cut towards zero, so 12.9 becomes 12. Numeric text
 * such as "12" throws.
 */
function readInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`PracticeTimeEntity: ${String(value)} is not a number`);
  return Math.trunc(value);
}

/** A stored and uploaded stretch of practice time on one score. */
export class PracticeTimeEntity {
  constructor(
    readonly scoreId: string,
    readonly startTime: number,
    readonly endTime: number,
    readonly practiceCost: number,
    readonly timeReportType: TimeReportType,
  ) {}

  /** Two records with equal ids are the same record. */
  get id(): string {
    // For score "a1", scorePractice and start 1000 this gives
    // "a1_TimeReportType.scorePractice_1000". The end time and cost are left out, so records
    // differing only in those share an id.
    return `${this.scoreId}_${timeReportTypeText(this.timeReportType)}_${this.startTime}`;
  }

  static fromJson(json: Record<string, unknown>): PracticeTimeEntity {
    const scoreId = json.scoreId;
    if (scoreId !== undefined && scoreId !== null && typeof scoreId !== 'string')
      throw new TypeError('PracticeTimeEntity: "scoreId" must be a text');
    return new PracticeTimeEntity(
      scoreId ?? '',
      readInt(json.startTime),
      readInt(json.endTime),
      readInt(json.practiceCost),
      readType(json.timeReportType),
    );
  }

  /**
   * Writes the type by name, which is the form readType expects when the record is loaded again.
   */
  toJson(): Record<string, unknown> {
    return {
      scoreId: this.scoreId,
      startTime: this.startTime,
      endTime: this.endTime,
      practiceCost: this.practiceCost,
      timeReportType: TYPE_NAMES[this.timeReportType],
    };
  }
}

/** The stored form of a list of time records. */
export class TotalPractices {
  constructor(readonly totalPractices: PracticeTimeEntity[]) {}

  /**
   * A missing list gives an empty result, but one malformed entry throws and the whole list fails
   * to load.
   */
  static fromJson(json: Record<string, unknown>): TotalPractices {
    const list = json.totalPractices;
    if (list === undefined || list === null) return new TotalPractices([]);
    if (!Array.isArray(list)) throw new TypeError('TotalPractices: "totalPractices" must be a list');
    return new TotalPractices(
      list.map((item) => {
        // Null and arrays also have typeof "object", so they are excluded separately.
        if (typeof item !== 'object' || item === null || Array.isArray(item))
          throw new TypeError('TotalPractices: an entry is not an object');
        return PracticeTimeEntity.fromJson(item as Record<string, unknown>);
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return { totalPractices: this.totalPractices.map((record) => record.toJson()) };
  }
}
