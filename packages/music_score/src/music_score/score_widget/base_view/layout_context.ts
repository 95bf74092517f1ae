import type { ColumnTickOffsetXTool } from '../component/column_tick_offsetx_tool';
import type { RowSkyAndGround } from '../component/row_sky_and_ground';

/** What a column's measures reach of their row while it is laid out. */
export interface RowLayoutContext {
  readonly skyAndGround: RowSkyAndGround;
}

export interface ScoreColumnContext {
  /** The row that took the column; a column refused by one row moves on to the next. */
  rowContext: RowLayoutContext;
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
