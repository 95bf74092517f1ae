/*
 * Moves one cursor through the score from two sides. Where the practised hand has notes, incoming
 * notes are matched and the cursor waits until the group is complete; where it has none, the
 * accompanist's timer sounds the group and moves the cursor. Both sides advance through
 * moveCursorToNext, which schedules the accompanist again for the group it reaches, so a run of
 * accompaniment-only groups plays itself until the hand is needed or the score ends.
 */
import { BasePlayController } from '../../../play_controller/base_play_controller';
import { PlayMode } from '../../../protocol/play_mode';
import { MatchType, type Note } from '../../model/index';
import { MidiUtils } from '../../utils/midi_utils';
import { MatchResult } from '../follow_play/match_result';
import { publishMatchStep } from '../match_publication';
import { baseControllerArgs, type PlayControllerArgs } from '../play_controller_args';
import type { PlayMetrics } from '../play_metrics';
import { Accompanist } from './accompanist';
import { AccompanyMatcher } from './accompany_matcher';

/** The learner plays the practised hand; the engine sounds the rest and waits wherever the hand has notes. */
export class AccompanyPlayController extends BasePlayController<PlayMetrics> {
  readonly accompanist = new Accompanist();
  readonly accompanyMatcher = new AccompanyMatcher();

  constructor(...args: PlayControllerArgs) {
    super(...baseControllerArgs(args, PlayMode.ACCOMPANY_PLAY, { accompany: true, enableEvaluating: true }));
    // Both helpers read the cursor and the score through this reference, so it must be set before
    // anything is scheduled or matched.
    this.accompanist.playController = this;
    this.accompanyMatcher.playController = this;
  }

  override start(): void {
    super.start();
    this.accompanist.autoScheduleAccompany();
  }

  override stop(): void {
    // The pending timer goes first; left alive, it would still sound its group and move the cursor
    // after the stop.
    this.accompanist.stop();
    super.stop();
  }

  override pause(reason: string): void {
    this.accompanist.stop();
    super.pause(reason);
  }

  override resume(): void {
    super.resume();
    this.accompanist.resume();
  }

  override destroy(): void {
    super.destroy();
    this.accompanist.resetCursor();
    this.accompanyMatcher.destroy();
  }

  override finish(options: Parameters<BasePlayController['finish']>[0] = {}): void {
    this.accompanist.stop();
    super.finish(options);
  }

  private get groupCount(): number {
    return this.runtimeScore.groups.length;
  }

  processNotes(notes: Note[]): void {
    const accompanyGroups = this.runtimeScore.accompanyGroups;
    // Accompaniment-only groups are the accompanist's.
    if (this.cursor >= this.groupCount || accompanyGroups[this.cursor][0].length === 0) return;
    const result = this.accompanyMatcher.match(notes);
    MidiUtils.setNoteMatchResult(result.noteMatches);
    MidiUtils.ackNoteMatches(result.noteMatches);
    // Must run before the cursor moves, since accompany reads the group at the cursor. False
    // leaves the move to the code below.
    if (result.noteMatches.some((m) => m.result === MatchType.HIT)) this.accompanist.accompany(false);
    const old = this.cursor;
    this._processMatchResult(result, old, result.cursor);
    // The matcher returns either the same cursor or the next one, so a single step is enough.
    if (old < result.cursor) this.moveCursorToNext();
    if (this.cursor < this.groupCount) this.blockTipTool.onMatchResult(result.cursor, notes);
    else this.finish();
  }

  moveCursorToNext({ accompany = false }: { accompany?: boolean } = {}): void {
    const old = this.cursor;
    this.cursor = old + 1;
    // A next group without practised notes and with no delay is sounded at once and moves the
    // cursor again inside this call. The lines below therefore use `old + 1` for their own step,
    // not `this.cursor`.
    this.accompanist.autoScheduleAccompany();
    this._processRepeat(old, old + 1);
    // Only the accompanist's moves publish the step and check for the end here; processNotes does
    // both itself.
    if (accompany) {
      this._processMatchResult(new MatchResult(old + 1, []), old, old + 1);
      if (this.cursor >= this.groupCount) this.finish();
    }
  }

  /** Passing a repeat point clears the judgements shown for the passage to be played again. */
  _processRepeat(old: number, cursor: number): void {
    const groups = this.runtimeScore.groups;
    if (cursor >= groups.length) return;
    const point = this.runtimeScore.repeatPointMap.get(groups[old].id);
    if (point == null) return;
    this._processMatchResult(
      new MatchResult(
        cursor,
        point.groupMatches.flatMap((gm) => gm.noteResults),
      ),
      old,
      cursor,
    );
  }

  _processMatchResult(result: MatchResult, old: number, cursor: number): void {
    publishMatchStep(this, result.noteMatches, old, cursor, { updateEffective: false });
  }

  resetCursor(cursorIds: readonly number[]): void {
    const groups = this.runtimeScore.groups;
    const n = groups.length;
    const c = this.symbolIdToCursor(cursorIds);
    // Judgements from the new cursor on are wiped, because the matcher counts a stored HIT as
    // played and would complete these groups too early. Earlier groups keep theirs.
    for (let i = c; i < n; i++) {
      for (const note of groups[i].notes) note.matchResult = undefined;
    }
    this.cursor = c;
    // Clearing comes before scheduling: the other way round it would cancel the new timer, or
    // forget a group just sounded.
    this.accompanist.resetCursor();
    this.accompanyMatcher.destroy();
    this.accompanist.autoScheduleAccompany();
    this.blockTipTool.closeBlockingIf();
    this.sendDisablePart();
    this.room.callback.onProgressUpdate(
      n > 0 ? c / n : 0,
      undefined,
      c < n ? c : undefined,
      undefined,
      undefined,
      undefined,
    );
  }
}
