/*
 * Holds boxes measured from the origin of a row, column, measure, staff or note, and converts them
 * outward one level at a time. Each conversion adds the parent origin's dx and dy to the four
 * edges and hands the new box that origin's own parent, so a `NoteChildRect` reaches row
 * coordinates in five calls. Sizes stay the same, since opposite edges shift equally.
 */
import { Offset, Rect } from 'nimbra/core';
import type {
  ColumnOffset,
  MeasureOffset,
  NoteOffset,
  RelativeOffset,
  RowOffset,
  StaffOffset,
} from './offset';

/**
 * A rectangle in the coordinates of one element; `parent` is that element's origin. The fields are declared
 * and assigned in the constructor: the layout makes millions of these, and defined class fields cost several
 * times a plain store.
 */
export abstract class RelativeRect<P extends RelativeOffset = RelativeOffset> {
  /**
   * Held by reference: when the owner moves this origin in place, the box moves with it, but boxes
   * already converted outward keep the edges computed before the move.
   */
  declare parent: P;
  declare left: number;
  declare top: number;
  declare right: number;
  declare bottom: number;

  /**
   * Edges are stored as given, neither sorted nor checked; with right below left, `width` is
   * negative and `contains` is false for every point.
   */
  constructor(parent: P, left: number, top: number, right: number, bottom: number) {
    this.parent = parent;
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  get rect(): Rect {
    return Rect.fromLTRB(this.left, this.top, this.right, this.bottom);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get center(): Offset {
    return new Offset(this.left + (this.right - this.left) / 2, this.top + (this.bottom - this.top) / 2);
  }

  get centerRight(): Offset {
    return new Offset(this.right, this.top + (this.bottom - this.top) / 2);
  }

  /** Left and top edges inside, right and bottom edges outside. */
  contains(point: Offset): boolean {
    // The point must already be in this box's coordinates, as a plain `Offset` has no parent to
    // check. Boxes sharing an edge never both claim a point on it, and a box of zero width or
    // height holds none.
    return point.dx >= this.left && point.dx < this.right && point.dy >= this.top && point.dy < this.bottom;
  }
}

export class RowRect extends RelativeRect {
  static fromRect(parent: RelativeOffset, rect: Rect): RowRect {
    return new RowRect(parent, rect.left, rect.top, rect.right, rect.bottom);
  }
}

export class ColumnRect extends RelativeRect<RowOffset> {
  static fromRect(parent: RowOffset, rect: Rect): ColumnRect {
    return new ColumnRect(parent, rect.left, rect.top, rect.right, rect.bottom);
  }

  toRowRect(): RowRect {
    const origin = this.parent;
    const { dx, dy } = origin;
    // With a column origin at dx 100, edges 5 and 15 become 105 and 115. An origin made without
    // parent supplies a zero one here, so the conversion still works.
    return new RowRect(origin.parent, this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }
}

export class MeasureRect extends RelativeRect<ColumnOffset> {
  static fromRect(parent: ColumnOffset, rect: Rect): MeasureRect {
    return new MeasureRect(parent, rect.left, rect.top, rect.right, rect.bottom);
  }

  toColumnRect(): ColumnRect {
    const origin = this.parent;
    const { dx, dy } = origin;
    return new ColumnRect(origin.parent, this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }
}

export class StaffRect extends RelativeRect<MeasureOffset> {
  static fromRect(parent: MeasureOffset, rect: Rect): StaffRect {
    return new StaffRect(parent, rect.left, rect.top, rect.right, rect.bottom);
  }

  toMeasureRect(): MeasureRect {
    const origin = this.parent;
    const { dx, dy } = origin;
    return new MeasureRect(origin.parent, this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }
}

export class NoteRect extends RelativeRect<StaffOffset> {
  static rect(parent: StaffOffset, rect: Rect): NoteRect {
    return new NoteRect(parent, rect.left, rect.top, rect.right, rect.bottom);
  }

  static fromRect(parent: StaffOffset, rect: Rect): NoteRect {
    return NoteRect.rect(parent, rect);
  }

  toStaffRect(): StaffRect {
    const origin = this.parent;
    const { dx, dy } = origin;
    return new StaffRect(origin.parent, this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }
}

export class NoteChildRect extends RelativeRect<NoteOffset> {
  static fromRect(parent: NoteOffset, rect: Rect): NoteChildRect {
    return new NoteChildRect(parent, rect.left, rect.top, rect.right, rect.bottom);
  }

  /**
   * Reads the origin's present position, so place the note's part before converting.
   */
  toNoteRect(): NoteRect {
    const origin = this.parent;
    const { dx, dy } = origin;
    return new NoteRect(origin.parent, this.left + dx, this.top + dy, this.right + dx, this.bottom + dy);
  }
}
