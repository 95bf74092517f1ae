import type { MidiDeviceType } from '../../../../../../../io/note_event';
import type { Range } from '../../../../../../../music_score/common/range';
import type { ExpandScore as RawExpandScore } from '../../../../../../../music_score/score_expand/score';
import type { PartHandType } from '../../../../../../../music_score/score_model/extension/hand_type';
import { LogUtils } from '../../../commons/log_utils';
import { BasePlayController } from '../../../play_controller/base_play_controller';
import type { PracticeAiController } from '../../../practice_room/practice_ai_controller';
import { PlayMode } from '../../../protocol/play_mode';
import type { SliceRange } from '../../../protocol/slice_range';
import type { Note } from '../../model/index';
import { NoteGrouping } from '../../transcribe/note_grouping';
import { publishMatchStep } from '../match_publication';
import { PlayMetrics } from '../play_metrics';
import type { MatchResult } from './match_result';
import { RealtimeMatcherV2 } from './realtime_matcher_v2';

const CONFIDENT_PROB = 0.5;

/** Follow play: the score waits for the learner; the cursor moves when the group under it has been played. */
export class FollowPlayController extends BasePlayController<PlayMetrics> {
  readonly noteGrouping = new NoteGrouping();
  readonly realtimeMatcher: RealtimeMatcherV2;

  constructor(
    cursorIds: readonly number[] | undefined,
    deviceType: MidiDeviceType,
    hand: PartHandType,
    playId: number,
    room: PracticeAiController,
    practicePartIds: readonly string[],
    rowRanges: readonly Range[] | undefined,
    score: RawExpandScore,
    slice: SliceRange | undefined,
    { enableMetronome = false }: { enableMetronome?: boolean } = {},
  ) {
    super(
      cursorIds,
      deviceType,
      hand,
      playId,
      PlayMode.FOLLOW_PLAY,
      room,
      practicePartIds,
      rowRanges,
      score,
      slice,
      {
        enableEvaluating: true,
        enableMetronome,
        playMetrics: new PlayMetrics(),
      },
    );
    this.realtimeMatcher = new RealtimeMatcherV2(
      this.runtimeScore,
      this.matchData,
      this.cursor,
      this.noteGrouping,
    );
  }

  processNotes(notes: Note[]): void {
    const n = this.runtimeScore.groups.length;
    const hasConfidentNote = notes.some((note) => note.prob >= CONFIDENT_PROB);
    for (const [group, isUpdate] of this.noteGrouping.groupNotes(notes)) {
      if (!isUpdate) {
        this.playMetrics.playGroupCount++;
        if (group.notes.some((note) => note.prob >= CONFIDENT_PROB)) this.playMetrics.primaryPlayGroupCount++;
      }
      const old = this.cursor;
      let result: MatchResult;
      if (isUpdate) {
        const buffer = this.realtimeMatcher.playBuffer;
        if (!buffer.groups.includes(group)) {
          LogUtils.info(`update group ignore ************************************** ${group.notename}`);
          continue;
        }
        if (
          group.notes.some((note) => note.prob >= CONFIDENT_PROB) &&
          !buffer.primaryGroups.includes(group)
        ) {
          buffer.removeBeforeGroups(0);
        }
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

  resetCursor(cursorIds: readonly number[]): void {
    const groups = this.runtimeScore.groups;
    const n = groups.length;
    const c = this.symbolIdToCursor(cursorIds);
    this.matchData.resetCursor(c);
    for (let i = c; i < n; i++) {
      for (const note of groups[i].notes) note.matchResult = undefined;
    }
    this.cursor = c;
    this.noteGrouping.reset();
    this.realtimeMatcher.resetCursor(c);
    this.blockTipTool.closeBlockingIf();
    this.room.eventRecorder.addResetCursor(c < n ? groups[c].cursorNotesDict() : []);
    this.sendDisablePart();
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
