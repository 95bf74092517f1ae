/*
 * Decides what a tap on the practice score means in the page's current state. A note tap first
 * goes to the page's own handler, then passes a chain of checks in which the first match wins:
 * grace notes and foreign parts are dropped, a range being chosen takes the note as an end, and a
 * finished range shuts out notes beyond it. What remains shows the note's names if it sounds at
 * the current position, or otherwise asks for a new start. The page controller is reached only
 * through a narrow interface.
 */
import type { BaseView } from '../../../music_score/score_widget/base_view/base_view';
import type { BaseNote } from '../../../music_score/score_widget/component/base/base_note';
import type { ScoreRow } from '../../../music_score/score_widget/component/row';
import { ScoreViewTapProtocolDefaultImp } from '../../../music_score/score_widget/protocol/score_view_tap_protocol';
import { AdjustScrollPositionFromType } from '../../../music_score/score_widget/widget/score_controller/entity/score_read_type';
import { AnalyticsUtils } from '../../common/data_and_util/analytics_utils';

/** A score page's own reaction to taps, which the practice handling passes taps on to first. */
export interface ScoreViewTapImp {
  onNoteTap(row: ScoreRow, note: BaseNote): unknown;
  _switchVisible(): void;
}

/** What a tap on the practice score asks of the page controller. */
export interface PracticeTapOwner {
  readonly isPlayingScore: boolean;
  readonly isPracticing: boolean;
  readonly _hasEnterPracticeRoom: boolean;
  readonly curPlayPartIds: readonly string[];
  readonly curPracticePartIds: readonly string[];
  readonly selectRangeController: {
    readonly selectingFirst: boolean;
    readonly selectingSecond: boolean;
    readonly selectDone: boolean;
    readonly startNote: BaseNote | undefined;
    readonly endNote: BaseNote | undefined;
    selectNote(noteId: number): Promise<void>;
  };
  readonly scoreUIController:
    | {
        currentNoteId(): number | undefined;
        updateIndicatorByNoteId(noteId: number, cause: AdjustScrollPositionFromType): void;
        updateIndicatorByCursorId(cursorId: number | undefined, cause: AdjustScrollPositionFromType): void;
        clearState(cursorId: number | undefined): void;
      }
    | undefined;
  readonly _aiController: { resetCursor(cursorIds: readonly number[]): Promise<unknown> } | undefined;
}

/** What a tap on the practice score does: choose loop-range ends, show note names, or move the start. */
export class PracticeScoreViewTapProtocolImpl extends ScoreViewTapProtocolDefaultImp {
  constructor(
    private readonly controller: PracticeTapOwner,
    private readonly showNoteNameTips: (row: ScoreRow, note: BaseNote) => void,
    private readonly scoreViewTapImp?: ScoreViewTapImp,
  ) {
    super();
  }

  override onNoteTap(row: ScoreRow, note: BaseNote): boolean {
    // Runs before any check, so the page's handler also hears of taps that are dropped below, such
    // as those on grace notes.
    this.scoreViewTapImp?.onNoteTap(row, note);
    const c = this.controller;
    if (note.model.isGrace) return false;
    // Playback and practice each have their own set of parts, and only notes of the set in use
    // respond, even as ends of a range.
    const parts = c.isPlayingScore ? c.curPlayPartIds : c.curPracticePartIds;
    if (!parts.includes(note.partId)) return false;
    const range = c.selectRangeController;
    // Must precede the range test below: while an end is being chosen, the tapped note may lie
    // anywhere.
    if (range.selectingFirst || range.selectingSecond) {
      void range.selectNote(note.id);
      return false;
    }
    if (range.selectDone && !insideRange(note, range.startNote, range.endNote)) return false;
    // During playback the tap counts as handled, but the position is left alone.
    if (c.isPlayingScore) return true;
    const ui = c.scoreUIController;
    const currentId = ui?.currentNoteId();
    const current = currentId === undefined || currentId < 0 ? undefined : row.retrieveNote(currentId);
    // Compared by tick and not by id, so a note of another part that starts at the same moment
    // also counts as the current one.
    if (current !== undefined && current.tick === note.tick) {
      if (ui) this.showNoteNameTips(row, note);
      return true;
    }
    AnalyticsUtils.onEvent('practise-chooseStart');
    if (!c._hasEnterPracticeRoom) {
      ui?.updateIndicatorByNoteId(note.id, AdjustScrollPositionFromType.clickNote);
    } else if (c.isPracticing) {
      // Cursor ids here are the note id times 100, so note 37 has cursor 3700; the score view and
      // the engine must both be given the same one.
      const cursorId = note.id * 100;
      ui?.clearState(cursorId);
      ui?.updateIndicatorByCursorId(cursorId, AdjustScrollPositionFromType.clickNote);
      void c._aiController?.resetCursor([cursorId]);
    }
    return true;
  }

  override onOtherTap(): boolean {
    this.scoreViewTapImp?._switchVisible();
    return true;
  }

  override onBaseViewTap(_view: BaseView | undefined): boolean {
    return true;
  }
}

/** A note from the range's first note up to the end of its last. */
function insideRange(note: BaseNote, start: BaseNote | undefined, end: BaseNote | undefined): boolean {
  // With an end missing there is nothing to limit, so every note passes.
  if (start === undefined || end === undefined) return true;
  // The end is exclusive: if the last note starts at tick 480 and lasts 480, a note at 959 is
  // inside and one at 960 is outside.
  const endTick = end.tick + (end.model.data.duration ?? 0);
  return note.tick >= start.tick && note.tick < endTick;
}
