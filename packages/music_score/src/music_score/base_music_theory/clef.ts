import { listEquals, listHash } from '../value/equality';
import { ScoreEnum } from '../value/score_enum';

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
  ['Treble', 'Bass', 'Alto', 'TAB', 'TAB4', 'Percussion', 'Percussion2', 'Alto4'],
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
export class Clef {
  constructor(
    public clef: ClefType,
    public relativeDuration: number,
    public staff?: number,
  ) {}

  /** By staff (absent counts as 0), then by start tick. */
  compareTo(other: Clef): number {
    const byStaff = (this.staff ?? 0) - (other.staff ?? 0);
    return byStaff !== 0 ? byStaff : this.relativeDuration - other.relativeDuration;
  }

  get props(): readonly unknown[] {
    return [this.clef, this.staff, this.relativeDuration];
  }

  /** Equal to a clef of the same class with equal fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof Clef && other.constructor === this.constructor && listEquals(this.props, other.props)
    );
  }

  get hashCode(): number {
    return listHash(this.props);
  }
}
