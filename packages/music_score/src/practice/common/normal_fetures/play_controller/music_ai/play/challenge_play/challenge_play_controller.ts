import { LogUtils } from '../../../commons/log_utils';
import { type EngineTimer, TimeUtils } from '../../../commons/time_utils';
import { BasePlayController } from '../../../play_controller/base_play_controller';
import { PlayMode } from '../../../protocol/play_mode';
import { MatchType, type Note, NoteMatch } from '../../model/index';
import { MidiUtils } from '../../utils/midi_utils';
import { firstMeasureQuarterTempo, toScoreNotes } from '../accompany_play/accompany_score';
import { baseControllerArgs, type PlayControllerArgs } from '../play_controller_args';
import type { PlayMetrics } from '../play_metrics';

/** The clock's period. */
const STEP_MS = 10;
const COUNT_DOWN_MS = 2600;
/** A group is the clock's cursor while its first note lies within this many ticks of the clock. */
const CURSOR_REACH_TICKS = 500;
/** A missed note is judged at its tick plus 0.8 of its length, at most this many ticks. */
const MISS_MAX_TICKS = 400;
const MISS_SHARE = 0.8;

/** Ticks the clock advances per 10 ms step at a quarter tempo: 60/55 of the score's pace, rounded down. */
export function challengePerTick(tempo: number): number {
  return Math.trunc(((10 / (55 / tempo)) * 480) / 1000);
}

/** A challenge's arguments: those of every play but the cursor ids, since it always starts from the beginning. */
export type ChallengeControllerArgs = PlayControllerArgs extends [unknown, ...infer Rest] ? Rest : never;

/** After a count-down the score runs on its own 10 ms clock; practised notes not played in time are wrong. */
export class ChallengePlayController extends BasePlayController<PlayMetrics> {
  readonly perTick: number;
  /** Half-width of the catch window: the ticks of one second of steps. */
  readonly banjing: number;
  startTime = 0;
  paused = true;
  timer: EngineTimer | undefined = undefined;
  currentTick = 0;
  hitCount = 0;
  lastAccompanyCursor = -1;
  private finished = false;

  constructor(...args: ChallengeControllerArgs) {
    super(
      ...baseControllerArgs([[], ...args], PlayMode.CHALLENGE_PLAY, {
        accompany: true,
        enableEvaluating: false,
      }),
    );
    this.perTick = challengePerTick(firstMeasureQuarterTempo(this.runtimeScore));
    this.banjing = this.perTick * 100;
  }

  override start(): void {
    super.start();
    this.timer?.cancel();
    this.paused = false;
    this.timer = TimeUtils.timers.every(STEP_MS, () => this._onTimer(this.perTick));
    this.startTime = TimeUtils.currentTimeMillis();
  }

  get isInCountDown(): boolean {
    return TimeUtils.currentTimeMillis() - this.startTime <= COUNT_DOWN_MS;
  }

  override stop(): void {
    this.cancelTimer();
    super.stop();
  }

  override pause(reason: string): void {
    this.paused = true;
    super.pause(reason);
  }

  override resume(): void {
    this.paused = false;
    super.resume();
  }

  override destroy(): void {
    this.cancelTimer();
    super.destroy();
  }

  override finish(options: Parameters<BasePlayController['finish']>[0] = {}): void {
    this.cancelTimer();
    super.finish(options);
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** The tick and duration of the score's last note: the clock's end. */
  private get endTick(): number {
    const notes = this.runtimeScore.expandScore.notes;
    const last = notes[notes.length - 1];
    return last == null ? 0 : last.tick + last.duration;
  }

  /** The room passes no cursor reset to a challenge: its clock alone moves the cursor. */
  resetCursor(): void {}

  _onTimer(step: number): void {
    if (this.paused || this.finished || this.isInCountDown) return;
    this.currentTick += step;
    const endTick = this.endTick;
    if (endTick < this.currentTick) {
      // The play is over: nothing may follow the finish, neither progress past 1 nor accompaniment.
      this._finishPlay();
      return;
    }
    this.room.callback.onProgressUpdate(
      Math.max(0, endTick > 0 ? this.currentTick / endTick : 1),
      undefined,
      undefined,
      undefined,
      undefined,
      this.currentTick,
    );
    const cursor = this._findCursorByTick();
    if (cursor == null) return;
    try {
      const [practised, accompaniment] = this.runtimeScore.accompanyGroups[cursor];
      if (accompaniment.length > 0 && cursor > this.lastAccompanyCursor) {
        this.lastAccompanyCursor = cursor;
        this.room.callback.playAccompanyNotes(this._toScoreNotes(accompaniment));
      }
      const missed: NoteMatch[] = [];
      for (const note of practised) {
        if (note.matchResult != null) continue;
        if (note.tick + Math.min(Math.trunc(MISS_SHARE * note.duration), MISS_MAX_TICKS) < this.currentTick) {
          const match = new NoteMatch(MatchType.WRONG, note, undefined);
          note.matchResult = match;
          missed.push(match);
        }
      }
      if (missed.length > 0) this.publishMissed(missed);
    } catch (error) {
      LogUtils.error(`ChallengePlayController._onTimer: ${String(error)}`);
    }
  }

  /** A rest that follows a missed note is shown as played; the notes themselves as wrong. */
  private publishMissed(missed: NoteMatch[]): void {
    const fixed = MidiUtils.fixRestNotes(MidiUtils.fixTieNotes(MidiUtils.fixDuplicateNotes(missed)));
    for (const match of fixed)
      match.result = match.tplNote?.noteNumber === 0 ? MatchType.HIT : MatchType.WRONG;
    this.room.callback.onMatchResultsAndCursorUpdate(MidiUtils.toDictList(fixed), undefined, undefined);
  }

  _findCursorByTick(): number | undefined {
    const groups = this.runtimeScore.accompanyGroups;
    const near = (note: Note | undefined) =>
      note != null && Math.abs(note.tick - this.currentTick) < CURSOR_REACH_TICKS;
    const index = groups.findIndex(
      ([practised, accompaniment]) => near(practised[0]) || near(accompaniment[0]),
    );
    return index < 0 ? undefined : index;
  }

  _toScoreNotes(notes: Note[]) {
    return toScoreNotes(this.runtimeScore, notes);
  }

  processNotes(notes: Note[]): void {
    if (this.paused || this.finished || this.isInCountDown) return;
    const batch = [...notes];
    const candidates = this.runtimeScore.accompanyGroups.filter(([practised]) => {
      const first = practised[0];
      return (
        first != null &&
        this.currentTick - this.banjing < first.tick &&
        first.tick < this.currentTick + this.banjing
      );
    });
    const collected: NoteMatch[] = [];
    candidates.forEach(([practised], i) => {
      for (const note of practised) {
        if (note.matchResult != null) continue;
        const at = batch.findIndex((x) => x.noteNumber === note.noteNumber);
        if (at < 0) continue;
        // A group is scored only after the one before it is settled, hit or missed.
        if (i > 0 && !candidates[i - 1][0].every((n) => n.matchResult != null)) continue;
        const played = batch[at];
        const match = new NoteMatch(MatchType.HIT, note, played);
        note.matchResult = match;
        collected.push(match);
        batch.splice(at, 1);
      }
    });
    if (collected.length === 0) return;
    const fixed = MidiUtils.fixRestNotes(MidiUtils.fixTieNotes(MidiUtils.fixDuplicateNotes(collected)));
    for (const match of fixed) match.result = MatchType.HIT;
    this.room.callback.onMatchResultsAndCursorUpdate(MidiUtils.toDictList(fixed), undefined, undefined);
    this.hitCount += collected.length;
    this.room.callback.onProgressUpdate(-1.0, undefined, this.hitCount, undefined, undefined, undefined);
  }

  _finishPlay(): void {
    if (this.finished) return;
    this.finished = true;
    this._findHasNotPlayNotes();
    this.cancelTimer();
    this.finish();
  }

  _findHasNotPlayNotes(): void {
    const missed: NoteMatch[] = [];
    for (const [practised] of this.runtimeScore.accompanyGroups) {
      for (const note of practised) {
        if (note.matchResult != null) continue;
        const match = new NoteMatch(MatchType.WRONG, note, undefined);
        note.matchResult = match;
        missed.push(match);
      }
    }
    if (missed.length > 0) this.publishMissed(missed);
  }
}
