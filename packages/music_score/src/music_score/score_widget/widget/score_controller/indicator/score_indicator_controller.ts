import type { ScoreRow } from '../../../component/row';
import { ScoreDrawManager } from '../../../score_draw_manager';
import type { ScoreIndicatorLink } from '../score_controller';
import { IndicatorDrawer } from './indicator_drawer';

/** Moves the play cursor and keeps its layer registered with the draw manager of the shown score. */
export class ScoreIndicatorController implements ScoreIndicatorLink {
  tickerStart: (() => void) | undefined;
  tickerStop: (() => void) | undefined;
  registeredScoreId: string | undefined;

  constructor(readonly indicatorDrawer: IndicatorDrawer = new IndicatorDrawer()) {}

  get currentNoteId(): number {
    return this.indicatorDrawer.currentNoteId;
  }

  /** Registers again under the same id too: a rebuilt view of the score starts from a new draw manager. */
  registerDrawer(uniqueScoreId: string): void {
    if (this.registeredScoreId !== undefined && this.registeredScoreId !== uniqueScoreId)
      ScoreDrawManager.get(this.registeredScoreId).unregisterMarkupDrawer(this.indicatorDrawer);
    this.registeredScoreId = uniqueScoreId;
    this.indicatorDrawer.uniqueScoreId = uniqueScoreId;
    ScoreDrawManager.get(uniqueScoreId).registerMarkupDrawer(this.indicatorDrawer);
  }

  setTickerFunctions(start: () => void, stop: () => void): void {
    this.tickerStart = start;
    this.tickerStop = stop;
  }

  /** The cursor only jumps from note to note, so a running ticker has nothing to move and stops. */
  updateIndicatorByTicker(): void {
    this.tickerStop?.();
  }

  updateScoreRows(rows: readonly ScoreRow[]): void {
    this.tickerStop?.();
    this.indicatorDrawer.rows = rows;
  }

  setIndicatorByNoteId(noteId: number): void {
    this.tickerStop?.();
    this.indicatorDrawer.updateWideIndicator(noteId);
  }

  setIndicatorColor(color: number): void {
    this.indicatorDrawer.setColor(color);
  }
}
