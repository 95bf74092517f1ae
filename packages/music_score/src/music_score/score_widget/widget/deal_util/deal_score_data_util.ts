import type { Score } from '../../../score_model/score';
import type { ColorQuerier, ScoreRow } from '../../component/row';
import type { ViewConfig } from '../../config/view_config';
import type { LayoutScore } from '../layout_score';
import { ScoreReadType } from '../score_controller/entity/score_read_type';

/** Room kept free around the score's content, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** What one layout is made from. */
export interface CommonScoreOriginalData {
  /** The read type asked for. */
  readonly scoreReadType: ScoreReadType;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly pagePadding?: EdgeInsets;
  readonly isPortrait: boolean;
  readonly shortSide: number;
  readonly longSide: number;
  readonly layoutScore?: LayoutScore;
  readonly uniqueScoreId: string;
  readonly colorQuerier?: ColorQuerier;
  readonly partIds?: readonly string[];
  /** The published configuration. */
  readonly viewConfig: ViewConfig;
}

export interface CommonScoreResultData {
  /** The size of one page, or of the flow view. */
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly pagePadding: EdgeInsets;
  readonly contentHeight: number;
  readonly rowList: readonly ScoreRow[];
  readonly score?: Score;
  /** The read type shown: spreads only in landscape on views at least 600 on their shorter side. */
  readonly scoreReadType: ScoreReadType;
}

/** Spreads need a landscape view this wide on its shorter side. */
const MIN_SPREAD_SHORT_SIDE = 600;

/** The page geometry of a view size and read type, and the rows laid out for it. */
export const DealScoreDataUtil = {
  /**
   * `lay` lays the score out for the row width; the view's stem-flip repeat and its kept layouts run
   * there. Without a score nothing is laid out.
   */
  dealCommonScoreData(
    data: CommonScoreOriginalData,
    lay: (layoutScore: LayoutScore, rowWidth: number) => readonly ScoreRow[] = (layoutScore, rowWidth) =>
      layoutScore.processScoreData({ ...data, rowWidth }),
  ): CommonScoreResultData {
    const { shortSide, longSide, isPortrait } = data;
    let type = data.scoreReadType;
    let width = data.maxWidth;
    let height = data.maxHeight;
    if (type !== ScoreReadType.flow) {
      if (type === ScoreReadType.doublePaged && (isPortrait || shortSide < MIN_SPREAD_SHORT_SIDE)) {
        type = ScoreReadType.singlePaged;
      }
      if (isPortrait) {
        width = shortSide;
        height = longSide;
      } else if (type === ScoreReadType.doublePaged) {
        // Each page of a spread keeps portrait proportions.
        height = longSide;
        width = (longSide * shortSide) / longSide;
      } else {
        width = longSide;
        height = shortSide;
      }
    }
    const padding = data.pagePadding ?? {
      left: width / 20,
      top: longSide / 40,
      right: width / 20,
      bottom: longSide / 40,
    };
    const layoutScore = data.layoutScore;
    const rowList = layoutScore === undefined ? [] : lay(layoutScore, width - padding.left - padding.right);
    return {
      pageWidth: width,
      pageHeight: height,
      pagePadding: padding,
      contentHeight: height - padding.top - padding.bottom,
      rowList,
      score: layoutScore?.score,
      scoreReadType: type,
    };
  },

  /**
   * Fills pages in row order, each row taking the row spacing above it; the first page is shorter by the
   * title block. A row taller than a page gets a page of its own.
   */
  getPageList<R extends { readonly bottom: number }>(
    rows: readonly R[],
    pageHeight: number,
    firstPageHeight: number,
    rowSpacing: number,
  ): R[][] {
    const pages: R[][] = [];
    let page: R[] = [];
    let used = 0;
    for (const row of rows) {
      const need = rowSpacing + row.bottom;
      const limit = pages.length === 0 ? firstPageHeight : pageHeight;
      if (used + need > limit) {
        if (page.length > 0) pages.push(page);
        page = [row];
        used = need;
      } else {
        page.push(row);
        used += need;
      }
    }
    if (page.length > 0) pages.push(page);
    return pages;
  },
};
