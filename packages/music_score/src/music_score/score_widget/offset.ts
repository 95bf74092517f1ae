import { doubleToString, Offset } from 'nimbra/core';

/** An element that owns an origin of class `O` (its anchor in the coordinates of its parent element). */
export interface Anchored<O> {
  readonly anchor: O;
}

export interface XY {
  x?: number;
  y?: number;
}

/**
 * A point in the coordinates of one element of the laid-out score; `parent` is that element's origin, an
 * offset of the level above. Element origins are changed in place by their owner; converted points are new
 * objects that share the parents of the tree.
 */
export abstract class RelativeOffset<P = unknown> {
  // Declared and assigned in the constructor: the layout makes millions of points, and defined class fields
  // cost several times a plain store.
  declare offset: Offset;
  declare private origin: P | undefined;

  protected constructor(dx: number, dy: number, parent: P | undefined) {
    this.offset = new Offset(dx, dy);
    this.origin = parent;
  }

  protected abstract get className(): string;

  /** The zero origin a point made without parent hangs on, made when first asked for. */
  protected abstract zeroParent(): P;

  get parent(): P {
    if (this.origin === undefined) this.origin = this.zeroParent();
    return this.origin as P;
  }

  get dx(): number {
    return this.offset.dx;
  }

  get dy(): number {
    return this.offset.dy;
  }

  /** Sets the given coordinates; an absent one keeps its value. */
  xy({ x, y }: XY = {}): void {
    this.offset = new Offset(x ?? this.offset.dx, y ?? this.offset.dy);
  }

  updateParent(parent: P): void {
    this.origin = parent;
  }

  toString(): string {
    return `${this.className}(dx=${doubleToString(this.dx)}, dy=${doubleToString(this.dy)})`;
  }
}

/** A point of the whole laid-out score: a row's origin. Always without parent. */
export class ScoreOffset extends RelativeOffset<undefined> {
  constructor(dx = 0, dy = 0) {
    super(dx, dy, undefined);
  }

  protected override zeroParent(): undefined {
    return undefined;
  }

  protected override get className(): string {
    return 'ScoreOffset';
  }

  toRowOffset(row: Anchored<ScoreOffset>): RowOffset {
    return new RowOffset(this.dx - row.anchor.dx, this.dy - row.anchor.dy, row.anchor);
  }
}

/** A point of a row: a column's origin. Made without parent, it hangs on a zero `ScoreOffset`. */
export class RowOffset extends RelativeOffset<ScoreOffset> {
  constructor(dx = 0, dy = 0, parent?: ScoreOffset) {
    super(dx, dy, parent);
  }

  protected override zeroParent(): ScoreOffset {
    return new ScoreOffset();
  }

  protected override get className(): string {
    return 'RowOffset';
  }

  translate(dx: number, dy: number): RowOffset {
    return new RowOffset(this.dx + dx, this.dy + dy, this.parent);
  }

  toColumnOffset(column: Anchored<RowOffset>): ColumnOffset {
    return new ColumnOffset(this.dx - column.anchor.dx, this.dy - column.anchor.dy, column.anchor);
  }
}

/** A point of a column: a measure's origin. */
export class ColumnOffset extends RelativeOffset<RowOffset> {
  constructor(dx = 0, dy = 0, parent?: RowOffset) {
    super(dx, dy, parent);
  }

  protected override zeroParent(): RowOffset {
    return new RowOffset();
  }

  protected override get className(): string {
    return 'ColumnOffset';
  }

  translate(dx: number, dy: number): ColumnOffset {
    return new ColumnOffset(this.dx + dx, this.dy + dy, this.parent);
  }

  toRowOffset(): RowOffset {
    return this.parent.translate(this.dx, this.dy);
  }

  toMeasureOffset(measure: Anchored<ColumnOffset>): MeasureOffset {
    return new MeasureOffset(this.dx - measure.anchor.dx, this.dy - measure.anchor.dy, measure.anchor);
  }
}

/** A point of a measure: a staff's origin. */
export class MeasureOffset extends RelativeOffset<ColumnOffset> {
  constructor(dx = 0, dy = 0, parent?: ColumnOffset) {
    super(dx, dy, parent);
  }

  protected override zeroParent(): ColumnOffset {
    return new ColumnOffset();
  }

  protected override get className(): string {
    return 'MeasureOffset';
  }

  translate(dx: number, dy: number): MeasureOffset {
    return new MeasureOffset(this.dx + dx, this.dy + dy, this.parent);
  }

  toColumnOffset(): ColumnOffset {
    return this.parent.translate(this.dx, this.dy);
  }

  toRowOffset(): RowOffset {
    return this.toColumnOffset().toRowOffset();
  }

  /** Into the staff that holds `point`: the staff is named by any point of it, whose parent is its origin. */
  toStaffOffsetByStaffOffset(point: StaffOffset): StaffOffset {
    const origin = point.parent;
    return new StaffOffset(this.dx - origin.dx, this.dy - origin.dy, origin);
  }
}

/** A point of a staff: the origin of a note or of a grace group. */
export class StaffOffset extends RelativeOffset<MeasureOffset> {
  constructor(dx = 0, dy = 0, parent?: MeasureOffset) {
    super(dx, dy, parent);
  }

  protected override zeroParent(): MeasureOffset {
    return new MeasureOffset();
  }

  protected override get className(): string {
    return 'StaffOffset';
  }

  translate(dx: number, dy: number): StaffOffset {
    return new StaffOffset(this.dx + dx, this.dy + dy, this.parent);
  }

  toMeasureOffset(): MeasureOffset {
    return this.parent.translate(this.dx, this.dy);
  }

  toColumnOffset(): ColumnOffset {
    return this.toMeasureOffset().toColumnOffset();
  }

  toRowOffset(): RowOffset {
    return this.toMeasureOffset().toRowOffset();
  }

  toNoteOffset(note: Anchored<StaffOffset>): NoteOffset {
    return new NoteOffset(this.dx - note.anchor.dx, this.dy - note.anchor.dy, note.anchor);
  }

  /** Into the note that holds `point`: the note is named by any point of it, whose parent is its origin. */
  toNoteOffsetByNoteOffset(point: NoteOffset): NoteOffset {
    const origin = point.parent;
    return new NoteOffset(this.dx - origin.dx, this.dy - origin.dy, origin);
  }
}

/** A point of a note: the origin of a part of the note (head, accidental, dot, parenthesis, line). */
export class NoteOffset extends RelativeOffset<StaffOffset> {
  constructor(dx = 0, dy = 0, parent?: StaffOffset) {
    super(dx, dy, parent);
  }

  protected override zeroParent(): StaffOffset {
    return new StaffOffset();
  }

  protected override get className(): string {
    return 'NoteOffset';
  }

  translate(dx: number, dy: number): NoteOffset {
    return new NoteOffset(this.dx + dx, this.dy + dy, this.parent);
  }

  toStaffOffset(): StaffOffset {
    return this.parent.translate(this.dx, this.dy);
  }

  toColumnOffset(): ColumnOffset {
    return this.toStaffOffset().toColumnOffset();
  }

  toRowOffset(): RowOffset {
    return this.toStaffOffset().toRowOffset();
  }
}

export const OffsetExt = {
  toScoreOffset(offset: Offset): ScoreOffset {
    return new ScoreOffset(offset.dx, offset.dy);
  },
};
