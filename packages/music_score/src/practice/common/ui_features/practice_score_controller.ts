import { addPostFrameCallback } from 'nimbra/core';
import type { BaseMeasure } from '../../../music_score/score_widget/component/base/base_measure';
import type { ScoreRow } from '../../../music_score/score_widget/component/row';
import type { ViewConfig } from '../../../music_score/score_widget/config/view_config';
import { NormalScoreController } from '../../../music_score/score_widget/widget/normal_score_view/controller/normal_score_controller';
import {
  FLOW_SCROLL_MS,
  NormalScorePageController,
} from '../../../music_score/score_widget/widget/normal_score_view/controller/normal_score_page_controller';
import type { ScrollViewport } from '../../../music_score/score_widget/widget/normal_score_view/controller/page_scroll_controller';
import {
  type AdjustScrollPositionFromType,
  ScoreReadType,
  ScreenOrientation,
} from '../../../music_score/score_widget/widget/score_controller/entity/score_read_type';
import { rowColumns } from './row_geometry';

/** Told the ids of the measures on screen, in order; never with an empty list. */
export type ViewportChange = (measureIds: readonly number[]) => void;

/**
 * The view controller of the practice score: its page controller keeps the played measure in view and
 * tells the practice which measures are on screen. The space the page lays over the list's top is the
 * base's `topInset`.
 */
export class PracticeScoreController extends NormalScoreController {
  constructor(
    viewConfig: ViewConfig,
    readonly uniqueScoreId: string,
    readonly onViewportChange: ViewportChange,
  ) {
    super(viewConfig);
  }

  /** Made by the base constructor, before this class's fields are set: it reads the callback when called. */
  protected override createNormalScorePageController(): NormalScorePageController {
    return new PracticeScoreScrollController(this, (ids) => this.onViewportChange(ids));
  }

  get practiceScrollController(): PracticeScoreScrollController {
    return this.normalScorePageController as PracticeScoreScrollController;
  }
}

/** A measure's top and height in its row. */
function measureBox(measure: BaseMeasure): { top: number; height: number } {
  const rect = measure.relativeRect.toColumnRect().toRowRect().rect;
  return { top: rect.top, height: rect.height };
}

/**
 * Scrolls the flow view by the measure that holds the played note, once per row, and reports the measures
 * on screen after the first frame and whenever the view comes to rest.
 */
export class PracticeScoreScrollController extends NormalScorePageController {
  #cancelFrame: (() => void) | undefined;
  /** The offset moved since the last frame looked. */
  #moved = false;

  constructor(
    controller: NormalScoreController,
    readonly notifyViewport: ViewportChange,
  ) {
    super(controller);
    this.addListener(this.#onMove);
    this.pageTurnController.scrollingNotifier.addListener(this.#onPageScrolling);
  }

  override attach(viewport: ScrollViewport): void {
    super.attach(viewport);
    this.#watchUntilRest();
  }

  override detach(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = undefined;
    super.detach();
  }

  override dispose(): void {
    this.pageTurnController.scrollingNotifier.removeListener(this.#onPageScrolling);
    super.dispose();
  }

  override adjustScrollPosition(noteId: number, cause: AdjustScrollPositionFromType): void {
    if (this.controller.scorePageType !== ScoreReadType.flow) {
      super.adjustScrollPosition(noteId, cause);
      return;
    }
    for (const row of this.controller.rowList ?? []) {
      for (const column of rowColumns(row)) {
        for (const measure of column.measures) {
          if (!measure.allNotes.some((note) => note.id === noteId)) continue;
          if (row.index !== this.lastRowIndex) this.#scrollToMeasure(row, measure);
          return;
        }
      }
    }
  }

  #scrollToMeasure(row: ScoreRow, measure: BaseMeasure): void {
    const c = this.controller;
    const { top: m, height: h } = measureBox(measure);
    const y = row.y;
    const p = this.offset;
    const v = c.maxHeight;
    const limit = Math.min(v - h, v - c.bottomMargin);
    if (y + m - p < c.topMargin) void this.animateTo(y + m - c.topMargin, FLOW_SCROLL_MS);
    else if (y + m - p + h > limit)
      void this.animateTo(Math.min(y + m - v + h - c.topInset + limit, this.maxScrollExtent), FLOW_SCROLL_MS);
    this.lastRowIndex = row.index;
  }

  /** The ids of the measures on screen: of each row in view, or of the first row of the current page. */
  measureIdsOnScreen(): number[] {
    const c = this.controller;
    const rows = c.rowList;
    if (c.scorePageType === ScoreReadType.flow && rows !== undefined && rows.length > 0) {
      if (!this.hasClients) return [];
      const p = this.offset;
      const extent = this.viewportExtent;
      const ids: number[] = [];
      for (const row of rows) {
        const a = row.y - c.topMargin;
        const height = row.bottom - row.top;
        const onScreen = (a <= p && a + height > p) || (a > p && a < p + extent);
        if (!onScreen) continue;
        for (const column of rowColumns(row)) {
          const first = column.measures[0];
          if (first !== undefined) ids.push(first.measureModel.id);
        }
      }
      return ids;
    }
    const pages = c.pageList;
    if (pages === undefined || pages.length === 0) return [];
    const turn = this.pageTurnController;
    let page: number | undefined;
    if (c.screenOrientation === ScreenOrientation.portrait || c.scorePageType === ScoreReadType.singlePaged)
      page = turn.realPage;
    else if (c.scorePageType === ScoreReadType.doublePaged) page = 2 * turn.doublePageNotifier.value;
    const firstRow = page === undefined ? undefined : pages[Math.trunc(page)]?.[0];
    if (firstRow === undefined) return [];
    const ids: number[] = [];
    for (const column of rowColumns(firstRow))
      for (const measure of column.measures) if (measure.staves.length > 0) ids.push(measure.measureModel.id);
    return ids;
  }

  /** Passes the measures on screen on, unless there are none. */
  notifyPracticeController(ids: readonly number[]): void {
    if (ids.length > 0) this.notifyViewport(ids);
  }

  readonly #onMove = (): void => {
    this.#moved = true;
    this.#watchUntilRest();
  };

  readonly #onPageScrolling = (): void => {
    if (!this.pageTurnController.scrollingNotifier.value)
      this.notifyPracticeController(this.measureIdsOnScreen());
  };

  /** Looks at every frame until one finds the offset where the last one left it, then reports. */
  #watchUntilRest(): void {
    if (this.#cancelFrame !== undefined) return;
    this.#cancelFrame = addPostFrameCallback(() => {
      this.#cancelFrame = undefined;
      if (this.#moved) {
        this.#moved = false;
        this.#watchUntilRest();
        return;
      }
      this.notifyPracticeController(this.measureIdsOnScreen());
    });
  }
}
