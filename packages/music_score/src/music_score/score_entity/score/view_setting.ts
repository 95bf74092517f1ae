import { truncate } from 'nimbra/core';
import { BaseEntity } from '../base/base_entity';
import type { JsonObject } from '../base/json_value';
import { ScoreEnum } from '../base/score_enum';
import { SourceReader } from '../base/source_reader';
import { SourceWriter } from '../base/source_writer';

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
  ['continuousHorizontal', 'continuousVertical', 'page'],
  ViewType.continuousVertical,
);

export const PAGE_SIZE_TABLE = ScoreEnum.none<PageSize>('PageSize', PageSize, ['a4', 'a5', 'b5'], {
  normalize: (text) => text.toLowerCase(),
});

export const PAGE_AXIS_TABLE = ScoreEnum.fallback<PageAxis>(
  'PageAxis',
  PageAxis,
  ['horizontal', 'vertical'],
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

/** How the score is laid out and shown. */
export class ViewSetting extends BaseEntity {
  viewType = ViewType.continuousVertical;
  pageSize = PageSize.a4;
  pageAxis = PageAxis.vertical;
  dpi = DPI;
  /** Distance between staff lines, in pixels at `dpi`. */
  staffLineSpacing = 18;
  lyricFontSizeRatio = 2;
  minMeasureWidthRatio = 8;
  measureSpacing = 1.5;
  minNoteDistanceRatio = 0.5;
  enableIndentationOnFirstRow = false;
  firstRowIndentationRatioValue = 5;
  jianpuFirstMeasureTimeSigBesideKey = false;
  showChordFingering = true;

  static get defaultViewSetting(): ViewSetting {
    return new ViewSetting();
  }

  /**
   * Missing or null keys keep the defaults. The spacing of a file at another resolution is brought to
   * 200 dpi, so the result always holds dpi 200.
   */
  static fromSource(source: JsonObject): ViewSetting {
    const r = new SourceReader(source);
    const s = ViewSetting.defaultViewSetting;
    s.viewType = r.enumText('viewType', VIEW_TYPE_TABLE);
    s.pageSize = PageSizeExt.fromSource(r.optText('pageSize')) ?? s.pageSize;
    s.pageAxis = r.enumText('pageAxis', PAGE_AXIS_TABLE);
    const spacing = r.optInt('staffLineSpacing') ?? s.staffLineSpacing;
    s.lyricFontSizeRatio = r.optReal('lyricFontSizeRatio') ?? s.lyricFontSizeRatio;
    const fileDpi = r.optReal('dpi') ?? DPI;
    s.minMeasureWidthRatio = r.optReal('minMeasureWidthRatio') ?? s.minMeasureWidthRatio;
    s.measureSpacing = r.optReal('measureSpacing') ?? s.measureSpacing;
    s.minNoteDistanceRatio = r.optReal('minNoteDistanceRatio') ?? s.minNoteDistanceRatio;
    s.enableIndentationOnFirstRow = r.optBool('enableIndentationOnFirstRow') ?? s.enableIndentationOnFirstRow;
    s.firstRowIndentationRatioValue =
      r.optReal('firstRowIndentationRatioValue') ?? s.firstRowIndentationRatioValue;
    s.jianpuFirstMeasureTimeSigBesideKey =
      r.optBool('jianpuFirstMeasureTimeSigBesideKey') ?? s.jianpuFirstMeasureTimeSigBesideKey;
    s.showChordFingering = r.optBool('showChordFingering') ?? s.showChordFingering;
    // A dpi of 0 leaves no finite spacing: truncate refuses it and the read fails.
    s.staffLineSpacing = fileDpi === DPI ? spacing : truncate((DPI / fileDpi) * spacing);
    return s;
  }

  toSource(): JsonObject {
    return new SourceWriter()
      .enumText('viewType', VIEW_TYPE_TABLE, this.viewType)
      .enumText('pageSize', PAGE_SIZE_TABLE, this.pageSize)
      .enumText('pageAxis', PAGE_AXIS_TABLE, this.pageAxis)
      .real('dpi', this.dpi)
      .int('staffLineSpacing', this.staffLineSpacing)
      .real('lyricFontSizeRatio', this.lyricFontSizeRatio)
      .real('minMeasureWidthRatio', this.minMeasureWidthRatio)
      .real('measureSpacing', this.measureSpacing)
      .real('minNoteDistanceRatio', this.minNoteDistanceRatio)
      .bool('enableIndentationOnFirstRow', this.enableIndentationOnFirstRow)
      .real('firstRowIndentationRatioValue', this.firstRowIndentationRatioValue)
      .bool('jianpuFirstMeasureTimeSigBesideKey', this.jianpuFirstMeasureTimeSigBesideKey)
      .bool('showChordFingering', this.showChordFingering)
      .done();
  }

  /** A trip copy. */
  copy(): ViewSetting {
    return ViewSetting.fromSource(this.toSource());
  }

  get props(): readonly unknown[] {
    return [
      this.viewType,
      this.pageSize,
      this.pageAxis,
      this.staffLineSpacing,
      this.lyricFontSizeRatio,
      this.dpi,
      this.minMeasureWidthRatio,
      this.measureSpacing,
      this.minNoteDistanceRatio,
      this.enableIndentationOnFirstRow,
      this.firstRowIndentationRatioValue,
      this.jianpuFirstMeasureTimeSigBesideKey,
      this.showChordFingering,
    ];
  }
}
