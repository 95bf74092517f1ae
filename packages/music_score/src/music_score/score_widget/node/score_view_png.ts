import { createNodeCanvas } from 'nimbra/node';
import {
  paintScoreViewPicture,
  type ScoreViewPictures,
  scoreViewPictureSize,
} from '../widget/score_view_pictures';

/**
 * Picture k (from 0) of a built view (`scoreViewPictures`) drawn on white at the device pixel ratio
 * `scale`, as PNG.
 */
export function scoreViewPng(pictures: ScoreViewPictures, k: number, scale: number): Buffer {
  const size = scoreViewPictureSize(pictures, k);
  const { surface, canvas } = createNodeCanvas(Math.ceil(size.width * scale), Math.ceil(size.height * scale));
  const context = surface.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, surface.width, surface.height);
  canvas.scale(scale, scale);
  paintScoreViewPicture(canvas, pictures, k);
  return surface.toBuffer('image/png');
}
