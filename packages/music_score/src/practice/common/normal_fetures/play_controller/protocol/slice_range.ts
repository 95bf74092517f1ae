/** A practised loop range in engine ticks (480 to the quarter); both ends belong to it. */
export class SliceRange {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  contains(tick: number): boolean {
    return this.start <= tick && tick <= this.end;
  }

  toString(): string {
    return `SliceRange(${this.start}, ${this.end})`;
  }
}
