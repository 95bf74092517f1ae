import type { Score } from '../../score_model/score';
import { notationStaffFactory } from '../component/staff_factory';
import { SymbolFactory } from '../drawable/symbol_factory';
import { buildScoreView, type ScoreViewForm } from '../widget/score_view_build';
import type { ScoreViewLog } from '../widget/score_view_log';
import { type ScoreViewPictures, scoreViewPictures } from '../widget/score_view_pictures';
import { scoreViewPng } from './score_view_png';

/** The layout's progress lines would bury what the pictures' callers print. */
const quiet: ScoreViewLog = { host: () => undefined, console: () => undefined };

/** The three forms of the score view. */
export type PageForm = ScoreViewForm;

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
export interface LaidOutPages extends ScoreViewPictures {
  readonly form: PageForm;
}

/** Lays the score out as the score view does for the form, at the form's view size. */
export function layoutScorePages(
  score: Score,
  form: PageForm,
  uniqueScoreId = `pages-${form}`,
): LaidOutPages {
  const size = PAGE_FORM_VIEWS[form];
  const view = buildScoreView(score, {
    form,
    width: size.width,
    height: size.height,
    uniqueScoreId,
    staffFactory: notationStaffFactory(SymbolFactory),
    log: quiet,
  });
  return { ...scoreViewPictures(view), form };
}

/** Picture k of the form drawn on white, its pages side by side, at the form's pixel ratio, as PNG. */
export function pagePng(pages: LaidOutPages, k: number): Buffer {
  return scoreViewPng(pages, k, PAGE_FORM_VIEWS[pages.form].scale);
}

/** The file name of picture k: the score's name, the form and the picture's number from 1. */
export function pagePictureName(scoreName: string, form: PageForm, k: number): string {
  return `${scoreName}_${form}_page${k + 1}.png`;
}
