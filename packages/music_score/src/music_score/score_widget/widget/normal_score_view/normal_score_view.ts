import type { ScoreRow } from '../../component/row';
import type { ViewConfig } from '../../config/view_config';
import { ScoreDrawManager } from '../../score_draw_manager';
import { ScoreHelper } from '../../score_helper';
import {
  type CommonScoreResultData,
  DealScoreDataUtil,
  type EdgeInsets,
  zeroInsets,
} from '../deal_util/deal_score_data_util';
import type { LayoutRequest, LayoutScore } from '../layout_score';
import { runSteps, type Steps } from '../layout_steps';
import { ScoreReadType } from '../score_controller/entity/score_read_type';
import { consoleScoreViewLog, type ScoreViewLog } from '../score_view_log';
import type { NormalScoreController } from './controller/normal_score_controller';

/** The texts of the title block above the first row. */
export interface PageHeaderInfo {
  readonly title?: string;
  readonly composer?: string;
  readonly lyricist?: string;
  readonly subtitle?: string;
}

/** Shown in place of a score whose layout failed. */
export const LAYOUT_FAILED_TEXT = '乐谱绘制失败，请联系客服';

/**
 * A layout that flips stems changes the model it reads, so it is laid out again, at most this many
 * times more; the last pass is shown even if it flipped again.
 */
export const MAX_LAYOUT_DEPTH = 4;

/** Told after every layout: the read type shown, a view type (always none) and the rows by page. */
export type ScoreCalculateOverCallback = (
  type: ScoreReadType,
  viewType: undefined,
  pages: readonly (readonly ScoreRow[])[],
) => void;

export interface NormalScoreViewProps {
  readonly layoutScore?: LayoutScore;
  readonly pagePadding?: EdgeInsets;
  readonly onCalculateOver: ScoreCalculateOverCallback;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly normalScoreController: NormalScoreController;
  readonly uniqueScoreId: string;
  readonly log?: ScoreViewLog;
}

/** What one build shows. */
export type NormalScoreBuild =
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'flow';
      readonly layout: CommonScoreResultData;
      readonly headerInfo: PageHeaderInfo | undefined;
      readonly config: ViewConfig;
      /** False while only the first screen is laid out. */
      readonly complete: boolean;
    }
  | {
      readonly kind: 'paged';
      readonly type: ScoreReadType.singlePaged | ScoreReadType.doublePaged;
      readonly layout: CommonScoreResultData;
      readonly pageList: readonly (readonly ScoreRow[])[];
      readonly headerInfo: PageHeaderInfo | undefined;
      readonly config: ViewConfig;
      /** False while only the first pages are laid out. */
      readonly complete: boolean;
    };

/** The view that lays the score out on every build and picks the form that shows it. */
export class NormalScoreView {
  readonly isPortrait: boolean;
  readonly shortSide: number;
  readonly longSide: number;

  constructor(readonly props: NormalScoreViewProps) {
    this.isPortrait = props.maxHeight > props.maxWidth;
    this.shortSide = Math.min(props.maxWidth, props.maxHeight);
    this.longSide = Math.max(props.maxWidth, props.maxHeight);
    if (this.isPortrait) props.normalScoreController.switchToPortrait();
    else props.normalScoreController.switchToLandscape();
  }
}

/** The layout kept between builds; every build replaces it. */
export class NormalScoreViewState {
  pageWidth = 0;
  pageHeight = 0;
  pagePadding: EdgeInsets = zeroInsets;
  contentHeight = 0;
  rowList: readonly ScoreRow[] = [];
  pageList: readonly (readonly ScoreRow[])[] = [];
  headerInfo: PageHeaderInfo | undefined;
  scoreReadType: ScoreReadType | undefined;
  readonly #log: ScoreViewLog;

  constructor(public view: NormalScoreView) {
    this.#log = view.props.log ?? consoleScoreViewLog;
  }

  /** Lays the score out with the published configuration and says what to show. */
  build(config: ViewConfig): NormalScoreBuild {
    return runSteps(this.buildSteps(config));
  }

  /** `build` in steps, so that a long score's layout can be spread over idle time. */
  *buildSteps(config: ViewConfig): Steps<NormalScoreBuild> {
    const props = this.view.props;
    config.fontCfg.update();
    this.initHeadHeight(config);
    try {
      if (props.layoutScore !== undefined) yield* this.#dealScoreData(props.layoutScore, 0, config);
      else this.#takeResult(this.#deal(undefined, config, 0).result);
    } catch (error) {
      this.#log.console(`score layout failed: ${String(error)}`);
      return { kind: 'failed', text: LAYOUT_FAILED_TEXT };
    }
    return this.#show(config, true);
  }

  /**
   * The first screen (or first page) at once: only the rows that fill it are laid out, and the build says
   * so (`complete` false); `buildSteps` then makes the whole layout. Nothing is reported for a first screen.
   * A layout kept from an equal request is whole already.
   */
  buildFirst(config: ViewConfig): NormalScoreBuild {
    const props = this.view.props;
    const layoutScore = props.layoutScore;
    config.fontCfg.update();
    this.initHeadHeight(config);
    try {
      const { result, reused } = this.#deal(layoutScore, config, 0, (geometry) =>
        this.#firstHeight(geometry, config),
      );
      this.#takeResult(result);
      if (reused) return this.#show(config, true);
    } catch (error) {
      this.#log.console(`score layout failed: ${String(error)}`);
      return { kind: 'failed', text: LAYOUT_FAILED_TEXT };
    }
    return this.#show(config, layoutScore === undefined);
  }

  /** The height the first rows must fill: the view in the flow form, the first page's room on pages. */
  #firstHeight(geometry: CommonScoreResultData, config: ViewConfig): number {
    if (geometry.scoreReadType === ScoreReadType.flow) return this.view.props.maxHeight;
    return geometry.contentHeight - config.fontCfg.fontSize / 2 - config.pageCfg.headHeight;
  }

  #show(config: ViewConfig, complete: boolean): NormalScoreBuild {
    const props = this.view.props;
    ScoreDrawManager.get(props.uniqueScoreId).initRowData(this.rowList);
    ScoreHelper.initRowData(props.uniqueScoreId, this.rowList);
    const score = props.layoutScore?.score;
    this.headerInfo =
      score === undefined
        ? undefined
        : {
            title: score.title,
            composer: score.composer,
            lyricist: score.lyricist,
            subtitle: score.subtitle,
          };
    const layout = this.#layout();
    const type = this.scoreReadType;
    if (type === undefined) return { kind: 'empty' };
    if (type === ScoreReadType.flow) {
      if (complete) props.onCalculateOver(ScoreReadType.flow, undefined, [this.rowList]);
      props.normalScoreController.rowList = this.rowList;
      return { kind: 'flow', layout, headerInfo: this.headerInfo, config, complete };
    }
    const page = config.pageCfg;
    this.pageList =
      this.rowList.length === 0
        ? []
        : DealScoreDataUtil.getPageList(
            this.rowList,
            this.contentHeight,
            this.contentHeight - config.fontCfg.fontSize / 2 - page.headHeight,
            page.rowSpacing,
          );
    props.normalScoreController.setPageList(this.pageList, type);
    if (complete) props.onCalculateOver(type, undefined, this.pageList);
    return {
      kind: 'paged',
      type,
      layout,
      pageList: this.pageList,
      headerInfo: this.headerInfo,
      config,
      complete,
    };
  }

  /** The height of the title block: the free space above it and 1.4 lines per line of each text. */
  initHeadHeight(config: ViewConfig): void {
    const score = this.view.props.layoutScore?.score;
    if (score === undefined) return;
    const fontSize = config.fontCfg.fontSize;
    const texts: [string | undefined, number][] = [
      [score.title, fontSize / 1.2],
      [score.subtitle, fontSize / 1.5],
      [score.composer, fontSize / 2],
      [score.lyricist, fontSize / 2],
    ];
    let height = config.pageCfg.titleExtraHeight;
    for (const [text, size] of texts) {
      if (text !== undefined && text !== null) height += 1.4 * size * text.split('\n').length;
    }
    config.pageCfg.headHeight = height;
  }

  dispose(): void {
    ScoreHelper.removeCache(this.view.props.uniqueScoreId);
    this.#log.console(`normalScoreView---------dispose,,,uniqueScoreId:${this.view.props.uniqueScoreId}`);
  }

  /**
   * One pass of the layout. The first pass takes the rows kept for an equal request; a pass that changed
   * the score model runs again, up to `MAX_LAYOUT_DEPTH`, and the finished layout is kept.
   */
  *#dealScoreData(layoutScore: LayoutScore, depth: number, config: ViewConfig): Steps<void> {
    try {
      const geometry = this.#geometry(layoutScore, config);
      const request = this.#request(layoutScore, config, geometry);
      const kept = depth === 0 ? layoutScore.keptRows(request) : undefined;
      const rowList = kept ?? (yield* layoutScore.layoutSteps(request));
      this.#takeResult({ ...geometry, rowList });
      if (kept === undefined) {
        const changed = layoutScore.score.scoreContext.changeTime !== 0;
        if (changed && depth < MAX_LAYOUT_DEPTH) yield* this.#dealScoreData(layoutScore, depth + 1, config);
        else if (changed) this.#log.host(`_dealScoreData----counter:${depth}!!!!!`);
        if (depth === 0) layoutScore.keepLayout(request);
      }
      this.#log.host('_dealScoreData success');
    } catch (error) {
      this.#log.host(`_dealScoreData Error---${String(error)}`);
      throw error;
    }
  }

  /**
   * The page geometry and, for a score, its rows: the kept rows of an equal request, else the first rows
   * up to `firstHeight` of the geometry when given, else the whole layout at once.
   */
  #deal(
    layoutScore: LayoutScore | undefined,
    config: ViewConfig,
    depth: number,
    firstHeight?: (geometry: CommonScoreResultData) => number,
  ): { result: CommonScoreResultData; reused: boolean } {
    const geometry = this.#geometry(layoutScore, config);
    if (layoutScore === undefined) return { result: geometry, reused: false };
    const request = this.#request(layoutScore, config, geometry);
    const kept = depth === 0 ? layoutScore.keptRows(request) : undefined;
    if (kept !== undefined) return { result: { ...geometry, rowList: kept }, reused: true };
    const rowList =
      firstHeight === undefined
        ? layoutScore.processScoreData(request)
        : layoutScore.layoutFirstRows(request, firstHeight(geometry));
    return { result: { ...geometry, rowList }, reused: false };
  }

  #geometry(layoutScore: LayoutScore | undefined, config: ViewConfig): CommonScoreResultData {
    const props = this.view.props;
    const view = this.view;
    return DealScoreDataUtil.dealCommonScoreData(
      {
        scoreReadType: props.normalScoreController.scorePageType,
        maxWidth: props.maxWidth,
        maxHeight: props.maxHeight,
        pagePadding: props.pagePadding,
        isPortrait: view.isPortrait,
        shortSide: view.shortSide,
        longSide: view.longSide,
        layoutScore,
        uniqueScoreId: props.uniqueScoreId,
        colorQuerier: layoutScore?.colorQuerier,
        partIds: layoutScore?.partIds,
        viewConfig: config,
      },
      () => [],
    );
  }

  #request(layoutScore: LayoutScore, config: ViewConfig, geometry: CommonScoreResultData): LayoutRequest {
    const padding = geometry.pagePadding;
    return {
      colorQuerier: layoutScore.colorQuerier,
      partIds: layoutScore.partIds,
      uniqueScoreId: this.view.props.uniqueScoreId,
      viewConfig: config,
      rowWidth: geometry.pageWidth - padding.left - padding.right,
    };
  }

  #takeResult(result: CommonScoreResultData): void {
    this.pageWidth = result.pageWidth;
    this.pageHeight = result.pageHeight;
    this.pagePadding = result.pagePadding;
    this.contentHeight = result.contentHeight;
    this.rowList = result.rowList;
    this.scoreReadType = result.scoreReadType;
  }

  #layout(): CommonScoreResultData {
    return {
      pageWidth: this.pageWidth,
      pageHeight: this.pageHeight,
      pagePadding: this.pagePadding,
      contentHeight: this.contentHeight,
      rowList: this.rowList,
      score: this.view.props.layoutScore?.score,
      scoreReadType: this.scoreReadType ?? ScoreReadType.flow,
    };
  }
}
