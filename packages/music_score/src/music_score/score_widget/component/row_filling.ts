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
 * Offers the columns in order to the current row; a column that does not fit, or that follows a column
 * whose first measure asks for a layout break, starts a new row.
 */
export function fillRows(columns: Iterable<ScoreColumn>, options: RowFillingOptions): ScoreRow[] {
  const rows: ScoreRow[] = [];
  for (const column of columns) {
    const current = rows[rows.length - 1];
    const breaks =
      current !== undefined && current.lastChild.firstChild.measureModel.layoutBreak !== undefined;
    if (current !== undefined && !breaks && current.addColumn(column, false)) continue;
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
  return rows;
}

/**
 * Hands every row its marks, stacks the rows from the page's head height with the row spacing before
 * each, and formats them. Answers the notes of the whole score by id.
 */
export function formatRows(rows: readonly ScoreRow[], viewConfig: ViewConfig): Map<number, BaseNote> {
  const scoreNoteMap = new Map<number, BaseNote>();
  for (const row of rows) {
    for (const [id, note] of row.noteMap) if (!scoreNoteMap.has(id)) scoreNoteMap.set(id, note);
  }
  const index = new ScoreMarkIndex(scoreNoteMap, ScoreRowExt.graceSlurs(scoreNoteMap));
  const page = viewConfig.pageCfg;
  let y = page.headHeight;
  for (const row of rows) {
    row.rowVerticalSymbol.addSymbol(index);
    y += page.rowSpacing;
    row.updatePosition(rows.length, y);
    // The index holds for this formatting only: a later layout of the row reads the model afresh.
    row.markIndex = index;
    try {
      row.format();
    } finally {
      row.markIndex = undefined;
    }
    y += row.bottom;
  }
  return scoreNoteMap;
}
