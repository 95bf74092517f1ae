import type { FrameSource } from 'nimbra/core';
import { AdjustScrollPositionFromType, ScoreReadType } from '../../score_controller/entity/score_read_type';
import type { NormalScoreController } from './normal_score_controller';
import { PageScrollController } from './page_scroll_controller';
import { PageTurnController } from './page_turn_controller';

/** How long the flow list takes to bring a played row into view. */
export const FLOW_SCROLL_MS = 800;

/** What scrolling and page turning read of a laid-out row. */
export interface TurnRow {
  /** The row's top in the flow list. */
  readonly y: number;
  /** The row's edges in its own coordinates: its height is bottom − top. */
  readonly top: number;
  readonly bottom: number;
  readonly noteMap: ReadonlyMap<
    number,
    { readonly model: { readonly measureContext: { readonly tick: number } } }
  >;
  readonly columnFirstMeasures: readonly { readonly tick: number }[];
}

/** The flow list's sizes around a scroll. */
export interface FlowScrollView {
  /** The current scroll offset. */
  readonly offset: number;
  readonly maxScrollExtent: number;
  /** The list's height and the room kept above and below the played row. */
  readonly height: number;
  readonly topMargin: number;
  readonly bottomMargin: number;
  /** What the embedding page lays over the top of the list. */
  readonly topInset: number;
}

/**
 * Where the flow list scrolls to show a row, or none when it is in view. A row above the top margin
 * comes to the margin; one reaching below the bottom margin rises until its bottom keeps the margin (a
 * taller row: until its top sits under the inset). The target stays inside the list.
 */
export function flowScrollTarget(
  row: Pick<TurnRow, 'y' | 'top' | 'bottom'>,
  view: FlowScrollView,
): number | undefined {
  const { y } = row;
  const h = row.bottom - row.top;
  const { offset: s, height: H, topMargin: T, bottomMargin: B, topInset: E } = view;
  let target: number | undefined;
  if (y - s < T) target = y - T;
  else {
    const limit = Math.min(H - h, H - B);
    if (y - s + h > limit) target = Math.min(y + h - H + limit - E, view.maxScrollExtent);
  }
  return target === undefined ? undefined : Math.min(view.maxScrollExtent, Math.max(0, target));
}

/** Where a note stands in a page list. */
export interface NoteOnPage {
  readonly page: number;
  readonly rowIndex: number;
  readonly rowCount: number;
  readonly columnCount: number;
  /** The note lies in the first measure of its row. */
  readonly inFirstMeasure: boolean;
}

/** The first row, in page order, that holds the note; none when no page does. */
export function findNoteOnPages(
  pages: readonly (readonly TurnRow[])[],
  noteId: number,
): NoteOnPage | undefined {
  for (const [page, rows] of pages.entries()) {
    for (const [rowIndex, row] of rows.entries()) {
      const note = row.noteMap.get(noteId);
      if (note === undefined) continue;
      const first = row.columnFirstMeasures[0];
      return {
        page,
        rowIndex,
        rowCount: rows.length,
        columnCount: row.columnFirstMeasures.length,
        inFirstMeasure: first !== undefined && note.model.measureContext.tick === first.tick,
      };
    }
  }
  return undefined;
}

/**
 * The one page-and-scroll controller of a score view: the flow list scrolls with it and the paged views
 * page with it; it brings played notes into view.
 */
export class NormalScorePageController extends PageScrollController {
  readonly #pageTurnNotify: PageTurnController;
  /** The row the flow list last scrolled for: a note in the same row never scrolls again. */
  lastRowIndex = 0;

  constructor(
    readonly controller: NormalScoreController,
    frames?: FrameSource,
  ) {
    super(frames);
    this.#pageTurnNotify = new PageTurnController(this);
  }

  get pageTurnController(): PageTurnController {
    return this.#pageTurnNotify;
  }

  get rowList(): readonly TurnRow[] {
    return this.controller.rowList ?? [];
  }

  get scorePageType(): ScoreReadType {
    return this.controller.scorePageType;
  }

  /** Brings the note into view: scrolls the flow list, or turns the pages. A tapped note turns no page. */
  adjustScrollPosition(noteId: number, cause: AdjustScrollPositionFromType): void {
    const type = this.scorePageType;
    if (type === ScoreReadType.flow) {
      this.#scrollFlow(noteId);
      return;
    }
    if (cause === AdjustScrollPositionFromType.clickNote) return;
    const found = findNoteOnPages(this.controller.pageList ?? [], noteId);
    if (found === undefined) return;
    const turn = this.#pageTurnNotify;
    if (turn.isDoublePage) turn.doublePagePlayChange(cause, found.page, found.rowCount, found.rowIndex);
    else {
      turn.singlePagePlayChange(
        cause,
        found.inFirstMeasure,
        found.columnCount,
        found.page,
        found.rowCount,
        found.rowIndex,
      );
    }
  }

  #scrollFlow(noteId: number): void {
    const rows = this.rowList;
    const index = rows.findIndex((row) => row.noteMap.has(noteId));
    if (index < 0 || index === this.lastRowIndex) return;
    const controller = this.controller;
    const target = flowScrollTarget(rows[index]!, {
      offset: this.offset,
      maxScrollExtent: this.maxScrollExtent,
      height: controller.maxHeight,
      topMargin: controller.topMargin,
      bottomMargin: controller.bottomMargin,
      topInset: controller.topInset,
    });
    if (target !== undefined) void this.animateTo(target, FLOW_SCROLL_MS);
    this.lastRowIndex = index;
  }
}
