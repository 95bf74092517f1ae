import { createNodeCanvas } from 'nimbra/node';
import type { Score } from '../../../src/music_score/score_model/index';
import { SymbolFactory } from '../../../src/music_score/score_widget/drawable/symbol_factory';
import {
  NormalScoreController,
  NormalScoreView,
  NormalScoreViewState,
  notationStaffFactory,
  type PageHeaderInfo,
  type PagePlacement,
  paintScorePage,
  placeFlowScreen,
  placePage,
  placeSpread,
  ScoreController,
  type ScoreViewLog,
  ScoreWidget,
  ViewConfig,
} from '../../../src/music_score/score_widget/index';

/** The layout's progress lines would bury what the pictures' callers print. */
const quiet: ScoreViewLog = { host: () => undefined, console: () => undefined };

/** The three forms of the score view. */
export type PageForm = 'flow' | 'single' | 'double';

/**
 * The view each form is shown in, and the pixel ratio of its picture: a phone for the flow list and the
 * single page, a landscape tablet for spreads (whose pages are large enough at ratio 1).
 */
export const PAGE_FORM_VIEWS: Readonly<Record<PageForm, { width: number; height: number; scale: number }>> = {
  flow: { width: 375, height: 812, scale: 2 },
  single: { width: 375, height: 812, scale: 2 },
  double: { width: 1024, height: 768, scale: 1 },
};

/** A score laid out by the score view for one form, and what page k of it shows. */
export interface LaidOutPages {
  readonly form: PageForm;
  /** The flow form has one picture: its first screen. Spreads count as one each. */
  readonly count: number;
  readonly headerInfo: PageHeaderInfo | undefined;
  readonly viewConfig: ViewConfig;
  /** The page height less its top and bottom padding. */
  readonly contentHeight: number;
  /** The pages side by side that picture k shows (two for a spread). */
  place(k: number): PagePlacement[];
}

/** Lays the score out as the score view does for the form, at the form's view size. */
export function layoutScorePages(
  score: Score,
  form: PageForm,
  uniqueScoreId = `pages-${form}`,
): LaidOutPages {
  const view = PAGE_FORM_VIEWS[form];
  const normal = new NormalScoreController(new ViewConfig());
  if (form === 'flow') normal.switchToFlowType(view.height);
  else if (form === 'single') normal.switchToSinglePageType();
  else normal.switchToDoublePageType();
  const controller = ScoreController.normal(normal, score, {
    staffFactory: notationStaffFactory(SymbolFactory),
    log: quiet,
  });
  ScoreWidget.normal(() => undefined, controller, view.width, view.height, { uniqueScoreId });
  const state = new NormalScoreViewState(
    new NormalScoreView({
      layoutScore: controller.layoutScore,
      onCalculateOver: () => undefined,
      maxWidth: view.width,
      maxHeight: view.height,
      normalScoreController: normal,
      uniqueScoreId,
      log: quiet,
    }),
  );
  const built = state.build(normal.scoreViewController.configNotifier.value);
  if (built.kind === 'failed' || built.kind === 'empty')
    throw new Error(`the score did not lay out: ${built.kind}`);
  const config = built.config;
  const { pagePadding: padding, rowList } = built.layout;
  if (built.kind === 'flow') {
    const screen = placeFlowScreen(rowList, { width: view.width, height: view.height, padding });
    return {
      form,
      count: 1,
      headerInfo: built.headerInfo,
      viewConfig: config,
      contentHeight: built.layout.contentHeight,
      place: () => [screen],
    };
  }
  const geometry = {
    pageWidth: state.pageWidth,
    pageHeight: state.pageHeight,
    padding,
    headHeight: config.pageCfg.headHeight,
    footerHeight: config.fontCfg.fontSize / 2,
    rowSpacing: config.pageCfg.rowSpacing,
  };
  const { pageList } = built;
  const spreads = form === 'double';
  return {
    form,
    count: spreads ? Math.ceil(pageList.length / 2) : pageList.length,
    headerInfo: built.headerInfo,
    viewConfig: config,
    contentHeight: built.layout.contentHeight,
    place: (k) => (spreads ? placeSpread(pageList, k, geometry) : [placePage(pageList, k, geometry)]),
  };
}

/** Picture k of the form drawn on white, its pages side by side, at the form's pixel ratio, as PNG. */
export function pagePng(pages: LaidOutPages, k: number): Buffer {
  const scale = PAGE_FORM_VIEWS[pages.form].scale;
  const placed = pages.place(k);
  const width = placed.reduce((sum, page) => sum + page.width, 0);
  const height = Math.max(...placed.map((page) => page.height));
  const { surface, canvas } = createNodeCanvas(Math.ceil(width * scale), Math.ceil(height * scale));
  const context = surface.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, surface.width, surface.height);
  canvas.scale(scale, scale);
  let left = 0;
  for (const page of placed) {
    canvas.save();
    canvas.translate(left, 0);
    paintScorePage(canvas, page, pages.headerInfo, pages.viewConfig);
    canvas.restore();
    left += page.width;
  }
  return surface.toBuffer('image/png');
}

/** The file name of picture k: the score's name, the form and the picture's number from 1. */
export function pagePictureName(scoreName: string, form: PageForm, k: number): string {
  return `${scoreName}_${form}_page${k + 1}.png`;
}
