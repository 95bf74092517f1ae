import type { PageAxis, PageSize, ViewType } from '../../score_entity/score/view_setting';
import { ValueObject } from '../../value/value_object';
import { defaultViewSetting } from './default_view_setting';

export interface PageConfigOptions {
  viewType?: ViewType;
  pageSize?: PageSize;
  pageAxis?: PageAxis;
  dpi?: number;
  pageScale?: number;
  rowSpacing?: number;
  titleExtraHeight?: number;
}

/** Page options; view type, page size and axis and dpi default to the score format's default view setting. */
export class PageConfig extends ValueObject {
  viewType: ViewType;
  pageSize: PageSize;
  pageAxis: PageAxis;
  dpi: number;
  pageScale: number;
  rowSpacing: number;
  titleExtraHeight: number;
  /** The height of the title block above the first row, written once the score view has measured it. */
  headHeight = 0;

  constructor(options: PageConfigOptions = {}) {
    super();
    const view = defaultViewSetting();
    this.viewType = options.viewType ?? view.viewType;
    this.pageSize = options.pageSize ?? view.pageSize;
    this.pageAxis = options.pageAxis ?? view.pageAxis;
    this.dpi = options.dpi ?? view.dpi;
    this.pageScale = options.pageScale ?? 1;
    this.rowSpacing = options.rowSpacing ?? 0;
    this.titleExtraHeight = options.titleExtraHeight ?? 0;
  }

  /** The title block is measured again for the copy, so its height starts at 0. */
  copy(): PageConfig {
    return new PageConfig({
      viewType: this.viewType,
      pageSize: this.pageSize,
      pageAxis: this.pageAxis,
      dpi: this.dpi,
      pageScale: this.pageScale,
      rowSpacing: this.rowSpacing,
      titleExtraHeight: this.titleExtraHeight,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.viewType,
      this.pageSize,
      this.pageAxis,
      this.dpi,
      this.pageScale,
      this.headHeight,
      this.rowSpacing,
      this.titleExtraHeight,
    ];
  }
}
