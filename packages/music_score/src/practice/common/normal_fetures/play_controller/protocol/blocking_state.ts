/*
 * Carries wait-mode state as read-only value objects: one state holds the tip switches, two lists
 * of notes and the blocked range. Calling `toJson` on the state converts the nested notes and
 * range too, so the result is plain data. Missing values become null, which keeps their keys in
 * JSON text.
 */
import { MatchType } from '../music_ai/model/match_type';

/** The state of one note in the wait-mode tips. */
export class NoteState {
  constructor(
    readonly symbolId: number | undefined,
    readonly noteNumber: number,
    readonly result: MatchType,
  ) {}

  toJson(): { symbolId: number | null; noteNumber: number; result: string } {
    // The enum member's name is sent, not its number, so renaming a `MatchType` member changes
    // what the receiver sees.
    return { symbolId: this.symbolId ?? null, noteNumber: this.noteNumber, result: MatchType[this.result] };
  }
}

export class RangeResult {
  constructor(
    readonly startMeasureId: number,
    readonly endMeasureId: number,
    readonly startNoteId: number,
    readonly endNoteId: number,
  ) {}

  toJson() {
    const { startMeasureId, endMeasureId, startNoteId, endNoteId } = this;
    return { startMeasureId, endMeasureId, startNoteId, endNoteId };
  }
}

/** The wait-mode state sent to the page. */
export class BlockingState {
  /**
   * Without arguments this is the idle state: not blocking, no tips, empty lists, no range.
   */
  constructor(
    readonly inBlocking = false,
    readonly displaySheetTips = false,
    readonly displayKeyboardTips = false,
    readonly displayTuneTips = false,
    readonly tplNoteStates: readonly NoteState[] = [],
    readonly playNoteStates: readonly NoteState[] = [],
    readonly blockRange: RangeResult | undefined = undefined,
  ) {}

  toJson() {
    return {
      inBlocking: this.inBlocking,
      displaySheetTips: this.displaySheetTips,
      displayKeyboardTips: this.displayKeyboardTips,
      displayTuneTips: this.displayTuneTips,
      tplNoteStates: this.tplNoteStates.map((s) => s.toJson()),
      playNoteStates: this.playNoteStates.map((s) => s.toJson()),
      blockRange: this.blockRange?.toJson() ?? null,
    };
  }
}

/** The wait-mode state as it crosses the port. */
export type BlockingStateJson = ReturnType<BlockingState['toJson']>;
