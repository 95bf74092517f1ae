import { listHash } from '../../value/equality';
import { type AlteredNoteType, AlteredNoteTypeExt } from '../const/chord_option_types';

/** One altered tone of a chord: a sharp or flat fifth, ninth, eleventh or thirteenth. */
export class AlteredEntity {
  static readonly legalAlteredDegreeList: readonly number[] = [5, 9, 11, 13];

  constructor(
    readonly alteredType: AlteredNoteType,
    readonly degree: number,
  ) {}

  get name(): string {
    return `(${AlteredNoteTypeExt.text(this.alteredType)}${this.degree})`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AlteredEntity && other.alteredType === this.alteredType && other.degree === this.degree
    );
  }

  get hashCode(): number {
    return listHash([this.alteredType, this.degree]);
  }
}

/** The legal alterations of one degree, the sharp one first; never empty. */
export class AlteredGroupEntity {
  constructor(readonly entities: readonly AlteredEntity[]) {}
}
