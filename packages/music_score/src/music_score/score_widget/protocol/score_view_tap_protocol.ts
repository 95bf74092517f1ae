import type { BaseView } from '../base_view/base_view';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreRow } from '../component/row';

/** The receiver of taps on a shown score; each callback answers whether it handled the tap. */
export interface ScoreViewTapProtocol {
  /** Every tap that lands in a row, before the element's own callback; none when nothing is there. */
  onBaseViewTap(view: BaseView | undefined): boolean;
  onNoteTap(row: ScoreRow, note: BaseNote): boolean;
  onMeasureTap(): boolean;
  onClefTap(): boolean;
  onKeyTap(): boolean;
  onTimeTap(): boolean;
  onTempoMarkTap(): boolean;
  onMetronomeTap(): boolean;
  onExpressionTap(): boolean;
  onJianpuOrTabKeyTap(): boolean;
  onJianpuTimeSigTap(): boolean;
  onLyricTap(): boolean;
  onChordDiagramTap(): boolean;
  onCapoTap(): boolean;
  onAddMeasureTap(): boolean;
  onPartNameTap(): boolean;
  /** Anything without a callback of its own, and taps beside the score. */
  onOtherTap(): boolean;
  /** After every tap on the score that no overlay layer took. */
  onScoreViewTap(): boolean;
  onTitleTap(): boolean;
  onSubtitleTap(): boolean;
  onComposerTap(): boolean;
  onLyricistTap(): boolean;
}

/** The callbacks that take no arguments. */
export type PlainTapCallback = Exclude<keyof ScoreViewTapProtocol, 'onBaseViewTap' | 'onNoteTap'>;

/** Handles every tap by doing nothing; receivers override what they react to. */
export class ScoreViewTapProtocolDefaultImp implements ScoreViewTapProtocol {
  onBaseViewTap(_view: BaseView | undefined): boolean {
    return true;
  }
  onNoteTap(_row: ScoreRow, _note: BaseNote): boolean {
    return true;
  }
  onMeasureTap(): boolean {
    return true;
  }
  onClefTap(): boolean {
    return true;
  }
  onKeyTap(): boolean {
    return true;
  }
  onTimeTap(): boolean {
    return true;
  }
  onTempoMarkTap(): boolean {
    return true;
  }
  onMetronomeTap(): boolean {
    return true;
  }
  onExpressionTap(): boolean {
    return true;
  }
  onJianpuOrTabKeyTap(): boolean {
    return true;
  }
  onJianpuTimeSigTap(): boolean {
    return true;
  }
  onLyricTap(): boolean {
    return true;
  }
  onChordDiagramTap(): boolean {
    return true;
  }
  onCapoTap(): boolean {
    return true;
  }
  onAddMeasureTap(): boolean {
    return true;
  }
  onPartNameTap(): boolean {
    return true;
  }
  onOtherTap(): boolean {
    return true;
  }
  onScoreViewTap(): boolean {
    return true;
  }
  onTitleTap(): boolean {
    return true;
  }
  onSubtitleTap(): boolean {
    return true;
  }
  onComposerTap(): boolean {
    return true;
  }
  onLyricistTap(): boolean {
    return true;
  }
}
