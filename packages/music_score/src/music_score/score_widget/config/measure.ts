/*
 * Holds the options that govern how measures are laid out, as a mutable object compared by value.
 * The constructor fills each unset option with a default, `copy` carries the current values into a
 * new object, and `props` lists what equality looks at. A new option has to be added in all three
 * places, or it would be lost on copying or ignored in comparisons.
 */
import { ValueObject } from '../../value/value_object';
import { defaultViewSetting } from './default_view_setting';

export interface MeasureConfigOptions {
  enableIndentationOnFirstRow?: boolean;
  firstRowIndentationRatioValue?: number;
  lastRowFillThresholdPercent?: number;
  measureSpacing?: number;
  minMeasureWidthRatio?: number;
  minNoteDistanceRatio?: number;
  showChordFingering?: boolean;
}

/** Measure layout options; the unset ones come from the score format's default view setting. */
export class MeasureConfig extends ValueObject {
  enableIndentationOnFirstRow: boolean;
  firstRowIndentationRatioValue: number;
  lastRowFillThresholdPercent: number;
  measureSpacing: number;
  minMeasureWidthRatio: number;
  minNoteDistanceRatio: number;
  showChordFingering: boolean;

  constructor(options: MeasureConfigOptions = {}) {
    super();
    const view = defaultViewSetting();
    // `??` falls back only on null or undefined, so an explicit `false` or 0 is kept.
    this.enableIndentationOnFirstRow =
      options.enableIndentationOnFirstRow ?? view.enableIndentationOnFirstRow;
    this.firstRowIndentationRatioValue =
      options.firstRowIndentationRatioValue ?? view.firstRowIndentationRatioValue;
    // Unlike its neighbours, this default is a fixed 0.6 and doesn't come from the view setting.
    this.lastRowFillThresholdPercent = options.lastRowFillThresholdPercent ?? 0.6;
    this.measureSpacing = options.measureSpacing ?? view.measureSpacing;
    this.minMeasureWidthRatio = options.minMeasureWidthRatio ?? view.minMeasureWidthRatio;
    this.minNoteDistanceRatio = options.minNoteDistanceRatio ?? view.minNoteDistanceRatio;
    this.showChordFingering = options.showChordFingering ?? view.showChordFingering;
  }

  copy(): MeasureConfig {
    // Every option is passed on, so no default replaces a current value, and later changes to the
    // copy leave this object alone.
    return new MeasureConfig({
      enableIndentationOnFirstRow: this.enableIndentationOnFirstRow,
      firstRowIndentationRatioValue: this.firstRowIndentationRatioValue,
      lastRowFillThresholdPercent: this.lastRowFillThresholdPercent,
      measureSpacing: this.measureSpacing,
      minMeasureWidthRatio: this.minMeasureWidthRatio,
      minNoteDistanceRatio: this.minNoteDistanceRatio,
      showChordFingering: this.showChordFingering,
    });
  }

  // The fixed flags stand among the compared values in their places; they never change.
  get props(): readonly unknown[] {
    // The list is built from the current fields on each read, so changing an option also changes
    // which configurations this one equals.
    return [
      true,
      false,
      this.lastRowFillThresholdPercent,
      this.minMeasureWidthRatio,
      this.measureSpacing,
      this.minNoteDistanceRatio,
      this.enableIndentationOnFirstRow,
      this.firstRowIndentationRatioValue,
      false,
      this.showChordFingering,
      true,
    ];
  }
}
