/*
 * Runs a practice room by turning commands into a play controller and feeding it notes and
 * settings, with timing, replay and error reporting alongside. Starting a play first stops and
 * destroys the previous one, so at most one is current, and commands meant for a running play do
 * nothing when there is none. Notes pass from onNotesDict through onNotes to the timing, the
 * recorder and then the play. A repeating tick keeps effective time moving between notes, and
 * credited time returns through onPlayDurationUpdate to the play, the replay and the callback.
 */
import type { Instrument } from 'mid_play_sdk';
import type { MidiDeviceType } from '../../../../../io/note_event';
import type { Range } from '../../../../../music_score/common/range';
import type { ExpandScore } from '../../../../../music_score/score_expand/score';
import type { PartHandType } from '../../../../../music_score/score_model/extension/hand_type';
import { LogUtils } from '../commons/log_utils';
import { type EngineTimer, TimeUtils } from '../commons/time_utils';
import { Note } from '../music_ai/model/note';
import { ScreenData } from '../music_ai/model/screen_data';
import { AccompanyPlayController } from '../music_ai/play/accompany_play/accompany_play_controller';
import { ChallengePlayController } from '../music_ai/play/challenge_play/challenge_play_controller';
import { FollowPlayController } from '../music_ai/play/follow_play/follow_play_controller';
import { FreePlayController } from '../music_ai/play/free_play/free_play_controller';
import type { PlayControllerArgs } from '../music_ai/play/play_controller_args';
import { practiceEvaluation } from '../music_ai/report/practice_evaluation';
import { MidiUtils } from '../music_ai/utils/midi_utils';
import type { BasePlayController } from '../play_controller/base_play_controller';
import type { IAiResultCallback } from '../port/ai_result_callback';
import type { NoteEventMessage } from '../port/practice_port_protocol';
import { PlayMode } from '../protocol/play_mode';
import type { PracticeAiControllerConfig, PTConfig } from '../protocol/practice_ai_controller_config';
import { Practise } from '../protocol/practise';
import { SliceRange } from '../protocol/slice_range';
import { ErrorReportLimiter } from './error_report_limiter';
import { EventRecorder } from './event_recorder';
import { PlayTiming } from './play_timing';
import type { PlayEvaluation, PracticeRoom } from './practice_room';

const TICK_MS = 1000;
/** Metronome clicks are heard as these keys; while it sounds they never count as played. */
const METRONOME_LOW = 96;
const METRONOME_HIGH = 108;
const METRONOME_PROB = 0.1;
const LOGGED_PROB = 0.1;
/** `MidiDeviceType.audio`: the note inputs' module is the page's, and the engine loads none of it. */
const MICROPHONE = 0 as MidiDeviceType;
/** A microphone onset this far into the clock, this early in a play, comes from an old session. */
const BAD_ONSET_MS = 10_000;
const BAD_ONSET_WINDOW_MS = 2000;

const listText = (list: readonly unknown[] | undefined): string =>
  list === undefined ? 'null' : `[${list.map(String).join(', ')}]`;

/** The practice room: one play at a time over the matching engine, its timing, replay and errors. */
export class PracticeAiController implements PracticeRoom {
  /**
   * One object for the whole life of the room; scrolling changes its fields in place, so whoever
   * holds it sees the latest measures.
   */
  readonly screenData = new ScreenData();
  readonly metronomeNotes: ReadonlySet<number>;
  readonly practiseData: Practise;
  readonly playTiming: PlayTiming;
  readonly eventRecorder: EventRecorder;
  readonly errorReportLimiter: ErrorReportLimiter;
  readonly evaluator: PlayEvaluation = practiceEvaluation;
  timer: EngineTimer | undefined = undefined;
  /**
   * Stays set after a play has stopped, until destroyCurrentPlay clears it; that is why
   * runningPlay also checks the running flag.
   */
  currentPlay: BasePlayController | undefined = undefined;

  constructor(
    readonly score: ExpandScore,
    readonly instrument: Instrument,
    readonly ptConfig: PTConfig,
    readonly callback: IAiResultCallback,
    readonly practiseUuid: string,
    public rowRanges: readonly Range[] | undefined,
  ) {
    // Both ends are included, which gives 108 - 96 + 1 = 13 keys.
    this.metronomeNotes = new Set(
      Array.from({ length: METRONOME_HIGH - METRONOME_LOW + 1 }, (_, i) => METRONOME_LOW + i),
    );
    LogUtils.info(`InitRowRangesChange: ${listText(rowRanges)}`);
    // Throws before startTimer, so a failed construction leaves no timer ticking.
    if (typeof score.id !== 'string' || score.id === '')
      throw new Error('The practised score has no score id');
    this.practiseData = new Practise(practiseUuid, score.id);
    this.eventRecorder = new EventRecorder(callback);
    this.playTiming = new PlayTiming((room, play) => this.onPlayDurationUpdate(room, play));
    this.startTimer();
    this.errorReportLimiter = new ErrorReportLimiter(callback);
  }

  static ofConfig(config: PracticeAiControllerConfig, callback: IAiResultCallback): PracticeAiController {
    return new PracticeAiController(
      config.score,
      config.instrument,
      config.ptConfig,
      callback,
      config.practiseUuid,
      config.rowRanges,
    );
  }

  get startThreshold(): number {
    // Takes the second entry of the list and falls back to 0 when the list is shorter.
    return this.ptConfig.thresholds[1] ?? 0;
  }

  /** The current play while it runs. */
  get runningPlay(): BasePlayController | undefined {
    return this.currentPlay?.running === true ? this.currentPlay : undefined;
  }

  addPlayCount(): void {
    this.practiseData.addPlayCount();
  }

  onPractiseDataUpdate(practise: Practise): void {
    this.callback.onPractiseDataUpdate(practise);
  }

  enterRoom(): void {
    LogUtils.info(`RoomController.enterRoom: uuid=${this.practiseUuid}`);
    this.practiseData.enterTime = TimeUtils.currentTimeMillis();
  }

  quitRoom(): void {
    LogUtils.info(`RoomController.quitRoom: uuid=${this.practiseUuid}`);
    // Stopping and destroying come before save, so events recorded during those steps are still
    // sent. playTiming.quit also drops its listener, so no duration update arrives after it.
    this.cancelTimer();
    this.stopCurrentPlay();
    this.destroyCurrentPlay();
    this.playTiming.quit();
    this.practiseData.quitTime = TimeUtils.currentTimeMillis();
    this.eventRecorder.save();
  }

  startPlay(
    deviceType: MidiDeviceType,
    playId: number,
    mode: PlayMode,
    hand: PartHandType,
    cursorIds: readonly number[] | undefined,
    enableStuckFollow: boolean,
    enableMetronome: boolean,
    practicePartIds: readonly string[],
  ): void {
    LogUtils.info(`RoomController.startPlay: uuid=${this.practiseUuid}, playId=${playId}`);
    // Delegates with an undefined slice, so both start commands share the same teardown and
    // creation steps.
    this.startPlayWithSlice(
      deviceType,
      playId,
      mode,
      hand,
      cursorIds,
      undefined,
      enableStuckFollow,
      enableMetronome,
      practicePartIds,
    );
  }

  startPlayWithSlice(
    deviceType: MidiDeviceType,
    playId: number,
    mode: PlayMode,
    hand: PartHandType,
    cursorIds: readonly number[] | undefined,
    slice: SliceRange | { readonly start: number; readonly end: number } | undefined,
    enableStuckFollow: boolean,
    enableMetronome: boolean,
    practicePartIds: readonly string[],
  ): void {
    LogUtils.info(
      `RoomController.startPlayWithSlice: uuid=${this.practiseUuid}, playId=${playId}, enableStuckFollow=${enableStuckFollow}, enableMetronome=${enableMetronome}`,
    );
    // The order matters: stopCurrentPlay finds the play through currentPlay, which
    // destroyCurrentPlay clears, so the reverse order would skip the old play's stop.
    this.stopCurrentPlay();
    this.destroyCurrentPlay();
    // A slice may come in as a bare start and end pair; it is rebuilt here so that the play gets
    // either a SliceRange or undefined.
    const range =
      slice === undefined || slice instanceof SliceRange ? slice : new SliceRange(slice.start, slice.end);
    const args: PlayControllerArgs = [
      cursorIds ?? [],
      deviceType,
      hand,
      playId,
      this,
      practicePartIds,
      this.rowRanges,
      this.score,
      range,
    ];
    const play = this.createPlay(mode, args, enableStuckFollow, enableMetronome);
    // Set before start, so that anything calling back into the room while the play starts already
    // finds it as the current one.
    this.currentPlay = play;
    play.start();
  }

  private createPlay(
    mode: PlayMode,
    args: PlayControllerArgs,
    enableStuckFollow: boolean,
    enableMetronome: boolean,
  ): BasePlayController {
    // The names depend on the position of each entry in the args tuple, as does the spread for the
    // accompany play below, so a change of order must be made in all these places together.
    const [cursorIds, deviceType, hand, playId, room, partIds, rowRanges, score, slice] = args;
    switch (mode) {
      case PlayMode.FREE_PLAY:
        return new FreePlayController(
          cursorIds,
          deviceType,
          hand,
          playId,
          room,
          partIds,
          rowRanges,
          score,
          slice,
          { enableMetronome, enableStuckFollow },
        );
      // Takes the metronome switch but not enableStuckFollow, which here goes to the free play
      // alone.
      case PlayMode.FOLLOW_PLAY:
        return new FollowPlayController(
          cursorIds,
          deviceType,
          hand,
          playId,
          room,
          partIds,
          rowRanges,
          score,
          slice,
          { enableMetronome },
        );
      case PlayMode.ACCOMPANY_PLAY:
        return new AccompanyPlayController(...args);
      // Any mode not listed above ends here, including a value outside the enum. This play
      // receives neither the cursor ids nor the two switches.
      default:
        return new ChallengePlayController(deviceType, hand, playId, room, partIds, rowRanges, score, slice);
    }
  }

  stopPlay(): void {
    LogUtils.info(`RoomController.stopPlay: uuid=${this.practiseUuid}`);
    this.stopCurrentPlay();
  }

  finishPlay(): void {
    LogUtils.info(`RoomController.finishPlay: uuid=${this.practiseUuid}`);
    // Unlike stopPlay, this asks the play itself to finish early instead of calling its stop.
    this.runningPlay?.earlyFinish();
  }

  pausePlay(reason: string): void {
    LogUtils.info(`RoomController.pausePlay: uuid=${this.practiseUuid}`);
    this.runningPlay?.pause(reason);
    // The tick is cancelled even if no play was running; resumePlay starts it again.
    this.cancelTimer();
  }

  resumePlay(): void {
    LogUtils.info(`RoomController.resumePlay: uuid=${this.practiseUuid}`);
    this.runningPlay?.resume();
    // Cancelling first keeps a single timer: a resume with no pause before it would otherwise
    // leave the old one ticking with no handle left to cancel it.
    this.cancelTimer();
    this.startTimer();
  }

  destroyPlay(): void {
    LogUtils.info(`RoomController.destoryPlay: uuid=${this.practiseUuid}`);
    this.destroyCurrentPlay();
  }

  resetCursor(cursorIds: readonly number[]): void {
    LogUtils.info(`RoomController.resetCursor: uuid=${this.practiseUuid}`);
    const play = this.runningPlay;
    // A challenge play does not take cursor resets, so the request is dropped for it just as it is
    // without a running play.
    if (play === undefined || play instanceof ChallengePlayController) return;
    play.resetCursor(cursorIds);
  }

  /** Played notes from the page; a failure here is reported, never thrown back. */
  onNotesDict(notes: readonly NoteEventMessage[]): void {
    try {
      const metronome = this.currentPlay?.enableMetronome ?? false;
      // Read once, so all notes of one delivery share the same receive time while keeping their
      // own onset times.
      const receiveTime = TimeUtils.currentTimeMillis();
      // With the metronome on, key 100 at 0.95 is lowered to 0.1, far below the 0.9 that
      // PlayTiming asks for. At 0.05 it keeps its value, because the minimum never raises a
      // probability.
      const played = notes.map((event) => {
        const prob =
          metronome && this.metronomeNotes.has(event.noteNumber)
            ? Math.min(event.prob, METRONOME_PROB)
            : event.prob;
        return Note.newPlayNote(event.noteNumber, receiveTime, event.onsetTime, prob);
      });
      this.onNotes(played);
    } catch (error) {
      // Something thrown that is not an Error has no stack to read, so it is reported with an
      // undefined one.
      this.errorReportLimiter.reportErrorWithLimit(error, error instanceof Error ? error.stack : undefined);
    }
  }

  onNotes(notes: Note[]): void {
    const play = this.runningPlay;
    if (play === undefined) return;
    // Only the first note is tested, yet the whole delivery is dropped: with a microphone, an
    // onset of 15,000 ms that arrives 800 ms after the start discards every note that came with
    // it. An empty delivery passes the test.
    const first = notes[0];
    if (
      first !== undefined &&
      play.playData.deviceType === MICROPHONE &&
      TimeUtils.currentTimeMillis() - play.playData.startTime < BAD_ONSET_WINDOW_MS &&
      first.onsetTime > BAD_ONSET_MS
    ) {
      LogUtils.error(`>>>>> find bad onsetTime: onsetTime=${first.onsetTime}`);
      return;
    }
    for (const note of notes) {
      // This threshold affects the log only; fainter notes still go on to the timing, the recorder
      // and the play.
      if (note.prob >= LOGGED_PROB)
        LogUtils.info(
          `ReceiveNote: pitch=${MidiUtils.noteName(note.noteNumber)}, prob=${note.prob}, time=${note.onsetTime}`,
        );
    }
    // The notes are timed and recorded before the play sees them, so in the replay they precede
    // whatever the play records in response, and they are kept even if the play throws.
    this.playTiming.onNotes(notes);
    this.eventRecorder.addOnNotes(notes);
    play.onNotes(notes);
  }

  onScreenScoreScroll(startMeasureId: number, endMeasureId: number): void {
    this.screenData.startMeasureId = startMeasureId;
    this.screenData.endMeasureId = endMeasureId;
  }

  onRowRangesChange(rowRanges: readonly Range[]): void {
    LogUtils.info(
      `RoomController.onRowRangesChange rowRanges=${listText(rowRanges)}, createPlay=${this.currentPlay === undefined}`,
    );
    // Stored for plays created later and also handed to the current one, which need not be
    // running.
    this.rowRanges = rowRanges;
    this.currentPlay?.onRowRanges(rowRanges);
  }

  setMetronome(enable: boolean): void {
    LogUtils.info(`RoomController.setMetronome: uuid=${this.practiseUuid}`);
    const play = this.runningPlay;
    // Changes the running play only; the next play takes its setting from the arguments of its own
    // start command.
    if (play !== undefined) play.enableMetronome = enable;
  }

  setEnableStuckFollow(enable: boolean): void {
    LogUtils.info(`RoomController.setEnableKeyboardTips: enableStuckFollow=${enable}`);
    const play = this.runningPlay;
    // The instanceof test also covers the case of no running play, since undefined fails it.
    if (play instanceof FreePlayController) play.setEnableStuckFollow(enable);
  }

  setCursorSearching(turnOn: boolean): void {
    LogUtils.info(`RoomController.setCursorSearching: turnOn=${turnOn}`);
  }

  onPlayDurationUpdate(roomDuration: number, playDuration: number): void {
    LogUtils.info(
      `onPlayDurationUpdate>>>>>>> playDuration=${roomDuration}, currentPlayDuration=${playDuration}`,
    );
    // The two totals go different ways: practiseData and the replay take the room's, while the
    // running play gets its own.
    this.practiseData.playDuration = roomDuration;
    this.runningPlay?.onPlayDurationUpdate(playDuration);
    this.eventRecorder.addPlayDurationUpdate(roomDuration);
    this.callback.onPractiseDataUpdate(this.practiseData);
  }

  /** The room tick: effective time and the free play's delayed finish. */
  onTick(): void {
    // A failure ends here so that it does not escape into the timer; unlike in onNotesDict, it is
    // logged without being sent to the page.
    try {
      this.playTiming.update();
      const play = this.runningPlay;
      if (play instanceof FreePlayController) play.finishTimer?.onTimer();
    } catch (error) {
      LogUtils.error(`RoomController.onTick: ${String(error)}`);
    }
  }

  private startTimer(): void {
    // Overwrites the handle without cancelling an earlier timer, so a caller that may already have
    // one must call cancelTimer first.
    this.timer = TimeUtils.timers.every(TICK_MS, () => this.onTick());
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  /** The running play's own stop steps and then the common stop. */
  private stopCurrentPlay(): void {
    // Stopping again has no effect once the play no longer reports itself as running.
    this.runningPlay?.stop();
  }

  private destroyCurrentPlay(): void {
    // Uses currentPlay rather than runningPlay, because a play that has already stopped must be
    // destroyed too.
    this.currentPlay?.destroy();
    this.currentPlay = undefined;
    // Forgets the sent reports, so the next play can report the same message again without waiting
    // out the window.
    this.errorReportLimiter.clear();
  }
}
