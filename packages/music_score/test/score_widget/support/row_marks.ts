import { type CanvasCall, RecordingCanvas, Rect } from 'nimbra/core';
import { RowCanvas } from '../../../src/music_score/score_widget/canvas';
import type { ScoreRow } from '../../../src/music_score/score_widget/component/row';
import type {
  MarkKindName,
  MarkOf,
  ModelOf,
} from '../../../src/music_score/score_widget/modifier/mark_kinds';
import { RowVerticalSymbol } from '../../../src/music_score/score_widget/modifier/row_vertical_symbol';
import { ScoreOffset } from '../../../src/music_score/score_widget/offset';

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

/** What one mark painted, drawn alone. */
export function inkOf<K extends MarkKindName>(
  row: ScoreRow,
  kind: K,
): { mark: MarkOf<K>; calls: CanvasCall[] }[] {
  return marksOf(row, kind).map((mark) => {
    const canvas = new RecordingCanvas();
    mark.draw(new RowCanvas(canvas, new ScoreOffset()));
    return { mark, calls: canvas.calls };
  });
}

/**
 * The box of the lines and outlines the calls stroke or fill in row coordinates; what is drawn under a
 * moved or turned canvas (a glyph set along a curve) is left out.
 */
export function inkBounds(calls: readonly CanvasCall[]): Rect | undefined {
  const moved: boolean[] = [];
  let transformed = false;
  let ink: Rect | undefined;
  const take = (box: Rect) => {
    if (!transformed) ink = ink === undefined ? box : ink.expandToInclude(box);
  };
  for (const call of calls) {
    if (call.op === 'save') moved.push(transformed);
    else if (call.op === 'restore') transformed = moved.pop() ?? false;
    else if (call.op === 'translate' || call.op === 'rotate' || call.op === 'scale') transformed = true;
    else if (call.op === 'drawPath') take(call.path.getBounds());
    else if (call.op === 'drawLine') take(Rect.fromPoints(call.p1, call.p2));
  }
  return ink;
}

/** Whether `inner` lies inside `outer`, to rounding. */
export const encloses = (outer: Rect, inner: Rect): boolean =>
  outer.left <= inner.left + 1e-6 &&
  outer.top <= inner.top + 1e-6 &&
  outer.right >= inner.right - 1e-6 &&
  outer.bottom >= inner.bottom - 1e-6;
