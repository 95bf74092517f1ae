import { type Canvas, Size } from 'nimbra/core';
import type { ViewConfig } from '../config/view_config';
import { RowPainter } from '../row_painter';
import { PageFootPainter } from './footer_painter';
import { PageHeaderPainter } from './header_painter';
import type { PageHeaderInfo } from './normal_score_view/normal_score_view';
import type { PagePlacement } from './page_placement';

/**
 * Paints a placed page on one canvas, from its top-left corner: the title block, each row's notation where
 * the page puts it, and the page number. Overlays (cursor, practice marks) are not part of the picture.
 */
export function paintScorePage(
  canvas: Canvas,
  placement: PagePlacement,
  headerInfo: PageHeaderInfo | undefined,
  viewConfig: ViewConfig,
): void {
  const { header, footer } = placement;
  if (header !== undefined) {
    const size = new Size(header.width, header.height);
    canvas.save();
    canvas.translate(header.left, header.top);
    new PageHeaderPainter(headerInfo, size, viewConfig, () => undefined).paint(canvas, size);
    canvas.restore();
  }
  for (const { row, left, top } of placement.rows) {
    canvas.save();
    canvas.translate(left, top);
    new RowPainter(row).paint(canvas, new Size(row.right, row.bottom));
    canvas.restore();
  }
  if (footer !== undefined) {
    const size = new Size(footer.width, footer.height);
    canvas.save();
    canvas.translate(footer.left, footer.top);
    new PageFootPainter(footer.info, size, viewConfig).paint(canvas, size);
    canvas.restore();
  }
}
