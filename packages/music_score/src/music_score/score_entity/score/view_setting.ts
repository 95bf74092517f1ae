import { truncate } from 'nimbra/core';
import { defineEntity, readEntity } from '../../value/define_entity';
import { enumText, opt, Value } from '../../value/entity_fields';
import type { JsonObject } from '../../value/json_value';
import { ScoreEnum } from '../../value/score_enum';

export enum ViewType {
  continuousHorizontal,
  continuousVertical,
  page,
}

export enum PageSize {
  a4,
  a5,
  b5,
}

export enum PageAxis {
  horizontal,
  vertical,
}

// Unknown texts keep the defaults; the fallback member is the default of each setting.
export const VIEW_TYPE_TABLE = ScoreEnum.fallback<ViewType>(
  'ViewType',
  ViewType,
  {
    [ViewType.continuousHorizontal]: 'continuousHorizontal',
    [ViewType.continuousVertical]: 'continuousVertical',
    [ViewType.page]: 'page',
  },
  ViewType.continuousVertical,
);

export const PAGE_SIZE_TABLE = ScoreEnum.none<PageSize>(
  'PageSize',
  PageSize,
  { [PageSize.a4]: 'a4', [PageSize.a5]: 'a5', [PageSize.b5]: 'b5' },
  {
    normalize: (text) => text.toLowerCase(),
  },
);

export const PAGE_AXIS_TABLE = ScoreEnum.fallback<PageAxis>(
  'PageAxis',
  PageAxis,
  { [PageAxis.horizontal]: 'horizontal', [PageAxis.vertical]: 'vertical' },
  PageAxis.vertical,
);

export const PageSizeExt = {
  /** Compared in lower case: "A5" is `a5`. */
  fromSource(text: string | null | undefined): PageSize | undefined {
    return PAGE_SIZE_TABLE.read(text);
  },
};

/** The resolution every pixel value is kept at after reading. */
const DPI = 200;

/** How the score is laid out and shown. Missing or null keys keep the defaults. */
export class ViewSetting extends defineEntity(
  {
    viewType: enumText(VIEW_TYPE_TABLE, { default: ViewType.continuousVertical }),
    pageSize: enumText(PAGE_SIZE_TABLE, { default: PageSize.a4 }),
    pageAxis: enumText(PAGE_AXIS_TABLE, { default: PageAxis.vertical }),
    dpi: opt(Value.real, { default: DPI }),
    /** Distance between staff lines, in pixels at `dpi`. */
    staffLineSpacing: opt(Value.int, { default: 18 }),
    lyricFontSizeRatio: opt(Value.real, { default: 2 }),
    minMeasureWidthRatio: opt(Value.real, { default: 8 }),
    measureSpacing: opt(Value.real, { default: 1.5 }),
    minNoteDistanceRatio: opt(Value.real, { default: 0.5 }),
    enableIndentationOnFirstRow: opt(Value.bool, { default: false }),
    firstRowIndentationRatioValue: opt(Value.real, { default: 5 }),
    jianpuFirstMeasureTimeSigBesideKey: opt(Value.bool, { default: false }),
    showChordFingering: opt(Value.bool, { default: true }),
  },
  {
    eid: 'none',
    props: [
      'viewType',
      'pageSize',
      'pageAxis',
      'staffLineSpacing',
      'lyricFontSizeRatio',
      'dpi',
      'minMeasureWidthRatio',
      'measureSpacing',
      'minNoteDistanceRatio',
      'enableIndentationOnFirstRow',
      'firstRowIndentationRatioValue',
      'jianpuFirstMeasureTimeSigBesideKey',
      'showChordFingering',
    ],
    copy: 'trip',
    mutable: true,
  },
) {
  static get defaultViewSetting(): ViewSetting {
    return new ViewSetting({});
  }

  /** The spacing of a file at another resolution is brought to 200 dpi, so the result always holds dpi 200. */
  static fromSource(source: JsonObject): ViewSetting {
    const view = readEntity(ViewSetting, source);
    if (view.dpi !== DPI) {
      // A dpi of 0 leaves no finite spacing: truncate refuses it and the read fails.
      view.staffLineSpacing = truncate((DPI / view.dpi) * view.staffLineSpacing);
      view.dpi = DPI;
    }
    return view;
  }
}
