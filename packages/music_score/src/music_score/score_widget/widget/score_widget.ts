import { type FrameSource, getFrameSource, Ticker } from 'nimbra/core';
import type { ColorQuerier, ScoreRow } from '../component/row';
import { ScoreDrawManager } from '../score_draw_manager';
import type { EdgeInsets } from './deal_util/deal_score_data_util';
import { NormalScoreView, type ScoreCalculateOverCallback } from './normal_score_view/normal_score_view';
import type { ScoreController } from './score_controller/score_controller';
import { consoleScoreViewLog, type ScoreViewLog } from './score_view_log';

export interface ScoreWidgetOptions {
  readonly colorQuerier?: ColorQuerier;
  /** None lets the layout derive the padding from the view's size. */
  readonly pagePadding?: EdgeInsets;
  /** Lay out only these parts; none means every part. */
  readonly partIds?: readonly string[];
  readonly scoreCalculateOverCallback?: ScoreCalculateOverCallback;
  /** The key of this shown score in the draw managers and row caches. */
  readonly uniqueScoreId?: string;
  readonly log?: ScoreViewLog;
}

/**
 * The view a page embeds to show one laid-out score; the page makes a new one whenever its size or
 * options change. Making one hands its options to the layout and registers the cursor's layer.
 */
export class ScoreWidget {
  readonly uniqueScoreId: string;

  private constructor(
    /** Kept for the page's parse-error view; the score view never calls it. */
    readonly onUpdateTap: () => void,
    readonly scoreController: ScoreController,
    readonly maxWidth: number,
    readonly maxHeight: number,
    readonly options: ScoreWidgetOptions,
  ) {
    this.uniqueScoreId = options.uniqueScoreId ?? '';
    const layoutScore = scoreController.layoutScore;
    if (layoutScore !== undefined) {
      layoutScore.partIds = options.partIds;
      layoutScore.setShowPartName(undefined);
      layoutScore.colorQuerier = options.colorQuerier;
    }
    const viewController = scoreController.normalScoreController?.scoreViewController;
    if (viewController !== undefined && viewController.viewConfig.pageCfg.rowSpacing === 0) {
      const config = viewController.viewConfig;
      config.pageCfg.rowSpacing = config.fontCfg.defaultRowSpacing;
      viewController.refreshConfigNotifier();
    }
    scoreController.registerDrawer(this.uniqueScoreId);
  }

  static normal(
    onUpdateTap: () => void,
    scoreController: ScoreController,
    maxWidth: number,
    maxHeight: number,
    options: ScoreWidgetOptions = {},
  ): ScoreWidget {
    return new ScoreWidget(onUpdateTap, scoreController, maxWidth, maxHeight, options);
  }
}

/** The lifetime of a shown score view: its frame ticker, and what it leaves behind on dispose. */
export class ScoreWidgetState {
  #ticker: Ticker | undefined;
  readonly #log: ScoreViewLog;
  readonly #onControllerChange = (): void => undefined;

  constructor(
    public widget: ScoreWidget,
    frames: FrameSource = getFrameSource(),
  ) {
    this.#log = widget.options.log ?? consoleScoreViewLog;
    const controller = widget.scoreController;
    if (controller.scoreIndicatorController !== undefined) {
      const ticker = new Ticker(() => controller.updateIndicatorByTicker(), frames);
      this.#ticker = ticker;
      controller.setTickerFunctions(
        () => {
          if (!ticker.isActive) ticker.start();
        },
        () => ticker.stop(),
      );
    }
    // Notifications of the controller do not rebuild the view.
    controller.addListener(this.#onControllerChange);
  }

  /** The view for this build, or none when the controller has nothing to show. */
  createView(): NormalScoreView | undefined {
    const { widget } = this;
    const normal = widget.scoreController.normalScoreController;
    if (normal === undefined) return undefined;
    return new NormalScoreView({
      layoutScore: widget.scoreController.layoutScore,
      pagePadding: widget.options.pagePadding,
      onCalculateOver: (type, viewType, pages) => this.#calculateOver(type, viewType, pages),
      maxWidth: widget.maxWidth,
      maxHeight: widget.maxHeight,
      normalScoreController: normal,
      uniqueScoreId: widget.uniqueScoreId,
      log: widget.options.log,
    });
  }

  dispose(): void {
    this.widget.scoreController.removeListener(this.#onControllerChange);
    this.#ticker?.dispose();
    this.#ticker = undefined;
    this.#log.host(`score_widget---------dispose,,,uniqueScoreId:${this.widget.uniqueScoreId}`);
    ScoreDrawManager.drop(this.widget.uniqueScoreId);
  }

  #calculateOver(...args: Parameters<ScoreCalculateOverCallback>): void {
    this.widget.options.scoreCalculateOverCallback?.(...args);
    const rows: ScoreRow[] = args[2].flat();
    this.widget.scoreController.updateScoreRows(rows);
  }
}
