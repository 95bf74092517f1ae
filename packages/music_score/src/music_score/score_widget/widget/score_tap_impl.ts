/*
 * Sits between the score view and a page's tap receiver, so the view can report taps whether or
 * not a receiver is set. Note taps have a second effect: after the receiver has answered, they may
 * also move the play position through the owner's player.
 */
import type { BaseView } from '../base_view/base_view';
import type { BaseNote } from '../component/base/base_note';
import type { ScoreRow } from '../component/row';
import type { PlainTapCallback, ScoreViewTapProtocol } from '../protocol/score_view_tap_protocol';

/** What the tap forwarder moves when a note is tapped. */
export interface TapPositionOwner {
  readonly scorePlayController?: { setPosition?(noteId: number): void };
}

/**
 * Passes every tap callback on to the page's receiver and answers its answer, or true without one. A
 * handled tap on a note that is not a grace note moves the play position when the owner has a cursor.
 */
export class ScoreTapImpl implements ScoreViewTapProtocol {
  /**
   * Looked up again at each tap, so a receiver set or replaced later takes effect without
   * rebuilding the view.
   */
  tapImp: ScoreViewTapProtocol | undefined;
  canTapChangeIndicator = false;

  /**
   * ScoreController passes itself here while it is still being constructed, so the owner is only
   * stored now and its player is read at tap time.
   */
  constructor(readonly scoreController: TapPositionOwner) {}

  setCanTapChangeIndicator(value: boolean): void {
    this.canTapChangeIndicator = value;
  }

  onBaseViewTap(view: BaseView | undefined): boolean {
    return this.tapImp?.onBaseViewTap(view) ?? true;
  }

  onNoteTap(row: ScoreRow, note: BaseNote): boolean {
    // Only a missing answer becomes true; a receiver's false survives, which leaves the play
    // position alone and is returned to the caller.
    const handled = this.tapImp?.onNoteTap(row, note) ?? true;
    if (handled && this.canTapChangeIndicator && !note.model.isGrace) {
      this.scoreController.scorePlayController?.setPosition?.(note.id);
    }
    return handled;
  }

  #forward(callback: PlainTapCallback): boolean {
    return this.tapImp?.[callback]() ?? true;
  }

  /**
   * These are arrow fields, so each stays bound to its instance when passed around as a bare
   * callback; the two methods above need to be called on the object.
   */
  onMeasureTap = (): boolean => this.#forward('onMeasureTap');
  onClefTap = (): boolean => this.#forward('onClefTap');
  onKeyTap = (): boolean => this.#forward('onKeyTap');
  onTimeTap = (): boolean => this.#forward('onTimeTap');
  onTempoMarkTap = (): boolean => this.#forward('onTempoMarkTap');
  onMetronomeTap = (): boolean => this.#forward('onMetronomeTap');
  onExpressionTap = (): boolean => this.#forward('onExpressionTap');
  onJianpuOrTabKeyTap = (): boolean => this.#forward('onJianpuOrTabKeyTap');
  onJianpuTimeSigTap = (): boolean => this.#forward('onJianpuTimeSigTap');
  onLyricTap = (): boolean => this.#forward('onLyricTap');
  onChordDiagramTap = (): boolean => this.#forward('onChordDiagramTap');
  onCapoTap = (): boolean => this.#forward('onCapoTap');
  onAddMeasureTap = (): boolean => this.#forward('onAddMeasureTap');
  onPartNameTap = (): boolean => this.#forward('onPartNameTap');
  onOtherTap = (): boolean => this.#forward('onOtherTap');
  onScoreViewTap = (): boolean => this.#forward('onScoreViewTap');
  onTitleTap = (): boolean => this.#forward('onTitleTap');
  onSubtitleTap = (): boolean => this.#forward('onSubtitleTap');
  onComposerTap = (): boolean => this.#forward('onComposerTap');
  onLyricistTap = (): boolean => this.#forward('onLyricistTap');
}
