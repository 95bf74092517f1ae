/*
 * Drives a free play from played notes to judgements, cursor moves and the finish. processNotes
 * groups the notes, the matcher aligns the groups against its play window, and publish stores the
 * judgements, moves the cursor and reports to the page and the recorder. Judgements live on the
 * score's notes, and both the cursor and the finish check are read back from there, so storing
 * comes first. The cursor and the stuck-follow switch are held here and in the matcher and have to
 * change together. A reset, a stop or a finish drops a delayed finish that is still waiting.
 */
import type { MidiDeviceType } from '../../../../../../../io/note_event';
import type { Range } from '../../../../../../../music_score/common/range';
import type { ExpandScore as RawExpandScore } from '../../../../../../../music_score/score_expand/score';
import type { PartHandType } from '../../../../../../../music_score/score_model/extension/hand_type';
import { LogUtils } from '../../../commons/log_utils';
import { BasePlayController } from '../../../play_controller/base_play_controller';
import type { PracticeRoom } from '../../../practice_room/practice_room';
import type { BlockingState } from '../../../protocol/blocking_state';
import { FinishType, PlayMode } from '../../../protocol/play_mode';
import type { SliceRange } from '../../../protocol/slice_range';
import { MatchType, type Note, type NoteGroup, NoteMatch } from '../../model';
import { NoteGrouping } from '../../transcribe/note_grouping';
import { MidiUtils } from '../../utils/midi_utils';
import type { RuntimeScore } from '../../utils/runtime_score';
import { baseControllerArgs } from '../play_controller_args';
import type { PlayMetrics } from '../play_metrics';
import type { PlayWindow } from '../play_window';
import { FinishTimer } from './finish_timer';
import { FreePlayRealtimeMatcher } from './free_play_realtime_matcher';
import { MatchResult } from './match_result';
import { MatchUtils } from './match_utils';
import { StuckHandler } from './stuck_handler';

/** Played almost cleanly, the last group finishes the play this long after. */
const DELAYED_FINISH_MS = 3000;
/** A score shorter than this is never searched as a whole. */
const SEARCHABLE_MIN_MEASURES = 5;

/** The settings of a free play beside those every play has. */
export interface FreePlaySettings {
  enableMetronome?: boolean;
  enableStuckFollow?: boolean;
}

/** Free play: the learner may start, skip, repeat and jump anywhere; the engine finds them and follows. */
export class FreePlayController extends BasePlayController<PlayMetrics> {
  readonly noteGrouping: NoteGrouping;
  readonly realtimeMatcher: FreePlayRealtimeMatcher;
  finishTimer: FinishTimer | undefined = undefined;
  readonly searchable: boolean;
  enableStuckFollow: boolean;
  /**
   * Held only while the last published state was blocking; as long as it is set, setCursor demands
   * a hit on every note of a group.
   */
  lastBlockingState: BlockingState | undefined = undefined;

  constructor(
    cursorIds: readonly number[] | undefined,
    deviceType: MidiDeviceType,
    hand: PartHandType,
    playId: number,
    room: PracticeRoom,
    practicePartIds: readonly string[],
    rowRanges: readonly Range[] | undefined,
    score: RawExpandScore,
    slice: SliceRange | undefined,
    { enableMetronome = false, enableStuckFollow = false }: FreePlaySettings = {},
  ) {
    super(
      ...baseControllerArgs(
        [
          cursorIds,
          deviceType,
          hand,
          playId,
          room,
          practicePartIds,
          rowRanges,
          score,
          slice,
          { enableMetronome },
        ],
        PlayMode.FREE_PLAY,
        {},
      ),
    );
    this.enableStuckFollow = enableStuckFollow;
    this.searchable = FreePlayController.isSearchable(this.runtimeScore);
    this.noteGrouping = new NoteGrouping();
    // The matcher gets the same grouping, score and metrics objects as the controller, so both
    // work on one set of groups and counts.
    this.realtimeMatcher = new FreePlayRealtimeMatcher({
      runtimeScore: this.runtimeScore,
      noteSeq: this.runtimeScore.noteSeq,
      screenData: room.screenData,
      noteGrouping: this.noteGrouping,
      searchable: this.searchable,
      playMetrics: this.playMetrics,
      enableStuckFollow,
      instrument: room.instrument,
    });
    // A new matcher has its cursor at 0, so only a later start needs its window moved.
    if (this.getCursor() > 0) this.realtimeMatcher.resetCursor(this.getCursor());
  }

  /**
   * Looks at the first part alone: with notes in it, 5 measures are enough and 4 are not.
   */
  static isSearchable(runtimeScore: RuntimeScore): boolean {
    const part = runtimeScore.rawScore.parts[0];
    return part != null && part.expandNotes.length > 0 && part.measures.size >= SEARCHABLE_MIN_MEASURES;
  }

  private get groups(): NoteGroup[] {
    return this.runtimeScore.noteSeq.groups;
  }

  /**
   * A new group is handed to the matcher, while a known group that gained a late note makes it
   * match the buffer again without adding anything. Each answer is published before the finish
   * check, which reads the stored judgements.
   */
  override processNotes(notes: Note[]): void {
    const matcher = this.realtimeMatcher;
    for (const [group, existed] of this.noteGrouping.groupNotes(notes)) {
      let answer: { window: PlayWindow; result: MatchResult | undefined };
      if (!existed) {
        this.playMetrics.playGroupCount += 1;
        if (MidiUtils.isPrimaryGroup(group)) this.playMetrics.primaryPlayGroupCount += 1;
        answer = matcher.doMatch(group);
      } else {
        const buffer = matcher.playBuffer;
        // A group that has already left the buffer can no longer change a judgement, so its late
        // note is ignored.
        if (!buffer.groups.includes(group)) continue;
        const primary = MidiUtils.isPrimaryGroup(group);
        // The late note may have made the group primary although the buffer does not list it as
        // such yet.
        if (primary && !buffer.primaryGroups.includes(group)) buffer.removeBeforeGroups(0);
        // The aligners recompute the row of a group that gained a note.
        group.changed = primary;
        try {
          answer = matcher.doMatch(undefined);
        } finally {
          // Cleared even when matching throws, or later alignments would still take the group as
          // changed.
          group.changed = false;
        }
      }
      if (answer.result != null) this.publish(answer.result);
      // Once the play is finished, the remaining groups of this batch are dropped.
      if (this._checkFinish(answer.window)) return;
    }
  }

  /**
   * Blocking is handled first because a result may carry a blocking state and no matches. The
   * order of the later steps matters: judgements are stored, then the cursor is computed from
   * them, then both are reported.
   */
  private publish(result: MatchResult): void {
    if (result.blockingState != null) {
      this.blockTipTool.updateBlockingState(result.blockingState);
      this.lastBlockingState = result.blockingState.inBlocking ? result.blockingState : undefined;
    }
    const matches = result.noteMatches;
    if (matches == null || matches.length === 0) return;
    const newHits = MidiUtils.setNoteMatchResult(matches);
    MidiUtils.preHandleRestState(result);
    this.matchData.onMatchResult(result);
    this.setCursor(result);
    this.room.playTiming.onMatch(newHits);
    const fixed = MidiUtils.fixRestNotes(MidiUtils.fixTieNotes(MidiUtils.fixDuplicateNotes(matches)));
    const dicts = MidiUtils.toDictList(fixed, { instrumentType: this.room.instrument });
    // Valid only after setCursor, which fills in both cursors of the result; until then they are
    // 0.
    const oldDicts = this.cursorDicts(result.oldCursor);
    const newDicts = this.cursorDicts(result.newCursor);
    this.room.callback.onMatchResultsAndCursorUpdate(dicts, oldDicts, newDicts);
    const moved = result.oldCursor !== result.newCursor;
    if (moved) {
      this.updateEffective();
      this.updateEarlyFinishState();
    }
    this.room.eventRecorder.addOnMatches(fixed, oldDicts, newDicts, { jump: result.jump });
    if (moved) this.notifyProgressUpdate(result.oldCursor, result.newCursor);
  }

  /** Never behind the window start, never past the last group. */
  private setCursor(result: MatchResult): void {
    // With 10 groups and a window starting at 4, a computed 2 becomes 4 and a computed 10 becomes
    // 9.
    const windowStart = this.realtimeMatcher.playWindow.start;
    // With 3 of 4 notes hit and the fourth judged, the share 0.75 passes the usual 0.6 and the
    // cursor moves on; while blocking it stays until the fourth is hit too.
    const computed = MatchUtils.calculateCursor(this.runtimeScore.noteSeq, {
      stuckFollowing: this.lastBlockingState?.inBlocking ?? false,
    });
    const next = Math.min(Math.max(windowStart, computed), this.groups.length - 1);
    result.oldCursor = this.getCursor();
    result.newCursor = next;
    this.cursor = next;
    // The match methods read the cursor from the matcher, so its copy must follow.
    this.realtimeMatcher.cursor = next;
  }

  /** True when the play was finished. */
  private _checkFinish(window: PlayWindow): boolean {
    // With 10 groups this is 9: a window ending at 8 cannot finish the play, and one starting at
    // 10 has left the score and finishes it at once.
    const last = this.groups.length - 1;
    if (window.end < last) return false;
    if (window.start > last) {
      this.finish();
      return true;
    }
    const state = MatchUtils.getLastGroupFinishState(this.runtimeScore.noteSeq);
    if (state === 2) {
      this.finish();
      return true;
    }
    // Two of three notes hit, one of them firmly, start the delay; if a later judgement lowers the
    // state to 0, the delay is called off.
    if (state === 1) this.delayFinish();
    else this.dropDelayedFinish();
    return false;
  }

  /** A pending delayed finish keeps its deadline. */
  private delayFinish(): void {
    if (this.finishTimer?.pending) return;
    this.finishTimer = new FinishTimer(DELAYED_FINISH_MS, () => this.finish());
  }

  /**
   * Letting go of the object is enough, as it schedules nothing by itself.
   */
  private dropDelayedFinish(): void {
    this.finishTimer = undefined;
  }

  override finish({
    fine = false,
    finishType = FinishType.AUTO_FINISH,
  }: {
    fine?: boolean;
    finishType?: FinishType;
  } = {}): void {
    // Makes a second finish harmless, for instance when a delayed one comes after another finish.
    if (!this.running) return;
    this.dropDelayedFinish();
    this.matchData.ackPendingMatchList();
    // Only an automatic finish that is not marked fine turns unplayed notes into misses; this runs
    // before the base class ends the play, so the misses are still published.
    if (!fine && finishType === FinishType.AUTO_FINISH) this.closeLastGroup();
    this.room.callback.onMatchResultsAndCursorUpdate([], [], []);
    this.room.eventRecorder.addOnMatches([], [], [], { jump: false });
    super.finish({ finishType });
  }

  /** Whatever of the last group was not played is missed. */
  private closeLastGroup(): void {
    const last = this.groups[this.groups.length - 1];
    if (last == null) return;
    let changed = false;
    const matches = last.notes.map((note) => {
      const held = note.matchResult;
      if (held == null || held.result === MatchType.TODO) {
        changed = true;
        return new NoteMatch(MatchType.MISS, note, undefined);
      }
      // A judgement that stands but is not yet acknowledged also has to be published again.
      if (!held.ack) changed = true;
      return held;
    });
    // With everything judged and acknowledged there is nothing new to report.
    if (!changed) return;
    MidiUtils.ackNoteMatches(matches);
    this.publish(new MatchResult({ noteMatches: matches }));
  }

  override stop(): void {
    this.dropDelayedFinish();
    super.stop();
  }

  override destroy(): void {
    this.noteGrouping.reset();
    this.realtimeMatcher.reset();
    super.destroy();
  }

  /**
   * Moves the play to the given symbols and forgets what was judged from there on. The delayed
   * finish goes first, since it belonged to the old position.
   */
  override resetCursor(cursorIds: readonly number[]): void {
    this.dropDelayedFinish();
    this.clearCanFinishState();
    const cursor = this.symbolIdToCursor(cursorIds);
    LogUtils.info(`findCursor=${cursor}, cursorId=[${cursorIds.join(', ')}]`);
    this.clearBlocking();
    this.matchData.resetCursor(cursor);
    // For cursor 3, groups 0 to 2 keep their judgements. Later ones must lose theirs because the
    // cursor is computed by scanning back from the last group, and an old hit there would pull it
    // forward.
    for (const group of this.groups.slice(cursor)) {
      for (const note of group.notes) {
        note.matchResult = undefined;
        // Rests, duplicates and ties carry results of their own, which clearing the main note does
        // not reach.
        for (const rest of note.associatedRestNotes ?? []) rest.matchResult = undefined;
        for (const duplicate of note.duplicateNotes ?? []) duplicate.matchResult = undefined;
        for (const tied of note.tieNotes ?? []) MidiUtils.cleanTieMatchResult(tied);
      }
    }
    this.cursor = cursor;
    this.noteGrouping.reset();
    // Also empties the play buffer, so groups played before the jump are not aligned at the new
    // place.
    this.realtimeMatcher.resetCursor(cursor);
    this.room.eventRecorder.addResetCursor(this.cursorDicts(cursor));
    this.sendDisablePart();
    this.notifyProgressUpdate(undefined, this.getCursor());
  }

  private clearBlocking(): void {
    // Without active blocking this does nothing, and the play buffer keeps its groups.
    if (!this.lastBlockingState?.inBlocking) return;
    this.blockTipTool.clearBlockingState();
    this.lastBlockingState = undefined;
    const matcher = this.realtimeMatcher;
    matcher.inStuckFollow = false;
    matcher.blockFollowCount = 0;
    matcher.playBuffer.clear();
  }

  /**
   * Can be called in the middle of a play. Either value ends a running search, but the buffer and
   * the shown judgements are cleared only if the matcher was following a stuck learner.
   */
  setEnableStuckFollow(enable: boolean): void {
    const matcher = this.realtimeMatcher;
    this.enableStuckFollow = enable;
    matcher.enableStuckFollow = enable;
    matcher.searching = false;
    if (!matcher.inStuckFollow) return;
    matcher.inStuckFollow = false;
    matcher.blockFollowCount = 0;
    this.clearBlocking();
    // Repeated here because clearBlocking returns early when no blocking state is held.
    matcher.playBuffer.clear();
    this.noteGrouping.reset();
    // The page forgets the window's shown judgements; the notes keep theirs.
    const cleared = MatchUtils.flatResult(StuckHandler.clearWindowMatch(matcher.playWindow));
    const dicts = MidiUtils.toDictList(cleared, { instrumentType: this.room.instrument });
    const startDicts = this.cursorDicts(matcher.playWindow.start);
    // Old and new cursor are both the window start, so no movement is reported.
    this.room.callback.onMatchResultsAndCursorUpdate(dicts, startDicts, startDicts);
  }
}
