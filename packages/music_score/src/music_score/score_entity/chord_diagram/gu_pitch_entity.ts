/** A diagram cell with the finger placed on it, or none. */
export class GUPitchEntity {
  constructor(
    readonly fret: number,
    readonly string: number,
    readonly finger?: number,
  ) {}

  toString(): string {
    return `${this.string}/${this.fret}/${this.finger ?? 'null'}`;
  }
}
