import type { CursorItemDict } from '../../common/normal_fetures/play_controller/music_ai/model/note';
import type { MatchDict } from '../../common/normal_fetures/play_controller/music_ai/model/note_match';
import type {
  AccompanyNoteMessage,
  ReportResultMessage,
} from '../../common/normal_fetures/play_controller/port/practice_port_protocol';
import type { AiResultReceiver } from '../../common/normal_fetures/play_controller/port/ui_port';
import type { BlockingStateJson } from '../../common/normal_fetures/play_controller/protocol/blocking_state';
import {
  PlayData,
  type PlayDataMessage,
} from '../../common/normal_fetures/play_controller/protocol/play_data';
import { PlayMode } from '../../common/normal_fetures/play_controller/protocol/play_mode';
import type { PractiseDict } from '../../common/normal_fetures/play_controller/protocol/practise';
import { PlayRecord, totalMark } from '../../common/normal_fetures/record/play_record';
import { PracticeFinishEvent, PracticeProgressEvent } from '../entity/practice_events';
import { ScoreModelExt } from '../entity/score_model_ext';
import type { PracticeController } from '../notifier/practice_controller';

const MAX_FINISH_DELAY_MS = 10_000;
const LAG_TOAST_KEY = 'LagErrTimes';
const LAG_TOAST_LIMIT = 5;
const LAG_TOAST = '错音太多了，改正后才能继续哦';
const ACCOMPANY_VELOCITY = 127;
const ENGINE_TICKS_PER_QUARTER = 480;

/**
 * For each played pitch that no expected note has: the id of the expected note nearest to it in pitch (the
 * first of them on a tie) and the pitch.
 */
export function pitchTips(
  state: Pick<BlockingStateJson, 'tplNoteStates' | 'playNoteStates'>,
): [number, number][] {
  const expected = state.tplNoteStates;
  const tips: [number, number][] = [];
  for (const played of state.playNoteStates) {
    if (expected.some((tpl) => tpl.noteNumber === played.noteNumber)) continue;
    let nearest: (typeof expected)[number] | undefined;
    for (const tpl of expected) {
      const distance = Math.abs(tpl.noteNumber - played.noteNumber);
      if (nearest === undefined || distance < Math.abs(nearest.noteNumber - played.noteNumber)) nearest = tpl;
    }
    if (nearest !== undefined) tips.push([Math.trunc((nearest.symbolId ?? 0) / 100), played.noteNumber]);
  }
  return tips;
}

/** The page's handling of the engine's callbacks for one room. */
export class AiResultReceiverImpl implements AiResultReceiver {
  /** The play the page runs now, by practice id and play id; only its data is kept. */
  private current: string | undefined = undefined;
  private lastPlayData: PlayData | undefined = undefined;
  private readonly uploaded = new Set<string>();

  constructor(readonly controller: PracticeController) {}

  private get host() {
    return this.controller.host;
  }

  /** A new play starts on the page: what arrives for it from now on is its data. */
  startPlayRecord(practiseUuid: string, playId: number): void {
    this.current = `${practiseUuid}-${playId}`;
    this.lastPlayData = undefined;
  }

  /**
   * Stores the current play with the data the engine sent when it stopped, then starts its upload, once:
   * called when the play's recording is complete. The upload is not waited for, so the report never waits
   * on the network; a failed one is reported and the stored record is offered again by the pending
   * uploads. A play that has not stopped, or is handed over already, is left alone.
   */
  async uploadStoppedPlay(): Promise<void> {
    const play = this.lastPlayData;
    const key = this.current;
    if (play === undefined || key === undefined || !play.stopped || this.uploaded.has(key)) return;
    this.uploaded.add(key);
    const record = this._getPlayReportRecord(play);
    try {
      await this.host.syncPlay(record, false);
    } catch (error) {
      // The upload stores the record once more; the report does not wait for either.
      this.controller.reportFailure('storeStoppedPlay', error);
    }
    void this.host.syncPlay(record, true).catch((error: unknown) => {
      this.controller.log(`upload of play ${key} failed: ${String(error)}`);
      this.controller.reportFailure('uploadStoppedPlay', error);
    });
  }

  onMatchResultsAndCursorUpdate(
    matchResults: readonly MatchDict[],
    _oldCursorNotes: readonly CursorItemDict[] | undefined,
    newCursorNotes: readonly CursorItemDict[] | undefined,
  ): void {
    this.controller.scoreUIController?.updateScore(newCursorNotes, matchResults);
  }

  onPlayFinish(
    delayStopRecordTime: number,
    report: ReportResultMessage | undefined,
    message: PlayDataMessage,
  ): void {
    const controller = this.controller;
    controller.log('onPlayFinish start');
    const playData = this.keep(message);
    void this.withSampleRate(playData, true).then(() => {
      const delay = Math.min(delayStopRecordTime, MAX_FINISH_DELAY_MS);
      controller.log(`onPlayFinish delayStopRecordTime:${delayStopRecordTime} delayTime:${delay}`);
      const finish = () =>
        this._doOnFinish(report).catch((error: unknown) => controller.reportFailure('onPlayFinish', error));
      if (delay === 0) {
        void finish();
        return;
      }
      controller.delayStopNotifier.delayStop();
      setTimeout(
        () => {
          controller.delayStopNotifier.delayStop();
          void finish();
        },
        Math.max(0, delay),
      );
    });
  }

  private async _doOnFinish(report: ReportResultMessage | undefined): Promise<void> {
    const controller = this.controller;
    controller.log('onPlayFinish _doOnFinish');
    this.host.onEvent(
      controller.playMode === PlayMode.FOLLOW_PLAY ? 'practise-follow-endpage' : 'practise-free-endpage',
    );
    // Stopping ends the recording; the play is stored and uploaded once it is complete.
    await controller.stopPractice({ openNonPracticeTimingRecord: false });
    controller.log('onPlayFinish _doOnFinish stopPractice');
    const ui = controller.scoreUIController;
    const range = controller.selectRangeController;
    if (range.selectMode) ui?.adjustScrollPosition(range.startNoteId ?? -1);
    else ui?.scrollToTop();
    controller.log('onPlayFinish _doOnFinish adjustScrollPosition');
    controller.clearBlockState();
    const stats = report?.stats;
    const total =
      stats === undefined
        ? undefined
        : totalMark(stats.pitchScorePercentage, stats.rhythmScorePercentage, stats.speedScorePercentage);
    this.host.fire(new PracticeFinishEvent(report, total));
    controller.log('onPlayFinish _doOnFinish resultEventBus');
    if (report === undefined || total === undefined) {
      controller.log('onPlayFinish _doOnFinish not postNoteResult');
    } else {
      void this.host
        .postNoteResult(report.noteResultStatistics, total, this.scoreIdOfExpandScore())
        .catch((error: unknown) => controller.reportFailure('postNoteResult', error));
      controller.log('onPlayFinish _doOnFinish postNoteResult');
    }
    controller.log('onPlayFinish _doOnFinish end');
  }

  /** The expanded score is given the page's score id; without one there is none. */
  private scoreIdOfExpandScore(): string {
    return this.controller.expandScore === undefined ? '' : this.controller.argEntity.scoreId;
  }

  onPractiseDataUpdate(practise: PractiseDict): void {
    this.controller.practiceEntity.update(practise);
  }

  onBlockingUpdate(state: BlockingStateJson): void {
    const controller = this.controller;
    // A state the engine sent before the page went away has nobody to show it to.
    if (controller.isDisposed) return;
    if (!state.inBlocking) {
      controller.clearBlockState();
      return;
    }
    const notifier = controller.blockStateNotifier;
    notifier.setBlock();
    if (!controller.settingController.errTipsVisible) return;
    const ui = controller.scoreUIController;
    if (ui !== undefined && !ui.noteIndicatorInErr) void this._showLagErrToast();
    ui?.setNoteIndicatorInErr(true);
    if (state.displaySheetTips && ui !== undefined) {
      for (const [noteId, noteNumber] of pitchTips(state)) ui.showNotePitchTips(noteId, noteNumber);
    }
    if (state.displayKeyboardTips) {
      controller.keyboardStateNotifier.blockingUpdate(state.tplNoteStates, state.playNoteStates);
      notifier.setShowKeyBoard(true);
    } else {
      notifier.setShowKeyBoard(false);
    }
    const range = state.blockRange;
    if (range === null) ui?.clearRangeColor();
    else ui?.addRangeColor(Math.trunc(range.startNoteId / 100), Math.trunc(range.endNoteId / 100));
    if (state.displayTuneTips) {
      notifier.setShowTuneTips(true);
      notifier.setTplNoteStates(state.tplNoteStates);
    }
  }

  private async _showLagErrToast(): Promise<void> {
    try {
      const times = await this.host.getInt(LAG_TOAST_KEY, 0);
      if (times >= LAG_TOAST_LIMIT) return;
      this.host.toast(LAG_TOAST);
      await this.host.saveInt(LAG_TOAST_KEY, times + 1);
    } catch (error) {
      this.controller.reportFailure('lag toast', error);
    }
  }

  /** Stores the play while it runs; the upload waits for the recording (`uploadStoppedPlay`). */
  async onPlayDataUpdate(message: PlayDataMessage): Promise<void> {
    const playData = this.keep(message);
    await this.withSampleRate(playData, false);
    await this.host.syncPlay(this._getPlayReportRecord(playData), false);
  }

  saveReplay(lines: readonly string[]): void {
    const recorder = this.controller.practiceEntity.eventRecorder;
    if (recorder === undefined) return;
    this.controller.log('saveReplay');
    void recorder
      .saveReplay(lines)
      .catch((error: unknown) => this.controller.reportFailure('saveReplay', error));
  }

  reportError(message: string): void {
    this.host.reportError(message);
  }

  onProgressUpdate(progress: number): void {
    if (progress >= 0) this.host.fire(new PracticeProgressEvent(progress));
  }

  playAccompanyNotes(notes: readonly AccompanyNoteMessage[]): void {
    const instrument = this.controller.getPracticeInstrument();
    const channel = this.host.channelOf(instrument);
    if (channel === undefined) return;
    const bpm = this.controller.settingController.bpm;
    for (const note of notes) {
      this.host.playNote(note.noteNumber, channel, ACCOMPANY_VELOCITY);
      const ms = Math.trunc(((note.duration * 1000) / ENGINE_TICKS_PER_QUARTER) * (60 / bpm));
      setTimeout(() => this.host.stopNote(note.noteNumber, channel), Number.isFinite(ms) ? ms : 0);
    }
  }

  showChallengeReport(): void {
    this.controller.log('showChallengeReport');
  }

  canFinishPlay(canFinish: boolean): void {
    this.controller.log('canFinishPlay');
    this.controller.inputCheckController.setCanFinishPlay(canFinish);
  }

  showDebugProperties(properties: Readonly<Record<string, string>>): void {
    this.controller.testUIController.setMap(properties);
  }

  /** The page's copy of the play data; the latest of the current play is kept for its upload. */
  private keep(message: PlayDataMessage): PlayData {
    const playData = PlayData.fromMessage(message);
    if (`${message.practiseUuid}-${message.playId}` === this.current) this.lastPlayData = playData;
    return playData;
  }

  private async withSampleRate(playData: PlayData, logged: boolean): Promise<void> {
    const metrics = playData.playMetrics as { sr?: number } | undefined;
    const log = (text: string) => {
      if (logged) this.controller.log(text);
    };
    log('onPlayFinish getOriginalSampleRate start');
    try {
      if (metrics !== undefined) metrics.sr = Math.trunc(await this.host.getSampleRate());
      log('onPlayFinish getOriginalSampleRate success');
    } catch {
      log('onPlayFinish getOriginalSampleRate fail');
    }
  }

  /** The stored form of a play, with what the page knows of it. */
  _getPlayReportRecord(playData: PlayData): PlayRecord {
    const controller = this.controller;
    const entity = controller.practiceEntity;
    const settings = controller.settingController;
    const scoreModel = controller.scoreModel;
    return PlayRecord.fromPlay(playData, {
      pitchScorePercentage: playData.pitchScorePercentage,
      rhythmScorePercentage: playData.rhythmScorePercentage,
      speedScorePercentage: playData.speedScorePercentage,
      pitchRate: playData.pitchRate,
      rhythmRate: playData.rhythmRate,
      avgSpeed: playData.avgSpeed,
      repeatMark: settings.repeatMark,
      singleHand:
        scoreModel !== undefined &&
        ScoreModelExt.practicePartSingleHand(scoreModel, playData.practicePartIds),
      scoreLocalPath: entity.scoreLocalPath,
      audioLocalPath: entity.recordPath,
      replayLocalPath: entity.replayPath,
      model: controller.audioRecognitionEntity?.ver ?? null,
      partSettings: settings.getPartSettingsToJsonStr(),
    });
  }
}
