import type { RowCanvas } from '../../../src/music_score/score_widget/canvas';
import type { ScoreRow } from '../../../src/music_score/score_widget/component/row';
import type {
  MarkKindName,
  MarkOf,
  ModelOf,
} from '../../../src/music_score/score_widget/modifier/mark_kinds';
import { RowVerticalSymbol } from '../../../src/music_score/score_widget/modifier/row_vertical_symbol';

/** The row's mark layout, as the score view makes it. */
export function layoutOf(row: ScoreRow): RowVerticalSymbol {
  const marks = row.rowVerticalSymbol;
  if (!(marks instanceof RowVerticalSymbol)) throw new Error('the row was made without the mark layout');
  return marks;
}

/** The marks of one kind that the row's latest pass placed. */
export const marksOf = <K extends MarkKindName>(row: ScoreRow, kind: K): readonly MarkOf<K>[] =>
  layoutOf(row).marksOf(kind);

/** The models of one kind that the row took. */
export const modelsOf = <K extends MarkKindName>(row: ScoreRow, kind: K): readonly ModelOf<K>[] =>
  layoutOf(row).modelsOf(kind);

/** Draws the marks of these kinds alone, in the order given. */
export function drawKinds(row: ScoreRow, canvas: RowCanvas, ...kinds: MarkKindName[]): void {
  for (const kind of kinds) for (const mark of marksOf(row, kind)) mark.draw(canvas);
}
