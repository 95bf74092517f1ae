/*
 * Feeds transcribed notes through the grouping into the realtime matcher and moves the score
 * cursor to where each match leaves it. `processNotes` is the main loop, and it publishes each
 * result's judgements together with the cursor before and after. The matcher holds the same
 * `noteGrouping` instance and resets it after a strict match, so both sides share that state. For
 * this reason `destroy` and `resetCursor` clear the grouping and the matcher together.
 */
import { LogUtils } from '../../../commons/log_utils';
import { BasePlayController } from '../../../play_controller/base_play_controller';
import { PlayMode } from '../../../protocol/play_mode';
import type { Note } from '../../model/index';
import { NoteGrouping } from '../../transcribe/note_grouping';
import { publishMatchStep } from '../match_publication';
import { baseControllerArgs, type PlayControllerArgs } from '../play_controller_args';
import type { PlayMetrics } from '../play_metrics';
import type { MatchResult } from './match_result';
import { RealtimeMatcherV2 } from './realtime_matcher_v2';

const CONFIDENT_PROB = 0.5;

/** Follow play: the score waits for the learner; the cursor moves when the group under it has been played. */
export class FollowPlayController extends BasePlayController<PlayMetrics> {
  readonly noteGrouping = new NoteGrouping();
  readonly realtimeMatcher: RealtimeMatcherV2;

  constructor(...args: PlayControllerArgs) {
    super(...baseControllerArgs(args, PlayMode.FOLLOW_PLAY, { enableEvaluating: true }));
    this.realtimeMatcher = new RealtimeMatcherV2(
      this.runtimeScore,
      this.matchData,
      this.cursor,
      this.noteGrouping,
    );
  }

  processNotes(notes: Note[]): void {
    const n = this.runtimeScore.groups.length;
    // Taken over the whole batch, so an updated group is matched again even when its own notes are
    // faint, as long as some note in the batch reaches 0.5.
    const hasConfidentNote = notes.some((note) => note.prob >= CONFIDENT_PROB);
    for (const [group, isUpdate] of this.noteGrouping.groupNotes(notes)) {
      // A group is counted only when it first appears, so a chord that grows through several
      // updates still counts once.
      if (!isUpdate) {
        this.playMetrics.playGroupCount++;
        if (group.notes.some((note) => note.prob >= CONFIDENT_PROB)) this.playMetrics.primaryPlayGroupCount++;
      }
      const old = this.cursor;
      let result: MatchResult;
      if (isUpdate) {
        const buffer = this.realtimeMatcher.playBuffer;
        // An accepted match clears or trims the buffer, so an update may concern a chord already
        // used up. Matching again for it would let one chord count towards two score groups.
        if (!buffer.groups.includes(group)) {
          LogUtils.info(`update group ignore ************************************** ${group.notename}`);
          continue;
        }
        // This is a buffered group that gained a confident note after it was filed and is not yet
        // in the primary list. The strict and align matchings read only that list and would not
        // see the chord.
        if (
          group.notes.some((note) => note.prob >= CONFIDENT_PROB) &&
          !buffer.primaryGroups.includes(group)
        ) {
          buffer.removeBeforeGroups(0);
        }
        // Passing no group reruns the matching on what the buffer already holds, so the updated
        // chord is not added a second time.
        result = this.realtimeMatcher.matchGroup(undefined, hasConfidentNote);
      } else {
        result = this.realtimeMatcher.matchGroup(group, hasConfidentNote);
      }
      this.cursor = result.cursor;
      this._processMatchResults(result, old, this.cursor);
      if (result.finish) {
        this.finish();
        return;
      }
      if (this.cursor >= n) break;
    }
    if (this.cursor < n) this.blockTipTool.onMatchResult(this.cursor, notes);
    else this.finish();
  }

  _processMatchResults(result: MatchResult, old: number, cursor: number): void {
    publishMatchStep(this, result.noteMatches, old, cursor, { updateEffective: true });
  }

  override destroy(): void {
    this.noteGrouping.reset();
    this.realtimeMatcher.reset();
    super.destroy();
  }

  resetCursor(cursorIds: readonly number[]): void {
    const groups = this.runtimeScore.groups;
    const n = groups.length;
    const c = this.symbolIdToCursor(cursorIds);
    this.matchData.resetCursor(c);
    // Judgements before the new cursor stay, and those from it onwards are wiped. The scan
    // matching counts notes already judged HIT as played, so leftovers would complete a group
    // without its being played again.
    for (let i = c; i < n; i++) {
      for (const note of groups[i].notes) note.matchResult = undefined;
    }
    this.cursor = c;
    this.noteGrouping.reset();
    this.realtimeMatcher.resetCursor(c);
    this.blockTipTool.closeBlockingIf();
    this.room.eventRecorder.addResetCursor(c < n ? groups[c].cursorNotesDict() : []);
    this.sendDisablePart();
    // The cursor may equal the group count, which is why each group lookup is guarded. With 8
    // groups, a cursor of 2 reports 0.25 and a cursor of 8 reports 1 with no current group.
    this.room.callback.onProgressUpdate(
      n > 0 ? c / n : 0,
      undefined,
      c < n ? c : undefined,
      undefined,
      this._findNewSymbolId(c),
      undefined,
    );
  }

  _findNewSymbolId(index: number): number | undefined {
    const groups = this.runtimeScore.groups;
    return index >= 0 && index < groups.length ? groups[index].firstNote.id : undefined;
  }
}
