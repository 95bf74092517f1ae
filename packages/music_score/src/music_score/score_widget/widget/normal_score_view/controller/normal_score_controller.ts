import type { ScoreRow } from '../../../component/row';
import type { ViewConfig } from '../../../config/view_config';
import { LayoutScoreController } from '../../layout_score_controller';
import { ScoreReadType, ScreenOrientation } from '../../score_controller/entity/score_read_type';
import { NormalScorePageController, type PageTurnController } from './normal_score_page_controller';

/** Space the flow scroll keeps above and below the played row. */
const FLOW_TOP_MARGIN = 20;
const FLOW_BOTTOM_MARGIN = 125;

/**
 * The state a page keeps for its score view: read type, orientation, scrolling and the rows of the last
 * layout. Changing the read type takes effect at the view's next build.
 */
export class NormalScoreController extends LayoutScoreController {
  readonly normalScorePageController: NormalScorePageController;
  scorePageType = ScoreReadType.flow;
  screenOrientation = ScreenOrientation.portrait;
  topInset = 0;
  rowList: readonly ScoreRow[] | undefined;
  topMargin = 0;
  bottomMargin = 0;
  maxHeight = 0;
  pageList: readonly (readonly ScoreRow[])[] | undefined;

  constructor(viewConfig: ViewConfig) {
    super(viewConfig);
    this.normalScorePageController = this.createNormalScorePageController();
  }

  /** The page controller made once at construction; subclasses give their own. */
  protected createNormalScorePageController(): NormalScorePageController {
    return new NormalScorePageController();
  }

  get pageTurnNotify(): PageTurnController {
    return this.normalScorePageController.pageTurnController;
  }

  changePageType(type: ScoreReadType): void {
    this.scorePageType = type;
  }

  switchToFlowType(height: number): void {
    this.changePageType(ScoreReadType.flow);
    this.topMargin = FLOW_TOP_MARGIN;
    this.bottomMargin = FLOW_BOTTOM_MARGIN;
    this.maxHeight = height;
  }

  switchToSinglePageType(): void {
    this.changePageType(ScoreReadType.singlePaged);
  }

  switchToDoublePageType(): void {
    this.changePageType(ScoreReadType.doublePaged);
  }

  switchToPortrait(): void {
    this.screenOrientation = ScreenOrientation.portrait;
  }

  switchToLandscape(): void {
    this.screenOrientation = ScreenOrientation.landscape;
  }

  setPageList(pageList: readonly (readonly ScoreRow[])[], type: ScoreReadType): void {
    this.pageList = pageList;
    this.pageTurnNotify.setPages(pageList.length, type === ScoreReadType.doublePaged);
  }
}
