import { createNodeCanvas } from 'nimbra/node';
import type { ScoreRow } from '../component/row';
import { drawRowPicture, rowPictureSize } from '../widget/score_rows_layout';

/** The room around a row's box in its picture, for marks that reach past it. */
export const PICTURE_MARGIN = 16;

/**
 * The row drawn on white at the device pixel ratio `scale`, encoded as PNG; `margin` makes room for marks
 * far off the staves, and `markup` draws the overlay layers of the row's score over it.
 */
export function rowPng(row: ScoreRow, scale: number, margin = PICTURE_MARGIN, markup = false): Buffer {
  const size = rowPictureSize(row, margin);
  const { surface, canvas } = createNodeCanvas(Math.ceil(size.width * scale), Math.ceil(size.height * scale));
  const context = surface.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, surface.width, surface.height);
  canvas.scale(scale, scale);
  drawRowPicture(row, canvas, margin, markup);
  return surface.toBuffer('image/png');
}

/** The file name of a row's picture: the score's name, the layout width and the row's number from 1. */
export function rowPictureName(scoreName: string, width: number, row: ScoreRow): string {
  return `${scoreName}_w${width}_row${row.rowIndex + 1}.png`;
}
