import type { Canvas } from 'nimbra/core';
import type { ViewConfig } from '../config/view_config';
import type { PageHeaderInfo } from './normal_score_view/normal_score_view';
import { paintScorePage } from './page_painter';
import { type PagePlacement, placeFlowScreen, placePage, placeSpread } from './page_placement';
import type { ScoreViewBuild } from './score_view_build';

/** What a built score view shows, picture by picture: its flow screen, its pages or its spreads. */
export interface ScoreViewPictures {
  /** The flow form has one picture: its first screen. Spreads count as one each. */
  readonly count: number;
  readonly headerInfo: PageHeaderInfo | undefined;
  readonly viewConfig: ViewConfig;
  /** The page height less its top and bottom padding. */
  readonly contentHeight: number;
  /** The pages side by side that picture k (from 0) shows: two for a spread. */
  place(k: number): PagePlacement[];
}

/** The pictures of a built view; a view whose layout failed or showed nothing has none to give. */
export function scoreViewPictures(view: ScoreViewBuild): ScoreViewPictures {
  const { build } = view;
  if (build.kind === 'failed' || build.kind === 'empty')
    throw new Error(`the score did not lay out: ${build.kind}`);
  const { config: viewConfig, headerInfo } = build;
  const { pagePadding: padding, rowList, contentHeight } = build.layout;
  if (build.kind === 'flow') {
    const screen = placeFlowScreen(rowList, { width: view.width, height: view.height, padding });
    return { count: 1, headerInfo, viewConfig, contentHeight, place: () => [screen] };
  }
  const geometry = {
    pageWidth: view.state.pageWidth,
    pageHeight: view.state.pageHeight,
    padding,
    headHeight: viewConfig.pageCfg.headHeight,
    footerHeight: viewConfig.fontCfg.fontSize / 2,
    rowSpacing: viewConfig.pageCfg.rowSpacing,
  };
  const { pageList } = build;
  const spreads = view.form === 'double';
  return {
    count: spreads ? Math.ceil(pageList.length / 2) : pageList.length,
    headerInfo,
    viewConfig,
    contentHeight,
    place: (k) => (spreads ? placeSpread(pageList, k, geometry) : [placePage(pageList, k, geometry)]),
  };
}

/** The size of picture k: its pages side by side. */
export function scoreViewPictureSize(
  pictures: ScoreViewPictures,
  k: number,
): { width: number; height: number } {
  const placed = pictures.place(k);
  return {
    width: placed.reduce((sum, page) => sum + page.width, 0),
    height: Math.max(...placed.map((page) => page.height)),
  };
}

/** Paints picture k at the canvas's origin, its pages side by side. */
export function paintScoreViewPicture(canvas: Canvas, pictures: ScoreViewPictures, k: number): void {
  let left = 0;
  for (const page of pictures.place(k)) {
    canvas.save();
    canvas.translate(left, 0);
    paintScorePage(canvas, page, pictures.headerInfo, pictures.viewConfig);
    canvas.restore();
    left += page.width;
  }
}
