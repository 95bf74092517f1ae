import type { NoteOffset } from '../offset';

/** The column's tick-to-x map as the measure, staff and note views read it. */
export interface ColumnTickOffsetXTool {
  /** The x of a tick; `store: false` answers it without keeping it. */
  getOffsetXAndUpdate(tick: number, fallbackDistance: number, options?: { store?: boolean }): number;
  /** The x of the largest stored tick; 0 when none. */
  readonly maxTickOffsetX: number;
  readonly partNameWidth: number;
  readonly partNameMargin: number;
  readonly indentation: number;
  readonly partGroupWidth: number;
  /** The width of the column's clef/key/time group. */
  readonly signatureWidth: number;
  /** The x at which the notes of every staff start. */
  readonly noteStartOffsetX: number;
  readonly rightMargin: number;
}

/** Per part and staff, how far the row's notes and marks reach above (sky) and below (ground). */
export interface RowSkyAndGround {
  updateSky(partId: string, staffId: number, point: NoteOffset): void;
  updateGround(partId: string, staffId: number, point: NoteOffset): void;
}

export interface RowLayoutContext {
  readonly skyAndGround: RowSkyAndGround;
}

export interface ScoreColumnContext {
  readonly rowContext: RowLayoutContext;
  readonly tickOffsetXTool: ColumnTickOffsetXTool;
}

/** A measure's way to its column's tick tool and its row. */
export class MeasureLayoutContext {
  constructor(readonly columnContext: ScoreColumnContext) {}

  get tickOffsetXTool(): ColumnTickOffsetXTool {
    return this.columnContext.tickOffsetXTool;
  }

  get skyAndGround(): RowSkyAndGround {
    return this.columnContext.rowContext.skyAndGround;
  }
}

export class NoteLayoutContext {
  constructor(readonly measureContext: MeasureLayoutContext) {}

  get tickOffsetXTool(): ColumnTickOffsetXTool {
    return this.measureContext.tickOffsetXTool;
  }
}
