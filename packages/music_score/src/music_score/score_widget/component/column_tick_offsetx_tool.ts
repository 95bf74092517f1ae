/**
 * The tick-to-x map of one column, shared by all its staves so that simultaneous notes line up, with the
 * widths of the areas before the notes that the column's measuring sets.
 */
export class ColumnTickOffsetXTool {
  /** Tick in the measure → x in a staff's note area; keys stay where they were first stored. */
  readonly tickOffsetX = new Map<number, number>();
  /** The smallest left edge (0 or below) of the notes at tick 0. */
  minFirstNoteLeft = 0;
  /** Where the note area of every measure of the column begins, after the row-start margins. */
  noteStartX = 0;
  /** Where the widest clef, key and time of the column's staves end; keys and times start there. */
  clefEndX = 0;
  keyEndX = 0;
  signatureEndX = 0;
  /** The row-start margins; only a row's first column sets them. */
  partNameWidth = 0;
  partNameMargin = 0;
  partGroupWidth = 0;
  firstRowIndentation = 0;

  /** The part of a measure before its barline and signatures that only a row's first column has. */
  get rowStartWidth(): number {
    return this.partNameWidth + this.firstRowIndentation + this.partGroupWidth;
  }

  /** The x of a tick: stored, interpolated between its stored neighbours, or `distance` past the one before. */
  getOffsetXAndUpdate(tick: number, distance: number, options: { isUpdate?: boolean } = {}): number {
    const stored = this.tickOffsetX.get(tick);
    if (stored !== undefined) return stored;
    let prev: [number, number] | undefined;
    let next: [number, number] | undefined;
    for (const entry of this.tickOffsetX) {
      if (entry[0] < tick) prev = entry;
      else if (next === undefined) next = entry;
    }
    let x: number;
    if (prev === undefined) x = Math.abs(this.minFirstNoteLeft);
    else if (next === undefined) x = prev[1] + distance;
    else x = prev[1] + ((next[1] - prev[1]) * (tick - prev[0])) / (next[0] - prev[0]);
    if (options.isUpdate ?? true) this.updateOffsetX(tick, x);
    return x;
  }

  /** Stores an x for a tick so that x never decreases along the ticks: later ticks left of it are pushed. */
  updateOffsetX(tick: number, x: number): void {
    let r = x;
    const pushed: number[] = [];
    for (const [key, value] of this.tickOffsetX) {
      if (key > tick && value < x) pushed.push(key);
      else if (key < tick && value > x) r = value;
    }
    for (const key of pushed) this.tickOffsetX.set(key, x);
    this.tickOffsetX.set(tick, Math.max(r, this.tickOffsetX.get(tick) ?? 0));
  }

  get maxTickOffsetX(): number {
    let max: number | undefined;
    for (const tick of this.tickOffsetX.keys()) if (max === undefined || tick > max) max = tick;
    return max === undefined ? 0 : this.tickOffsetX.get(max)!;
  }

  /** Multiplies every stored x by the rate, when one is given. */
  setNoteOffsetXScaleRate(rate: number | undefined): void {
    if (rate === undefined) return;
    for (const [tick, x] of this.tickOffsetX) this.tickOffsetX.set(tick, x * rate);
  }
}
