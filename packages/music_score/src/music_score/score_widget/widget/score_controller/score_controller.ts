import { ChangeNotifier } from 'nimbra/core';
import type { Score } from '../../../score_model/score';
import type { StaffFactory } from '../../component/base/base_measure';
import type { ScoreRow } from '../../component/row';
import type { SymbolFactory } from '../../component/symbol_factory';
import type { ScoreViewTapProtocol } from '../../protocol/score_view_tap_protocol';
import { LayoutScore } from '../layout_score';
import type { NormalScoreController } from '../normal_score_view/controller/normal_score_controller';
import { ScoreTapImpl } from '../score_tap_impl';
import { consoleScoreViewLog, type ScoreViewLog } from '../score_view_log';
import { ScoreIndicatorController } from './indicator/score_indicator_controller';
import type { PlayerCallback, PlayPlayer, PlayStateListener } from './play/play_player';
import { type ExpandForPlay, ScorePlayController } from './play/score_play_controller';

/** What the score view drives of a play cursor. */
export interface ScoreIndicatorLink {
  /** Registers the cursor's layer with the draw manager of that score, moving it from another one. */
  registerDrawer(uniqueScoreId: string): void;
  setTickerFunctions(start: () => void, stop: () => void): void;
  updateIndicatorByTicker(): void;
  /** The rows the cursor searches from now on. */
  updateScoreRows(rows: readonly ScoreRow[]): void;
}

/** What the score controller releases of a player. */
export interface ScorePlayLink {
  disposePlayer(): void;
  /** Moves the play position, and with it the cursor, to the note. */
  setPosition?(noteId: number): void;
}

export interface NormalScoreOptions {
  readonly staffFactory: StaffFactory;
  readonly symbols?: SymbolFactory;
  readonly log?: ScoreViewLog;
  readonly indicator?: ScoreIndicatorLink;
  readonly player?: ScorePlayLink;
  /** The page's receiver of taps. */
  readonly tapImp?: ScoreViewTapProtocol;
  /** Makes the play cursor when no other cursor is given. */
  readonly needIndicator?: boolean;
  /** Makes the play controller when no other player is given. */
  readonly playerSetup?: PlayerSetup;
}

export interface PlayerSetup {
  readonly createPlayer: (callback: PlayerCallback) => PlayPlayer;
  readonly scorePlayerCallback?: PlayStateListener;
  readonly expand?: ExpandForPlay;
}

/** The controller a page keeps for one shown score; it owns the layout, the cursor and the player. */
export class ScoreController extends ChangeNotifier {
  /** Forwards the view's taps to the page's receiver. */
  readonly scoreTapImpl = new ScoreTapImpl(this);

  private constructor(
    readonly normalScoreController: NormalScoreController | undefined,
    readonly scoreIndicatorController: ScoreIndicatorLink | undefined,
    readonly scorePlayController: ScorePlayLink | undefined,
  ) {
    super();
    this.scoreTapImpl.setCanTapChangeIndicator(scoreIndicatorController !== undefined);
  }

  /** Hangs a new layout of the score on the page's controller. */
  static normal(
    normalScoreController: NormalScoreController,
    score: Score,
    options: NormalScoreOptions,
  ): ScoreController {
    normalScoreController.layoutScore = new LayoutScore(score, options);
    const cursor = options.needIndicator === true ? new ScoreIndicatorController() : undefined;
    const setup = options.playerSetup;
    const player =
      setup === undefined
        ? undefined
        : new ScorePlayController(score, {
            ...setup,
            normalScoreController,
            scoreIndicatorController: cursor,
            log: options.log ?? consoleScoreViewLog,
          });
    const controller = new ScoreController(
      normalScoreController,
      options.indicator ?? cursor,
      options.player ?? player,
    );
    controller.setTapImpl(options.tapImp);
    controller.notifyListeners();
    return controller;
  }

  /** A controller with nothing to show: the view stays an empty area. */
  static empty(): ScoreController {
    return new ScoreController(undefined, undefined, undefined);
  }

  get layoutScore(): LayoutScore | undefined {
    return this.normalScoreController?.layoutScore;
  }

  setTapImpl(tapImp: ScoreViewTapProtocol | undefined): void {
    this.scoreTapImpl.tapImp = tapImp;
  }

  /** Releases the player; the page drops the controller itself. */
  destroy(): void {
    this.scorePlayController?.disposePlayer();
  }

  registerDrawer(uniqueScoreId: string): void {
    this.scoreIndicatorController?.registerDrawer(uniqueScoreId);
  }

  setTickerFunctions(start: () => void, stop: () => void): void {
    this.scoreIndicatorController?.setTickerFunctions(start, stop);
  }

  updateIndicatorByTicker(): void {
    this.scoreIndicatorController?.updateIndicatorByTicker();
  }

  updateScoreRows(rows: readonly ScoreRow[]): void {
    this.scoreIndicatorController?.updateScoreRows(rows);
  }
}
