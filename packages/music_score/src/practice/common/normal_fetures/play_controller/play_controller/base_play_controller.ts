/*
 * Runs the life cycle of a single play, from building its runtime score to reporting its finish,
 * and leaves the matching of notes to subclasses. Incoming notes are counted and then passed to
 * the current state, unless the play is paused or stopped. Both stop() and finish() end in the
 * same shutdown path: finish() marks the play data first, and stop() then settles the matches,
 * evaluates, fills the metrics and records them. The running flag, set by start() and cleared by
 * stop(), keeps a finish from being reported twice.
 */
import type { MidiDeviceType } from '../../../../../io/note_event';
import type { Range } from '../../../../../music_score/common/range';
import type { ExpandScore as RawExpandScore } from '../../../../../music_score/score_expand/score';
import { PartHandType } from '../../../../../music_score/score_model/extension/hand_type';
import { LogUtils } from '../commons/log_utils';
import { TimeUtils } from '../commons/time_utils';
import { MatchData } from '../music_ai/model/match_data';
import { MatchType } from '../music_ai/model/match_type';
import type { CursorItemDict, Note } from '../music_ai/model/note';
import type { MatchDict } from '../music_ai/model/note_match';
import type { PlayMetricsJson } from '../music_ai/play/play_metrics';
import type { ReportResult } from '../music_ai/report/report_result';
import type { RuntimeScore } from '../music_ai/utils/runtime_score';
import { RuntimeScoreUtils } from '../music_ai/utils/runtime_score_utils';
import type { PracticeRoom } from '../practice_room/practice_room';
import { PlayData } from '../protocol/play_data';
import { FinishType, PlayMode } from '../protocol/play_mode';
import type { SliceRange } from '../protocol/slice_range';
import { BlockTipTool } from './block/block_tip_tool';
import { PausedState, type PlayState, type StatePlay, StoppedState, WaitingState } from './play_states';

/** The counters of a play that the base controller writes; the play metrics of the engine hold them all. */
export interface PlayMetricsCounters
  extends Pick<
    PlayMetricsJson,
    | 'expandNoteCount'
    | 'expandGroupCount'
    | 'expandMeasureCount'
    | 'playDuration'
    | 'totalDuration'
    | 'ackNoteCount'
    | 'ackGroupCount'
    | 'ackMeasureCount'
    | 'primaryPlayNoteCount'
    | 'playNoteCount'
    | 'finish'
    | 'finishCursor'
    | 'hitNoteCount'
    | 'missNoteCount'
    | 'wrongNoteCount'
    | 'progress'
  > {
  toJson(): Record<string, unknown>;
}

export interface PlaySettings<M extends PlayMetricsCounters> {
  /** The runtime score gets accompany groups. */
  accompany?: boolean;
  enableEvaluating?: boolean;
  enableMetronome?: boolean;
  /** The play's counters, zeroed; each mode's controller makes its own. */
  playMetrics: M;
}

/**
 * Lowest probability at which an incoming note is counted in primaryPlayNoteCount.
 */
const PRIMARY = 0.5;
/** The page needs this long to take a finish report in. */
const FINISH_REPORT_LEAD_MS = 288;
/**
 * Floor for the delay of a normal finish, used when evaluation gave no delay or took up the time
 * itself.
 */
const MIN_FINISH_DELAY_MS = 50;
const MISSED_CODE = 3;

/**
 * The base of the four play controllers: builds the play's runtime score, places the start cursor, gates
 * incoming notes and runs the play's life cycle. Matching (`processNotes`) is the subclasses'.
 */
export abstract class BasePlayController<M extends PlayMetricsCounters = PlayMetricsCounters>
  implements StatePlay
{
  readonly runtimeScore: RuntimeScore;
  readonly playMetrics: M;
  readonly matchData = new MatchData();
  readonly playData: PlayData;
  readonly blockTipTool: BlockTipTool;
  readonly enableEvaluating: boolean;
  enableMetronome: boolean;
  state: PlayState = new WaitingState();
  /**
   * Zero-based position in runtimeScore.groups. The progress code also accepts a value equal to
   * the number of groups, meaning the end was reached.
   */
  cursor = 0;
  running = false;
  canFinish = false;
  effective = false;
  finishType = FinishType.AUTO_FINISH;
  reportResult: ReportResult | undefined = undefined;
  /**
   * Set by evaluatePlay() and read by finish() after stop() returns; it stays 0 when nothing was
   * evaluated.
   */
  private finishDelay = 0;

  constructor(
    cursorIds: readonly number[] | undefined,
    readonly deviceType: MidiDeviceType,
    readonly hand: PartHandType,
    readonly playId: number,
    readonly mode: PlayMode,
    readonly room: PracticeRoom,
    readonly practicePartIds: readonly string[],
    public rowRanges: readonly Range[] | undefined,
    readonly score: RawExpandScore,
    readonly slice: SliceRange | undefined,
    settings: PlaySettings<M>,
  ) {
    const { accompany = false, enableEvaluating = true, enableMetronome = false, playMetrics } = settings;
    this.enableEvaluating = enableEvaluating;
    this.enableMetronome = enableMetronome;
    this.playMetrics = playMetrics;
    // Throws if the chosen hand has no playable note, so no controller exists for such a choice.
    // It has to come before symbolIdToCursor() below, which searches the runtime score's notes and
    // groups.
    this.runtimeScore = RuntimeScoreUtils.buildRuntimeScore(score, hand, slice, accompany, rowRanges ?? []);
    this.playData = new PlayData(
      deviceType,
      playId,
      room.practiseUuid,
      mode,
      slice,
      room.instrument,
      hand,
      score.id,
      practicePartIds,
    );
    playMetrics.expandNoteCount = this.runtimeScore.playableNotes.length;
    playMetrics.expandGroupCount = this.runtimeScore.groups.length;
    playMetrics.expandMeasureCount = this.runtimeScore.measures.length;
    this.blockTipTool = new BlockTipTool(this, room);
    this.cursor = this.symbolIdToCursor(cursorIds);
  }

  get startThreshold(): number {
    return this.room.startThreshold;
  }

  abstract processNotes(notes: Note[]): void;

  abstract resetCursor(cursorIds: readonly number[]): void;

  getCursor(): number {
    return this.cursor;
  }

  /** The cursor dicts of the group at `cursor`; empty outside the groups. */
  cursorDicts(cursor: number): readonly CursorItemDict[] {
    return this.runtimeScore.groups[cursor]?.cursorNotesDict() ?? [];
  }

  /** The index of the first group at or after the tick of the given packed symbol ids. */
  symbolIdToCursor(cursorIds: readonly number[] | undefined): number {
    if (cursorIds === undefined || cursorIds.length === 0) return 0;
    const ids = new Set(cursorIds);
    const score = this.runtimeScore;
    // The quick case: one of the ids belongs to a note of this play. In a repeated score the first
    // occurrence in the note list wins.
    let tick = score.notes.find((note) => note.id !== undefined && ids.has(note.id))?.tick;
    if (tick === undefined) {
      // None of the ids is in this play, for instance because the cursor stood on the other hand.
      // The position is then taken from the raw score, where the last matching note decides.
      const scoreNotes = (this.score.parts[0]?.expandNotes ?? []).map((n) => n.scoreNote);
      const last = scoreNotes.filter((n) => ids.has(n.symbolId.toInt())).at(-1);
      const scoreTick = last?.tick ?? 0;
      tick = 0;
      if (scoreTick >= 1) {
        const bySymbol = new Map(scoreNotes.map((n) => [n.symbolId.toInt(), n.tick]));
        // Comparison is done in raw score ticks, but the result is the runtime note's own tick,
        // since the groups are searched by that. With practised notes at 0, 480 and 960 and a
        // cursor note at 720, the loop passes 0 and 480 and breaks at 960, so the cursor lands on
        // the group at 480.
        for (const note of score.notes) {
          const at = note.id === undefined ? undefined : bySymbol.get(note.id);
          if (at !== undefined && at > scoreTick) break;
          tick = note.tick;
        }
      }
    }
    const from = tick;
    // The tick may belong to a rest or a tie continuation, which is in no group; the search then
    // moves on to the next group. If no group follows, the play starts from the beginning.
    const index = score.groups.findIndex((group) => group.notes.some((note) => note.tick >= from));
    if (index < 0) {
      LogUtils.info(`!!!! Not Found Cursor, cursorId=[${cursorIds.join(', ')}]}`);
      return 0;
    }
    return index;
  }

  start(): void {
    // Old matches are unlinked and the page is reset before the play counts as running.
    this.initPlay();
    this.running = true;
    this.playData.startTime = TimeUtils.currentTimeMillis();
    this.room.addPlayCount();
    this.room.playTiming.start();
    this.room.eventRecorder.addStart({
      mode: PlayMode[this.mode].toLowerCase(),
      playId: this.playId,
      initCursorId: this.cursorDicts(this.cursor),
      playHand: PartHandType[this.hand],
      modelId: this.room.ptConfig.modelId,
    });
    this.room.onPractiseDataUpdate(this.room.practiseData);
    this.room.callback.onPlayDataUpdate(this.playData);
    this.blockTipTool.start();
  }

  /**
   * Puts the page back to the start cursor: disabled notes are painted first, then the progress
   * and an empty match list are sent. Old match results are unlinked because the metrics are later
   * read from note.matchResult.
   */
  initPlay(): void {
    this.state = new WaitingState();
    this.runtimeScore.unlinkMatches();
    this.sendDisablePart();
    this.notifyProgressUpdate(undefined, this.cursor);
    this.room.callback.onMatchResultsAndCursorUpdate([], [], this.cursorDicts(this.cursor));
  }

  /** Paints the notes of the parts and hands that are shown but not practised as missed. */
  sendDisablePart(): void {
    const disabled = this.runtimeScore.disabledScoreNotes;
    if (disabled.length === 0) return;
    const dicts: MatchDict[] = disabled.map((note) => {
      const id = note.symbolId.toInt();
      return { result: MISSED_CODE, tpl_note: { id, symbolId: id, pitch: note.noteNumber } };
    });
    this.room.callback.onMatchResultsAndCursorUpdate(dicts, [], this.cursorDicts(this.cursor));
  }

  onNotes(notes: Note[]): void {
    // Both counters also grow while the play is paused or stopped; the check below only keeps such
    // notes away from matching.
    this.playMetrics.playNoteCount += notes.length;
    this.playMetrics.primaryPlayNoteCount += notes.filter((note) => note.prob >= PRIMARY).length;
    if (this.state instanceof PausedState || this.state instanceof StoppedState) return;
    this.state.onNotes(this, notes);
  }

  /**
   * Play timing halts here, and onNotes() drops what arrives until resume() puts a WaitingState
   * back.
   */
  pause(reason: string): void {
    this.room.playTiming.pause();
    this.room.eventRecorder.addPause(reason);
    this.blockTipTool.pause();
    this.state = new PausedState();
  }

  resume(): void {
    this.room.playTiming.resume();
    this.room.eventRecorder.addResume();
    this.blockTipTool.resume();
    this.state = new WaitingState();
  }

  stop(): void {
    if (this.state instanceof StoppedState) return;
    // The state changes even if the play was never started, which shuts out later notes. Such a
    // play has nothing to report, so the method ends at the running check.
    this.state = new StoppedState();
    if (!this.running) return;
    this.running = false;
    const room = this.room;
    room.playTiming.stop();
    // Pending matches must be acknowledged first: progress and evaluation read matchData, and
    // setPlayMetrics() skips matches without ack.
    this.matchData.ackPendingMatchList();
    this.playData.playDuration = room.playTiming.playDuration;
    this.playData.progress = room.evaluator.calculateProgress(this.runtimeScore, this.matchData);
    // finish() sets playData.finish before it calls this method. A play that is merely stopped
    // gets its metrics but no evaluation.
    if (this.enableEvaluating && this.effective && this.playData.finish) this.evaluatePlay();
    // The end time has to be set before setPlayMetrics(), which subtracts the start time from it.
    // It is taken after the evaluation, so totalDuration includes the time that took.
    this.playData.endTime = TimeUtils.currentTimeMillis();
    this.playData.stopped = true;
    room.onPractiseDataUpdate(room.practiseData);
    this.setPlayMetrics();
    this.savePlayMetrics();
    room.eventRecorder.addStop();
    room.eventRecorder.save();
    room.callback.onPlayDataUpdate(this.playData);
    this.blockTipTool.stop();
  }

  /**
   * Ends the play once; the subclasses' `stop` cancels their own timers first. A play that no longer runs
   * has been stopped or finished already and sends nothing again.
   */
  finish({ finishType = FinishType.AUTO_FINISH }: { finishType?: FinishType } = {}): void {
    if (!this.running) return;
    const t0 = TimeUtils.currentTimeMillis();
    // These flags go in before stop(), because its check for evaluation reads them. A finished
    // play thus counts as effective even if updateEffective() never found it so.
    this.playData.finish = true;
    this.playData.finishType = finishType;
    this.playData.effective = true;
    this.effective = true;
    this.finishType = finishType;
    this.stop();
    const spent = TimeUtils.currentTimeMillis() - t0;
    // The time already spent on stopping and evaluating is taken off the wanted delay, together
    // with the page's lead. A finishDelay of 2000 with 100 ms spent gives 2000 - 100 - 288 = 1612;
    // a finishDelay of 0 falls to the floor of 50. Early finishes and challenge plays are reported
    // without delay.
    const delay =
      finishType === FinishType.EARLY_FINISH || this.mode === PlayMode.CHALLENGE_PLAY
        ? 0
        : Math.max(MIN_FINISH_DELAY_MS, this.finishDelay - spent - FINISH_REPORT_LEAD_MS);
    this.room.callback.onPlayFinish(delay, this.reportResult, this.playData);
  }

  earlyFinish(): void {
    this.finish({ finishType: FinishType.EARLY_FINISH });
  }

  /**
   * A failure here is logged and reported but not thrown on, so stop() still completes and the
   * finish still reaches the page, possibly without a report result.
   */
  evaluatePlay(): void {
    try {
      const evaluated = this.room.evaluator.evaluatePlay(
        this.runtimeScore,
        this.matchData,
        this.playData,
        this.mode,
        this.canFinish,
      );
      this.reportResult = evaluated?.reportResult;
      this.finishDelay = evaluated?.finishDelay ?? 0;
      if (evaluated !== undefined) this.room.eventRecorder.addReportResult(evaluated.reportResult.toJson());
    } catch (error) {
      LogUtils.error(String(error));
      const stack = error instanceof Error ? error.stack : undefined;
      this.room.callback.reportError(`message=${error}, stack=${stack}`);
    }
  }

  setPlayMetrics(): void {
    const metrics = this.playMetrics;
    // Sets make repeated matches of a template note count once: two acknowledged matches for the
    // same expandId add one to ackNoteCount.
    const notes = new Set<number | undefined>();
    const groups = new Set<number | undefined>();
    const measures = new Set<number | undefined>();
    for (const part of this.matchData.playParts) {
      for (const m of part.matches) {
        const t = m.tplNote;
        if (!m.ack || t === undefined || m.result === undefined) continue;
        // Undecided and redundant matches say nothing about a template note being dealt with. A
        // miss does, so it passes this check like a hit or a wrong note.
        if (m.result === MatchType.TODO || m.result === MatchType.REDUNDANT) continue;
        notes.add(t.expandId);
        groups.add(t.groupId);
        measures.add(t.expandMeasureId);
      }
    }
    metrics.ackNoteCount = notes.size;
    metrics.ackGroupCount = groups.size;
    metrics.ackMeasureCount = measures.size;
    metrics.playDuration = this.playData.playDuration;
    metrics.totalDuration = this.playData.endTime - this.playData.startTime;
    metrics.finish = this.playData.finish;
    // The metrics hold a hundredth of the evaluator's value, so 85 becomes 0.85, while
    // playData.progress keeps the undivided figure.
    metrics.progress = this.room.evaluator.calculateProgress(this.runtimeScore, this.matchData, false) / 100;
    // These three counters are added to, not assigned, and so rely on the metrics having been
    // handed over zeroed. Notes without a match result raise none of them.
    for (const note of this.runtimeScore.notes) {
      const result = note.matchResult?.result;
      if (result === MatchType.HIT) metrics.hitNoteCount++;
      else if (result === MatchType.WRONG) metrics.wrongNoteCount++;
      else if (result === MatchType.MISS) metrics.missNoteCount++;
    }
    metrics.finishCursor = this.cursor;
  }

  savePlayMetrics(): void {
    this.playData.playMetrics = this.playMetrics;
    this.room.eventRecorder.addPlayMetrics(this.playMetrics.toJson());
  }

  /** Sends the progress after the group `finishCursor` was completed and the cursor moved to `cursor`. */
  notifyProgressUpdate(finishCursor: number | undefined, cursor: number): void {
    const groups = this.runtimeScore.groups;
    const n = groups.length;
    // With 8 groups, cursor 2 gives 0.25 and cursor 8 gives 1. At 8 no group is left, so the
    // cursor and its note id are sent as undefined. A score without groups counts as complete.
    const progress = n === 0 ? 1 : Math.min(1, cursor / n);
    const finished = finishCursor !== undefined && finishCursor < n ? finishCursor : undefined;
    const inside = cursor < n;
    this.room.callback.onProgressUpdate(
      progress,
      finished,
      inside ? cursor : undefined,
      undefined,
      inside ? groups[cursor]?.notes[0]?.id : undefined,
      undefined,
    );
  }

  updateEarlyFinishState(): void {
    // Once true, the flag is not calculated again until clearCanFinishState() resets it. The page
    // hears of it only when it changes.
    if (this.canFinish) return;
    const canFinish = this.room.evaluator.calculateCanFinishState(this.runtimeScore);
    if (canFinish === this.canFinish) return;
    this.canFinish = canFinish;
    this.room.callback.canFinishPlay(canFinish);
  }

  clearCanFinishState(): void {
    if (!this.canFinish) return;
    this.canFinish = false;
    this.room.callback.canFinishPlay(false);
  }

  updateEffective(): void {
    // Effectiveness is never withdrawn: the evaluator is asked until it first says yes, and the
    // page is told once at that moment.
    if (this.effective) return;
    this.effective = this.room.evaluator.calculatePlayEffective(this.matchData, this.playData);
    if (!this.effective) return;
    this.playData.effective = true;
    this.room.callback.onPlayDataUpdate(this.playData);
  }

  onRowRanges(rowRanges: readonly Range[]): void {
    // The ranges are kept here and in the runtime score, which uses its own copy of the reference
    // for row lookups, so both must be replaced together.
    this.rowRanges = rowRanges;
    this.runtimeScore.updateRowRanges(rowRanges);
  }

  onPlayDurationUpdate(ms: number): void {
    // An interim value for the page; stop() overwrites it with the duration from playTiming.
    this.playData.playDuration = ms;
    this.room.callback.onPlayDataUpdate(this.playData);
  }

  /**
   * Does not stop a running play. Call stop() or finish() beforehand, since both read the runtime
   * score and matchData that are cleared here.
   */
  destroy(): void {
    this.cursor = 0;
    this.runtimeScore.destroy();
    this.matchData.reset();
  }
}
