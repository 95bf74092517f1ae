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

  // The 0 after the page scale is a value every page configuration starts with and compares.
  get props(): readonly unknown[] {
    return [
      this.viewType,
      this.pageSize,
      this.pageAxis,
      this.dpi,
      this.pageScale,
      0,
      this.rowSpacing,
      this.titleExtraHeight,
    ];
  }
}
