import { Offset, Rect } from 'nimbra/core';
import type {
  ColumnOffset,
  MeasureOffset,
  NoteOffset,
  RelativeOffset,
  RowOffset,
  StaffOffset,
} from './offset';

/** A rectangle in the coordinates of one element; `parent` is that element's origin. */
export abstract class RelativeRect<P extends RelativeOffset = RelativeOffset> {
  constructor(
    public parent: P,
    public left: number,
    public top: number,
    public right: number,
    public bottom: number,
  ) {}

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
    return point.dx >= this.left && point.dx < this.right && point.dy >= this.top && point.dy < this.bottom;
  }
}

type Edges = readonly [left: number, top: number, right: number, bottom: number];

/** The edges moved by the vector of the element origin they were given in. */
function shifted(rect: RelativeRect, origin: RelativeOffset): Edges {
  return [rect.left + origin.dx, rect.top + origin.dy, rect.right + origin.dx, rect.bottom + origin.dy];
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
    return new RowRect(this.parent.parent, ...shifted(this, this.parent));
  }
}

export class MeasureRect extends RelativeRect<ColumnOffset> {
  static fromRect(parent: ColumnOffset, rect: Rect): MeasureRect {
    return new MeasureRect(parent, rect.left, rect.top, rect.right, rect.bottom);
  }

  toColumnRect(): ColumnRect {
    return new ColumnRect(this.parent.parent, ...shifted(this, this.parent));
  }
}

export class StaffRect extends RelativeRect<MeasureOffset> {
  static fromRect(parent: MeasureOffset, rect: Rect): StaffRect {
    return new StaffRect(parent, rect.left, rect.top, rect.right, rect.bottom);
  }

  toMeasureRect(): MeasureRect {
    return new MeasureRect(this.parent.parent, ...shifted(this, this.parent));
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
    return new StaffRect(this.parent.parent, ...shifted(this, this.parent));
  }
}

export class NoteChildRect extends RelativeRect<NoteOffset> {
  static fromRect(parent: NoteOffset, rect: Rect): NoteChildRect {
    return new NoteChildRect(parent, rect.left, rect.top, rect.right, rect.bottom);
  }

  toNoteRect(): NoteRect {
    return new NoteRect(this.parent.parent, ...shifted(this, this.parent));
  }
}
