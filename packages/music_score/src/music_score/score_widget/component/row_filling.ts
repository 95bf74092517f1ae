import type { Part } from '../../score_model/part';
import type { ViewConfig } from '../config/view_config';
import { ScoreMarkIndex } from '../extension/score_mark_index';
import { ScoreRowExt } from '../extension/score_row_ext';
import type { BaseNote } from './base/base_note';
import type { ScoreColumn } from './column';
import { type ColorQuerier, ScoreRow } from './row';
import type { RowMarksFactory } from './row_marks';

/** What every row of one layout shares. */
export interface RowFillingOptions {
  readonly parts: readonly Part[];
  readonly uniqueScoreId: string;
  readonly viewConfig: ViewConfig;
  /** The width of the page's content area. */
  readonly rowWidth: number;
  readonly colorQuerier?: ColorQuerier;
  /** Makes each row's mark layout. */
  readonly marks: RowMarksFactory;
}

/**
 * Offers columns in order to the current row; a column that does not fit, or that follows a column whose
 * first measure asks for a layout break, starts a new row.
 */
export class RowFiller {
  readonly rows: ScoreRow[] = [];

  constructor(readonly options: RowFillingOptions) {}

  add(column: ScoreColumn): void {
    const rows = this.rows;
    const options = this.options;
    const current = rows[rows.length - 1];
    const breaks =
      current !== undefined && current.lastChild.firstChild.measureModel.layoutBreak !== undefined;
    if (current !== undefined && !breaks && current.addColumn(column, false)) return;
    const row = new ScoreRow(
      rows.length,
      options.parts,
      options.uniqueScoreId,
      options.viewConfig,
      options.rowWidth,
      options.marks,
    );
    if (options.colorQuerier !== undefined) row.setColorQuerier(options.colorQuerier);
    rows.push(row);
    row.addColumn(column, rows.length === 1);
  }
}

/** Every column offered in order (see `RowFiller`). */
export function fillRows(columns: Iterable<ScoreColumn>, options: RowFillingOptions): ScoreRow[] {
  const filler = new RowFiller(options);
  for (const column of columns) filler.add(column);
  return filler.rows;
}

/** The notes of the rows by id, the first row holding an id winning. */
export function rowsNoteMap(rows: readonly ScoreRow[]): Map<number, BaseNote> {
  const scoreNoteMap = new Map<number, BaseNote>();
  for (const row of rows) {
    for (const [id, note] of row.noteMap) if (!scoreNoteMap.has(id)) scoreNoteMap.set(id, note);
  }
  return scoreNoteMap;
}

/** The score's marks read once over the notes laid out; a mark reaching a note outside them is left out. */
export function rowsMarkIndex(scoreNoteMap: ReadonlyMap<number, BaseNote>): ScoreMarkIndex {
  return new ScoreMarkIndex(scoreNoteMap, ScoreRowExt.graceSlurs(scoreNoteMap));
}

/**
 * Hands the row its marks, places it below the row spacing from `y` and formats it. Answers the y below
 * the row, where the next one's spacing starts.
 */
export function formatRow(
  row: ScoreRow,
  rowCount: number,
  y: number,
  index: ScoreMarkIndex,
  viewConfig: ViewConfig,
): number {
  row.rowVerticalSymbol.addSymbol(index);
  const top = y + viewConfig.pageCfg.rowSpacing;
  row.updatePosition(rowCount, top);
  // The index holds for this formatting only: a later layout of the row reads the model afresh.
  row.markIndex = index;
  try {
    row.format();
  } finally {
    row.markIndex = undefined;
  }
  return top + row.bottom;
}

/**
 * Hands every row its marks, stacks the rows from the page's head height with the row spacing before
 * each, and formats them. Answers the notes of the whole score by id.
 */
export function formatRows(rows: readonly ScoreRow[], viewConfig: ViewConfig): Map<number, BaseNote> {
  const scoreNoteMap = rowsNoteMap(rows);
  const index = rowsMarkIndex(scoreNoteMap);
  let y = viewConfig.pageCfg.headHeight;
  for (const row of rows) y = formatRow(row, rows.length, y, index, viewConfig);
  return scoreNoteMap;
}
