import { ScoreEnum } from '../value/score_enum';
import { ValueObject } from '../value/value_object';

export enum ClefType {
  treble,
  bass,
  alto,
  tab,
  tab4,
  percussion,
  percussion2,
  alto4,
}

/** A text outside the table gives `treble`. */
export const CLEF_TYPE_TABLE = ScoreEnum.fallback<ClefType>(
  'ClefType',
  ClefType,
  {
    [ClefType.treble]: 'Treble',
    [ClefType.bass]: 'Bass',
    [ClefType.alto]: 'Alto',
    [ClefType.tab]: 'TAB',
    [ClefType.tab4]: 'TAB4',
    [ClefType.percussion]: 'Percussion',
    [ClefType.percussion2]: 'Percussion2',
    [ClefType.alto4]: 'Alto4',
  },
  ClefType.treble,
);

/** The staff line each clef sits on, counted from the bottom. */
const CLEF_LINES: readonly number[] = [2, 4, 3, 3, 3, 2, 2, 4];

export const ClefTypeExt = {
  /** The member whose file text equals `text` exactly; anything else is `treble`. */
  fromSource(text: string | null | undefined): ClefType {
    return CLEF_TYPE_TABLE.read(text);
  },

  toSource(type: ClefType): string {
    return CLEF_TYPE_TABLE.text(type);
  },

  line(type: ClefType): number {
    return CLEF_LINES[type]!;
  },
};

/** A clef in force from `relativeDuration` ticks into its measure, on one staff or on all. */
export class Clef extends ValueObject {
  constructor(
    public clef: ClefType,
    public relativeDuration: number,
    public staff?: number,
  ) {
    super();
  }

  /** By staff (absent counts as 0), then by start tick. */
  compareTo(other: Clef): number {
    const byStaff = (this.staff ?? 0) - (other.staff ?? 0);
    return byStaff !== 0 ? byStaff : this.relativeDuration - other.relativeDuration;
  }

  /** Compared by kind, staff and start tick, in that order. */
  get props(): readonly unknown[] {
    return [this.clef, this.staff, this.relativeDuration];
  }
}
