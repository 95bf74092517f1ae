import type { ScoreRow } from '../component/row';
import type { EdgeInsets } from './deal_util/deal_score_data_util';
import { FlowListWindow, flowItemHeights } from './flow_list_window';
import { PageFooterInfo } from './footer_painter';
import { pageColumn } from './normal_score_view/page_score_view/page_pager';

/** A box in the coordinates of the page (or of the flow list's first screen). */
export interface PlacedBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where a row's painted box stands: below its row spacing, the row's own coordinates from here. */
export interface RowPlace {
  readonly row: ScoreRow;
  readonly left: number;
  readonly top: number;
}

/** What one page shows and where: the title block, the rows and the page number. */
export interface PagePlacement {
  readonly width: number;
  readonly height: number;
  /** On the first page only. */
  readonly header: PlacedBox | undefined;
  readonly rows: readonly RowPlace[];
  /** None on a page past the last (the empty right-hand page of a last spread). */
  readonly footer: (PlacedBox & { readonly info: PageFooterInfo }) | undefined;
}

/** The page geometry the layout step settled on. */
export interface PageGeometry {
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly padding: EdgeInsets;
  /** The title block's height, reserved on the first page. */
  readonly headHeight: number;
  /** Half the score's font size. */
  readonly footerHeight: number;
  readonly rowSpacing: number;
}

/**
 * One page of the list: the header at the top of the padded area on the first page, each row below its
 * row spacing, the footer at the bottom; the free space goes between them on every page but the last,
 * whose rows are packed under the header.
 */
export function placePage(
  pageList: readonly (readonly ScoreRow[])[],
  page: number,
  geometry: PageGeometry,
): PagePlacement {
  const { pageWidth, pageHeight, padding, footerHeight, rowSpacing } = geometry;
  const rows = pageList[page] ?? [];
  const exists = page >= 0 && page < pageList.length;
  const contentWidth = pageWidth - padding.left - padding.right;
  const headHeight = page === 0 ? geometry.headHeight : 0;
  const column = pageColumn(
    headHeight,
    rows.map((row) => rowSpacing + row.bottom),
    footerHeight,
    pageHeight - padding.top - padding.bottom,
    page === pageList.length - 1,
  );
  return {
    width: pageWidth,
    height: pageHeight,
    header:
      headHeight > 0
        ? { left: padding.left, top: padding.top + column.header, width: contentWidth, height: headHeight }
        : undefined,
    rows: rows.map((row, i) => ({
      row,
      left: padding.left,
      top: padding.top + (column.rows[i] ?? 0) + rowSpacing,
    })),
    footer: exists
      ? {
          left: padding.left,
          top: padding.top + column.footer,
          width: contentWidth,
          height: footerHeight,
          info: new PageFooterInfo(page + 1, pageList.length),
        }
      : undefined,
  };
}

/** The pages a spread shows side by side, the second one pageWidth to the right. */
export function placeSpread(
  pageList: readonly (readonly ScoreRow[])[],
  spread: number,
  geometry: PageGeometry,
): PagePlacement[] {
  return [2 * spread, 2 * spread + 1].map((page) => placePage(pageList, page, geometry));
}

/**
 * The first screen of the flow list, scrolled to its top: the title block under the list padding, then
 * every row that starts within the screen, each below its row spacing.
 */
export function placeFlowScreen(
  rows: readonly ScoreRow[],
  screen: { readonly width: number; readonly height: number; readonly padding: EdgeInsets },
): PagePlacement {
  const { width, height, padding } = screen;
  const heights = flowItemHeights(rows, 0);
  const tops = new FlowListWindow(heights, padding.top, padding.bottom).tops;
  const headHeight = heights[0] ?? 0;
  const placed: RowPlace[] = [];
  rows.forEach((row, i) => {
    const top = (tops[i + 1] ?? 0) + row.viewConfig.pageCfg.rowSpacing;
    if (top < height) placed.push({ row, left: padding.left, top });
  });
  return {
    width,
    height,
    header:
      headHeight > 0
        ? {
            left: padding.left,
            top: tops[0] ?? 0,
            width: width - padding.left - padding.right,
            height: headHeight,
          }
        : undefined,
    rows: placed,
    footer: undefined,
  };
}
