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
    }
  | {
      readonly kind: 'paged';
      readonly type: ScoreReadType.singlePaged | ScoreReadType.doublePaged;
      readonly layout: CommonScoreResultData;
      readonly pageList: readonly (readonly ScoreRow[])[];
      readonly headerInfo: PageHeaderInfo | undefined;
      readonly config: ViewConfig;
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
    const props = this.view.props;
    config.fontCfg.update();
    this.initHeadHeight(config);
    try {
      if (props.layoutScore !== undefined) this.#dealScoreData(props.layoutScore, 0, config);
      else this.#takeResult(this.#deal(undefined, config, 0).result);
    } catch (error) {
      this.#log.console(`score layout failed: ${String(error)}`);
      return { kind: 'failed', text: LAYOUT_FAILED_TEXT };
    }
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
      props.onCalculateOver(ScoreReadType.flow, undefined, [this.rowList]);
      props.normalScoreController.rowList = this.rowList;
      return { kind: 'flow', layout, headerInfo: this.headerInfo, config };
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
    props.onCalculateOver(type, undefined, this.pageList);
    return { kind: 'paged', type, layout, pageList: this.pageList, headerInfo: this.headerInfo, config };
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
  #dealScoreData(layoutScore: LayoutScore, depth: number, config: ViewConfig): void {
    try {
      const { result, request, reused } = this.#deal(layoutScore, config, depth);
      this.#takeResult(result);
      if (result.score !== undefined && !reused) {
        const changed = result.score.scoreContext.changeTime !== 0;
        if (changed && depth < MAX_LAYOUT_DEPTH) this.#dealScoreData(layoutScore, depth + 1, config);
        else if (changed) this.#log.host(`_dealScoreData----counter:${depth}!!!!!`);
        if (depth === 0 && request !== undefined) layoutScore.keepLayout(request);
      }
      this.#log.host('_dealScoreData success');
    } catch (error) {
      this.#log.host(`_dealScoreData Error---${String(error)}`);
      throw error;
    }
  }

  #deal(layoutScore: LayoutScore | undefined, config: ViewConfig, depth: number) {
    const props = this.view.props;
    const view = this.view;
    let request: LayoutRequest | undefined;
    let reused = false;
    const result = DealScoreDataUtil.dealCommonScoreData(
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
      (score, rowWidth) => {
        request = {
          colorQuerier: score.colorQuerier,
          partIds: score.partIds,
          uniqueScoreId: props.uniqueScoreId,
          viewConfig: config,
          rowWidth,
        };
        const kept = depth === 0 ? score.keptRows(request) : undefined;
        reused = kept !== undefined;
        return kept ?? score.processScoreData(request);
      },
    );
    return { result, request, reused };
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
