/*
 * Runs the life of a practice page from loading a score to releasing it. Loading builds a score
 * model and its view from the settings, entering a room starts the engine in a worker, and a start
 * opens a recording whose notes go through the listening part. Almost every step waits for
 * something, so methods set their flags before the first wait and compare references after it,
 * which lets overlapping calls see that the state has changed. A start needs a loaded score and an
 * entered room, and rebuilding the score view leaves the room first.
 */
import { Instrument } from 'mid_play_sdk';
import { ChangeNotifier, ValueNotifier } from 'nimbra';
import type { IOController } from '../../../io/io_controller';
import { MidiDeviceType } from '../../../io/note_event';
import type { Range } from '../../../music_score/common/range';
import type { ScoreParseError } from '../../../music_score/score_entity/base/score_parse_error';
import type { ExpandScore } from '../../../music_score/score_expand/score';
import { PartHandType } from '../../../music_score/score_model/extension/hand_type';
import { Score } from '../../../music_score/score_model/score';
import { ViewConfig } from '../../../music_score/score_widget/config/view_config';
import type { AiControllerImplByPort } from '../../common/normal_fetures/play_controller/port/ai_controller_impl_by_port';
import {
  AiControllerIsolateProxy,
  type WorkerEnd,
} from '../../common/normal_fetures/play_controller/port/ai_controller_isolate_proxy';
import { PlayMode } from '../../common/normal_fetures/play_controller/protocol/play_mode';
import { PracticeAiControllerConfigs } from '../../common/normal_fetures/play_controller/protocol/practice_ai_controller_config';
import { SliceRange } from '../../common/normal_fetures/play_controller/protocol/slice_range';
import { PracticeArgEntity } from '../entity/practice_arg_entity';
import { PracticeEntity } from '../entity/practice_entity';
import type { PracticeInterruptType } from '../entity/practice_enums';
import { TimeRecordType } from '../entity/practice_enums';
import { PracticePartInfo } from '../entity/practice_part_info';
import { ScoreModelExt } from '../entity/score_model_ext';
import { AiResultReceiverImpl } from '../protocol_and_imp/ai_result_receiver_impl';
import { appPracticePageHost, type PracticePageHost, type RecognitionModel } from './practice_page_host';
import {
  PracticeBlockStateNotifier,
  PracticeDelayStopNotifier,
  PracticeKeyboardStateNotifier,
} from './practice_page_notifiers';
import type {
  DemoVideo,
  FrequentErrors,
  PlayPartSetting,
  PracticeInputCheck,
  PracticeListening,
  PracticePageParts,
  PracticeRecording,
  PracticeScoreUI,
  PracticeSelectRange,
  PracticeSettings,
  TestUI,
  UiPartSetting,
} from './practice_page_parts';

/** The score model's ticks per engine tick (1680 against 480 to the quarter). */
const SCORE_TICKS_PER_ENGINE_TICK = 3.5;

/** What the page controller is made from. */
export interface PracticeControllerOptions {
  readonly parts: PracticePageParts<PracticeController>;
  readonly host?: PracticePageHost;
}

/**
 * The controller of one practice page: it loads a score, enters the practice room in its worker, runs
 * practice over the whole score or a loop range, routes the learner's notes to the engine and tears it all
 * down again. Views listen to it and are told after every change of the page.
 */
export class PracticeController extends ChangeNotifier {
  readonly host: PracticePageHost;
  readonly testUIController: TestUI;
  readonly settingController: PracticeSettings;
  readonly selectRangeController: PracticeSelectRange;
  readonly demoVideoController: DemoVideo;
  readonly inputCheckController: PracticeInputCheck;
  readonly frequentErrController: FrequentErrors;
  readonly blockStateNotifier: PracticeBlockStateNotifier;
  readonly delayStopNotifier: PracticeDelayStopNotifier;
  readonly keyboardStateNotifier: PracticeKeyboardStateNotifier;
  readonly practiceIoController: PracticeRecording;
  readonly listening: PracticeListening;
  readonly practiceEntity = new PracticeEntity();
  readonly scoreParseError = new ValueNotifier<ScoreParseError | undefined>(undefined);
  /** The last time the engine's worker ended on its own, with its error; none while it runs. */
  readonly engineFailure = new ValueNotifier<Error | undefined>(undefined);

  /**
   * Stays true while the run is paused; a pause shows only in interruptType.
   */
  isPracticing = false;
  isMetronomeOn = false;
  argEntity = PracticeArgEntity.empty();
  scoreUniqueId = '';
  scoreLocalPath = '';
  expandScore: ExpandScore | undefined = undefined;
  scoreModel: Score | undefined = undefined;
  partInfos: PracticePartInfo[] = [];
  scoreUIController: PracticeScoreUI | undefined = undefined;
  audioRecognitionEntity: RecognitionModel | undefined = undefined;
  /**
   * One object for the page's whole life: each rebuild sets the font size in it and hands it to
   * the new view.
   */
  viewConfig = new ViewConfig();
  /** The rows' tick ranges the score view last reported. */
  rowRanges: readonly Range[] | undefined = undefined;
  timeRecordType = TimeRecordType.widget;

  /**
   * Undefined means not paused; a value blocks further pauses until resumePractice or stopPractice
   * clears it.
   */
  private _interruptType: PracticeInterruptType | undefined = undefined;
  /**
   * True as soon as entering begins, so it can be set while _aiController is still undefined.
   */
  private _hasEnterPracticeRoom = false;
  /**
   * The score as loaded, before any notation setting; each rebuild works on a copy of it.
   */
  private _originScore: Score | undefined = undefined;
  private _aiController: AiControllerImplByPort | undefined = undefined;
  private _aiControllerProxy: AiControllerIsolateProxy | undefined = undefined;
  private _receiver: AiResultReceiverImpl | undefined = undefined;
  private _deviceType: MidiDeviceType | undefined = undefined;
  /**
   * Kept when a room is left, so that a rebuild or a worker restart can enter the next room with
   * it.
   */
  private _ioController: IOController | undefined = undefined;
  private _isDisposed = false;
  private _resetFuture: Promise<void> | undefined = undefined;

  constructor({ parts, host = appPracticePageHost() }: PracticeControllerOptions) {
    super();
    this.host = host;
    // Each part receives this controller before the fields below are filled. A part may keep the
    // reference but must not read later fields while it is being made, so reordering these lines
    // needs care.
    this.testUIController = parts.testUIController(this);
    this.settingController = parts.settingController(this);
    this.selectRangeController = parts.selectRangeController(this);
    this.demoVideoController = parts.demoVideoController(this);
    this.inputCheckController = parts.inputCheckController(this);
    this.frequentErrController = parts.frequentErrController(this);
    this.blockStateNotifier = new PracticeBlockStateNotifier(this);
    this.delayStopNotifier = new PracticeDelayStopNotifier(this);
    this.keyboardStateNotifier = new PracticeKeyboardStateNotifier(this);
    this.practiceIoController = parts.practiceIoController(this);
    this.listening = parts.listening(this);
    this.parts = parts;
  }

  private readonly parts: PracticePageParts<PracticeController>;

  get interruptType(): PracticeInterruptType | undefined {
    return this._interruptType;
  }

  get hasEnterPracticeRoom(): boolean {
    return this._hasEnterPracticeRoom;
  }

  get isPlayingScore(): boolean {
    return this.listening.isPlayingScore;
  }

  /** The page's end of the engine, while a room exists. */
  get aiController(): AiControllerImplByPort | undefined {
    return this._aiController;
  }

  /** The play mode of the settings; a free play when none is set. */
  get playMode(): PlayMode {
    return this.settingController.playMode ?? PlayMode.FREE_PLAY;
  }

  log(text: string): void {
    this.host.log(`sdk_practice ${text}`);
  }

  override notifyListeners(): void {
    // Work that nobody awaits can finish after dispose; its notifications end here instead of
    // reaching a disposed ChangeNotifier.
    if (!this._isDisposed) super.notifyListeners();
  }

  /** Loads a score into the page; a score file that does not parse is kept in `scoreParseError`. */
  async loadScoreEntity(arg: PracticeArgEntity): Promise<void> {
    this.log(`loadScoreEntity init scoreId: ${arg.scoreId}`);
    try {
      await this.practiceIoController.stopPracticeTimingRecord(false);
      // The old room is left while the new file is being fetched. The part that runs before the
      // first wait has already marked a run as stopped, so refreshScoreAndKeepState below finds no
      // run of the old score to restart.
      void this._stopAndQuitRoom().catch((error: unknown) => this.reportFailure('stopAndQuitRoom', error));
      this.log('loadScoreEntity loadPracticeArgEntity');
      const path = await this.host.downloadScore(arg.scoreFileUrl, arg.scoreId);
      const read = Score.fromJsonString(await this.host.readFile(path));
      // A file that does not parse ends the load without a throw or a toast. The previous
      // _originScore, path and argEntity are untouched, because they are assigned after this
      // check.
      if (read.error !== undefined || read.value === undefined) {
        this.scoreParseError.value = read.error;
        this.log(`loadScoreEntity score获取失败: ${String(read.error)}`);
        this.notifyListeners();
        return;
      }
      this._originScore = read.value;
      this._originScore.setModelConfig();
      this.scoreLocalPath = path;
      // Set before the rebuild, since the frequent-error refresh and the engine's config take the
      // score from argEntity.
      this.argEntity = arg;
      this.log('loadScoreEntity settingController init');
      await this.settingController.init(arg);
      this.log('loadScoreEntity processScoreModelBySetting');
      await this.refreshScoreAndKeepState();
      this.log('loadScoreEntity demoVideo init');
      this.demoVideoController.clean();
      this.practiceIoController.setScoreId(arg.scoreId);
      this.settingController.notifyListeners();
    } catch (error) {
      // The toast tells the learner; the rethrow tells the caller, who still has to handle the
      // failed load.
      this.host.toast(this.host.isNetworkError(error) ? '网络异常，请稍后尝试' : '文件加载失败，请退出重试');
      throw error;
    }
  }

  /** Rebuilds the score view from the settings; a running practice goes on in a new room. */
  async refreshScoreAndKeepState(): Promise<void> {
    // Read first, because _stopAndQuitRoom sets isPracticing to false.
    const wasPracticing = this.isPracticing;
    await this._stopAndQuitRoom();
    await this._processScoreModelBySetting();
    // A start throws without an engine, so entering has to finish first. The run that follows is
    // play 1 under a new uuid, since entering resets the practice entity.
    if (wasPracticing && this._ioController !== undefined) {
      await this.enterPracticeRoom(this._ioController);
      await this.startOncePractice();
    }
    this.notifyListeners();
  }

  private async _processScoreModelBySetting(): Promise<void> {
    const origin = this._originScore;
    // Before the first successful load there is nothing to build, and the page stays without a
    // view.
    if (origin === undefined) return;
    const settings = this.settingController;
    // The indicator fades in free play only; in other modes this call stops a fade under way and
    // puts the opacity back to 1.
    this.inputCheckController.changeNeedContinuousIndicatorAnima(
      settings.needContinuousIndicatorAnima && this.playMode === PlayMode.FREE_PLAY,
    );
    this.viewConfig.fontCfg.setFontSize(settings.staffHeight);
    // Working on a copy means that a notation setting changed twice is applied to the loaded score
    // each time, not on top of the previous result.
    this.scoreModel = ScoreModelExt.changeModelBySetting(origin.copy(), settings.partSettings);
    this.partInfos = this.scoreModel.parts.map((part) => new PracticePartInfo(part.data.id));
    this.scoreUniqueId = String(Date.now());
    this.log('processScoreModelBySetting createScoreUIController');
    // Comes after scoreModel and partInfos are set, because getPracticeInstrument looks in both.
    await this.practiceIoController.setInstrumentAndRestart(this.getPracticeInstrument());
    const ui = this.parts.scoreUIController(
      this.scoreUniqueId,
      this.scoreModel,
      this.scoreUIProtocol,
      this.viewConfig,
    );
    // The flag is inverted: repeatMark on passes false. The engine's config inverts it in the same
    // way for ignoreRepeat, so the two have to be changed together.
    await ui.preparePlayerAndCreateExpandScore(!settings.repeatMark);
    // The new view is not yet in scoreUIController, so no later clean-up would find it; it is
    // released before the throw.
    if (ui.expandScore === undefined) {
      ui.dispose();
      throw new Error('no template');
    }
    ui.updateShowPartSetting(this.getShowPartsHandSettingWithPractice());
    ui.updatePlayPartHands(this.getPlayPartSettings());
    ui.changeFrequentErrVisible(settings.errorStatisticsMode);
    // A bpm of 0 or less leaves the view's tempo as it is.
    if (settings.bpm > 0) ui.setTempo(settings.bpm);
    this.scoreUIController = ui;
    this.expandScore = ui.expandScore;
    // The range selection reads the view and the expanded score through this controller, so both
    // fields must be set by now.
    await this.selectRangeController.initSelectRangeFromLocal();
    this.log('processScoreModelBySetting frequentErrController refresh');
    // Not awaited: a failed refresh is reported and the score still opens.
    void this.frequentErrController
      .refresh(this.argEntity)
      .catch((error: unknown) => this.reportFailure('frequentErrController refresh', error));
  }

  /** Enters the practice room: the recognition model, a new practice and the engine in its worker. */
  async enterPracticeRoom(ioController: IOController): Promise<void> {
    this.log('enterRoom init');
    const scoreModel = this.scoreModel;
    if (this.scoreUIController === undefined || scoreModel === undefined) throw new Error('先加载乐谱');
    // A second call returns at once even while the first is still starting the worker, so its
    // return does not mean that the engine is ready.
    if (this._hasEnterPracticeRoom) return;
    this._hasEnterPracticeRoom = true;
    this.notifyListeners();
    this.log('enterRoom start');
    // With the flag set, practised parts that the settings leave out of the shown ones appear in
    // the view.
    this._changeSettingOrUiByEnterRoomStatue();
    this._deviceType = MidiDeviceType.audio;
    this._ioController = ioController;
    const instrument = this.getPracticeInstrument();
    const model = await this.host.recognitionModel(instrument);
    this.audioRecognitionEntity = model;
    this.log('enterRoom getAudioRecognition');
    // The new uuid must exist before the config below carries it to the engine. playId goes back
    // to 0, so the room's first run is play 1.
    this.practiceEntity.init();
    const proxy = new AiControllerIsolateProxy({
      spawner: this.host.spawner,
      // The callback names its own worker, which lets onEngineEnded ignore one that the page has
      // already given up.
      onEnded: (end) => this.onEngineEnded(proxy, end),
    });
    // Stored before the wait for the worker, so that quitting in the meantime can find it and
    // destroy it.
    this._aiControllerProxy = proxy;
    this.log('enterRoom createAiPort');
    const receiver = new AiResultReceiverImpl(this);
    const config = PracticeAiControllerConfigs.toMessage({
      scoreModel,
      scoreId: this.argEntity.scoreId,
      ignoreRepeat: !this.settingController.repeatMark,
      practicePartIds: this.curPracticePartIds,
      practiseUuid: this.practiceEntity.uuid,
      instrument,
      ptConfig: { modelId: model.ver, thresholds: model.thresholds },
      rowRanges: this.rowRanges ?? [],
    });
    let controller: AiControllerImplByPort;
    try {
      controller = await proxy.createAiControllerInAnotherIsolate(receiver, config, (error) =>
        this.host.reportError(`message=${error.errorMessage}, stack=${error.stackTrace}`),
      );
    } catch (error) {
      if (this._aiControllerProxy === proxy) this._aiControllerProxy = undefined;
      this._hasEnterPracticeRoom = false;
      this.notifyListeners();
      throw error;
    }
    // A changed field means that the room was left during the start. No engine reference existed
    // then for _disposeRoom to quit, so the late controller is dropped here and not published.
    if (this._aiControllerProxy !== proxy) {
      proxy.destroy();
      return;
    }
    this._receiver = receiver;
    this._aiController = controller;
    // A working engine ends the failure shown for the one before it.
    this.engineFailure.value = undefined;
    void controller.enterRoom().catch((error: unknown) => this.reportFailure('enterRoom', error));
    this.log('enterRoom createAiController');
    this.log('enterRoom end');
    this.notifyListeners();
  }

  /** Starts one run over the whole score or the selected loop range. */
  async startOncePractice(): Promise<void> {
    this.log('startOncePractice init');
    // The two errors tell apart a page that has entered no room and one whose room is still
    // waiting for its engine.
    if (!this._hasEnterPracticeRoom) throw new Error('need enterRoom first');
    this.log('startOncePractice _hasEnterPracticeRoom');
    const ai = this._aiController;
    if (ai === undefined || this._ioController === undefined) throw new Error('please wait enterRoom');
    this.log('startOncePractice _aiController or _ioController null');
    if (this.isPracticing) return;
    // Set before the first wait, so a second start returns above and a stop that arrives during
    // the preparation is not ignored.
    this._setPracticeStart(true);
    try {
      this.log('startOncePractice start');
      // Playback of the score ends before the recording opens, so the two do not overlap.
      await this.listening.stopPlayScore();
      this.log('startOncePractice stopPlayScore');
      void this.frequentErrController
        .refresh(this.argEntity)
        .catch((error: unknown) => this.reportFailure('frequentErrController refresh', error));
      const entity = this.practiceEntity;
      // Raises playId and derives the file paths from it, so it precedes the receiver, the
      // recorder and the start command, which use them. The second run in a room gets playId 2.
      await entity.initPlayData(this.argEntity.scoreId, this.scoreLocalPath, this.playMode, this._deviceType);
      this._receiver?.startPlayRecord(entity.uuid, entity.playId);
      this.listening.startAudioOffCheckTimer();
      // The recording opens before the engine is told to start, so the input is in place when the
      // run begins.
      await this.practiceIoController.startRecordForPractice(
        entity.scoreId,
        entity.recordPath,
        (notes, type) => this.listening.onReceive(notes, type),
      );
      this.log('startOncePractice createAndStartSession');
      this._clearAIResultInUI();
      await this.sendStart(ai);
      this.scoreUIController?.setPageHalfPageTip(true);
      const rows = this.rowRanges;
      // Ranges reported while the worker was still starting had no engine to go to; sending them
      // here closes that gap. An empty list is not sent.
      if (rows !== undefined && rows.length > 0) ai.onRowRangesChange(rows);
      this.log('startOncePractice end');
    } catch (error) {
      // A run that could not start leaves the page idle, its recording stopped, ready for the next start.
      if (this.isPracticing) this._setPracticeStart(false);
      // A failure of this stop is reported separately, so the caller receives the error that kept
      // the run from starting.
      await this.practiceIoController
        .stopRecordForPractice(true)
        .catch((stopError: unknown) => this.reportFailure('stopRecordForPractice', stopError));
      throw error;
    }
  }

  private sendStart(ai: AiControllerImplByPort): Promise<void> {
    const settings = this.settingController;
    const device = this._deviceType ?? MidiDeviceType.audio;
    const playId = this.practiceEntity.playId;
    const partIds = this.curPracticePartIds;
    const ui = this.scoreUIController;
    const startId = ui?.selectStartNoteId;
    const endId = ui?.selectEndNoteId;
    // Shared by both fallbacks: a selection without both ends, and one whose notes are not in the
    // model.
    const whole = () =>
      ai.startPlay(
        device,
        playId,
        this.playMode,
        settings.practiceHand,
        [],
        settings.enableStuckFollow,
        this.isMetronomeOn,
        partIds,
      );
    if (ui === undefined || startId === undefined || endId === undefined) {
      this.log('startOncePractice 没有选反复');
      return whole();
    }
    this.log('startOncePractice 选了反复');
    const start = this.queryNote(startId);
    const end = this.queryNote(endId);
    if (start === undefined || end === undefined) {
      this.log('startOncePractice 选了反复但是没取到note');
      return whole();
    }
    // Score ticks become engine ticks, with fractions cut off, and the end is the last tick inside
    // the end note. A start at 3360 gives 960; an end note at 5040 lasting 1680 gives 6720 / 3.5 -
    // 1 = 1919, one before the next note at 1920. A missing duration counts as 0.
    const slice = new SliceRange(
      Math.trunc(start.tick / SCORE_TICKS_PER_ENGINE_TICK),
      Math.trunc((end.tick + (end.data.duration ?? 0)) / SCORE_TICKS_PER_ENGINE_TICK) - 1,
    );
    // The cursor passed is the start note's id times 100, the same form _clearAIResultInUI gives
    // the view.
    return ai.startPlayWithSlice(
      device,
      playId,
      this.playMode,
      settings.practiceHand,
      [startId * 100],
      slice,
      settings.enableStuckFollow,
      this.isMetronomeOn,
      partIds,
    );
  }

  private queryNote(noteId: number) {
    // The first part that knows the id wins. Undefined covers a missing model as well as an
    // unknown id, and sendStart then plays the whole score.
    for (const part of this.scoreModel?.parts ?? []) {
      const note = part.partContext.notes.get(noteId);
      if (note !== undefined) return note;
    }
    return undefined;
  }

  private _setPracticeStart(value: boolean): void {
    this.log(`_setPracticeStart ${value}`);
    // Changed before the listeners are told, so one that reads isPracticing sees the new value.
    this.isPracticing = value;
    this.scoreUIController?.setIndicatorInPractice(value);
    this.notifyListeners();
  }

  /** Pauses the running practice; a second pause keeps the first reason. */
  async pausePractice(type: PracticeInterruptType): Promise<void> {
    this.log('pausePractice init');
    if (!this.isPracticing || this._interruptType !== undefined) return;
    this.log('pausePractice start');
    // Set before the waits, so a pause that comes in meanwhile returns above and cannot replace
    // the reason.
    this._interruptType = type;
    this.scoreUIController?.setPageHalfPageTip(false);
    await this._aiController?.pausePlay(type);
    await this.practiceIoController.pauseRecord();
    this.log('pausePractice end');
  }

  async resumePractice(): Promise<void> {
    this.log('resumePractice init');
    // While the score is being played a resume has no effect; it has to be called again once
    // playback has ended.
    if (this.isPlayingScore || this._interruptType === undefined) return;
    this.log('resumePractice start');
    this.scoreUIController?.setPageHalfPageTip(true);
    await this._aiController?.resumePlay();
    // Cleared after the engine has resumed: if resumePlay fails, the page still counts as paused
    // and a resume can be tried again.
    this._interruptType = undefined;
    await this.practiceIoController.resumeRecord();
    this.log('resumePractice end');
  }

  /**
   * Stops the running practice. Once its recording is whole, the play is stored and its upload started,
   * once: a play the engine finished and one the learner stopped alike. The upload is not waited for.
   */
  async stopPractice({
    openNonPracticeTimingRecord = true,
  }: {
    openNonPracticeTimingRecord?: boolean;
  } = {}): Promise<void> {
    this.log('stopPractice init');
    if (!this.isPracticing) return;
    this.log('stopPractice start');
    this._interruptType = undefined;
    // From here on a second stop returns at once, which keeps the play from being handed over
    // twice.
    this._setPracticeStart(false);
    try {
      // A failing engine does not skip the clean-up: the finally block still stops the recording
      // and stores the play, and the error then goes on to the caller.
      await this._aiController?.stopPlay();
    } finally {
      this.scoreUIController?.setPageHalfPageTip(false);
      this.inputCheckController.clear();
      this.log('stopPractice stopPlay');
      // The recording has to be complete before the play is handed over, so this wait and the next
      // cannot be swapped or run together.
      await this.practiceIoController.stopRecordForPractice(openNonPracticeTimingRecord);
      await this.onPracticeRecordingStopped();
      this.log('stopPractice end');
    }
  }

  /** The play's recording is complete: its record is stored and its upload started. */
  async onPracticeRecordingStopped(): Promise<void> {
    // Without a receiver, as after a worker failure, nothing is stored.
    await this._receiver?.uploadStoppedPlay();
  }

  async stopAll(): Promise<void> {
    this.log('stopAll');
    // Ends what runs or sounds but leaves the room and its engine in place.
    await this.stopPractice();
    await this.listening.stopPlayScore();
    this.listening.stopMetronome();
  }

  async quitRoom(): Promise<void> {
    this.log('quitRoom init');
    if (!this._hasEnterPracticeRoom) return;
    // Cleared before the run is stopped, so a second quit returns above and a start is refused
    // while the room closes.
    this._hasEnterPracticeRoom = false;
    this.notifyListeners();
    this._changeSettingOrUiByEnterRoomStatue();
    this.log('quitRoom start');
    // The run needs its engine and receiver to be stopped and stored, and _disposeRoom takes both
    // away.
    await this.stopPractice();
    this.log('quitRoom stopPractice');
    await this._disposeRoom();
    this.log('quitRoom _disposeRoom');
    this._clearAIResultInUI();
    this.log('quitRoom end');
    this.notifyListeners();
  }

  private async _disposeRoom(): Promise<void> {
    // Needed even though stopPractice stops the recording too, because dispose comes here without
    // going through stopPractice.
    await this.practiceIoController.stopRecordForPractice(true);
    // The references are taken and cleared with no wait in between, so of two overlapping calls
    // only one closes the engine. onEngineEnded also no longer recognises the worker destroyed
    // here.
    const ai = this._aiController;
    const proxy = this._aiControllerProxy;
    this._aiController = undefined;
    this._aiControllerProxy = undefined;
    this._receiver = undefined;
    try {
      if (ai !== undefined) {
        await ai.destroyPlay();
        await ai.quitRoom();
      }
    } finally {
      // Ends the worker even if the engine's closing commands fail, and also one that is still
      // starting, for which ai is undefined.
      proxy?.destroy();
    }
  }

  private async _disposeLastScore(): Promise<void> {
    // Started but not yet awaited, so the view leaves the page at once and does not wait for the
    // engine to close.
    const room = this._disposeRoom();
    this.scoreUIController?.dispose();
    this.scoreUIController = undefined;
    await room;
  }

  private async _stopAndQuitRoom(): Promise<void> {
    // The ranges belong to the view about to be released; the next view reports its own.
    this.rowRanges = undefined;
    await this.stopAll();
    await this.quitRoom();
    await this._disposeLastScore();
  }

  /**
   * The engine's worker ended on its own: every command waiting for it has failed already. The failure is
   * reported, the run ends without its engine, and the room is entered again in a new worker, so the next
   * start runs.
   */
  private onEngineEnded(proxy: AiControllerIsolateProxy, end: WorkerEnd): void {
    // A worker that was destroyed on purpose, or that is no longer the page's own, is not a
    // failure.
    if (end.destroyed || this._aiControllerProxy !== proxy) return;
    this.log(`engine worker ended: ${end.error.message}`);
    // With the references gone, the stop below skips the ended engine, and without a receiver it
    // stores no play.
    this._aiController = undefined;
    this._aiControllerProxy = undefined;
    this._receiver = undefined;
    this.engineFailure.value = end.error;
    const io = this._ioController;
    void (async () => {
      await this.stopPractice();
      // enterPracticeRoom returns early while this flag is set, so it has to be cleared before the
      // new entry.
      this._hasEnterPracticeRoom = false;
      this.notifyListeners();
      // A disposed page or one without a score view gets no new room. The interrupted run itself
      // is not started again.
      if (!this._isDisposed && io !== undefined && this.scoreUIController !== undefined)
        await this.enterPracticeRoom(io);
    })().catch((error: unknown) => this.reportFailure('engine restart', error));
  }

  private _changeSettingOrUiByEnterRoomStatue(): void {
    // The shown parts and their hands depend on the room flag, so callers change the flag first.
    this.scoreUIController?.updateShowPartSetting(this.getShowPartsHandSettingWithPractice());
  }

  /** Clears the marks of the previous run from the score and the page. */
  _clearAIResultInUI(): void {
    const ui = this.scoreUIController;
    if (ui !== undefined) {
      const start = ui.selectStartNoteId;
      // A loop that starts at note 12 gives cursor 1200; without a selection the view receives
      // undefined.
      const cursorId = start === undefined ? undefined : start * 100;
      ui.updateIndicatorByCursorId(cursorId);
      ui.clearState(cursorId);
      ui.clearBarLine();
      ui.clearNoteColor();
      ui.clearRangeColor();
      ui.clearStuck();
      ui.setNoteIndicatorInErr(false);
    }
    // These belong to the page and not to the view, so they are cleared even when no view exists.
    this.blockStateNotifier.clear();
    this.delayStopNotifier.delayStop();
    this.keyboardStateNotifier.clear();
    this.inputCheckController.clear();
  }

  /** Starts again from the beginning; one reset at a time, every caller gets the one under way. */
  reset(): Promise<void> {
    if (this._resetFuture !== undefined) return this._resetFuture;
    const run = (async () => {
      // During listening only the start position moves, to the loop's first note or else the
      // score's. In a room the run is stopped and a new one started, which raises playId. In other
      // cases nothing happens.
      if (this.isPlayingScore) {
        const ui = this.scoreUIController;
        ui?.setPlayStartPosition(ui.selectStartNoteId ?? ui.firstNoteId);
      } else if (this._hasEnterPracticeRoom) {
        await this.stopPractice();
        await this.startOncePractice();
      }
    })();
    this._resetFuture = run;
    const clear = () => {
      if (this._resetFuture === run) this._resetFuture = undefined;
    };
    // Using clear for both outcomes frees the slot after a failure too and keeps this side promise
    // from rejecting; callers see the failure through run.
    run.then(clear, clear);
    return run;
  }

  clearBlockState(): void {
    // A smaller clean-up than _clearAIResultInUI: note colours, bar lines and the cursor are left
    // alone.
    this.blockStateNotifier.clear();
    this.scoreUIController?.clearRangeColor();
    this.scoreUIController?.setNoteIndicatorInErr(false);
  }

  get curPracticePartIds(): string[] {
    const settings = this.settingController;
    // The settings' list is returned as a copy, so callers cannot change it. Without one, a single
    // part is practised: the first shown, or else the first of the score.
    if (settings.practicePartIds.length > 0) return [...settings.practicePartIds];
    const firstShown = settings.showPartIds[0];
    if (firstShown !== undefined) return [firstShown];
    const first = this.partInfos[0];
    return first === undefined ? [] : [first.partId];
  }

  get curShowPartIds(): string[] {
    const shown = this.settingController.showPartIds;
    const ids = shown.length > 0 ? [...shown] : this.partInfos.map((info) => info.partId);
    if (!this._hasEnterPracticeRoom) return ids;
    // In a room the practised parts are visible even if the settings hide them: shown A with
    // practised B gives A, B here but only A outside a room. The push works on a copy, so the
    // settings stay as they are.
    for (const id of this.curPracticePartIds) if (!ids.includes(id)) ids.push(id);
    return ids;
  }

  get curPlayPartIds(): string[] {
    const played = this.settingController.playPartIds;
    // An empty setting means that every part is played, not that none is.
    return played.length > 0 ? [...played] : this.partInfos.map((info) => info.partId);
  }

  getShowPartsHandSettingWithPractice(): Map<string, UiPartSetting> {
    const practised = new Set(this.curPracticePartIds);
    const hand = this.settingController.practiceHand;
    return new Map(
      this.curShowPartIds.map((id): [string, UiPartSetting] => {
        // Outside a room no part is singled out, so each shown one is marked as practised with
        // both hands.
        if (!this._hasEnterPracticeRoom) return [id, { hand: PartHandType.both, practice: true }];
        return practised.has(id)
          ? [id, { hand, practice: true }]
          : [id, { hand: PartHandType.both, practice: false }];
      }),
    );
  }

  getPlayPartSettings(): PlayPartSetting[] {
    const practised = new Set(this.curPracticePartIds);
    const hand = this.settingController.practiceHand;
    // The chosen hand narrows practised parts only, and only in a room. With A practised in one
    // hand, B still plays both, and after quitting so does A.
    return this.curPlayPartIds.map((partId) => ({
      partId,
      hand: this._hasEnterPracticeRoom && practised.has(partId) ? hand : PartHandType.both,
    }));
  }

  getPracticeInstrument(): Instrument {
    const first = this.curPracticePartIds[0];
    // Piano is used when there is no part to practise, and also when the practised id is not in
    // the current model.
    if (first === undefined) return Instrument.piano;
    const part = this.scoreModel?.parts.find((p) => p.data.id === first);
    return part === undefined ? Instrument.piano : part.partContext.instrument;
  }

  /** The score view reports its rows' tick ranges; the engine gets them when a room exists. */
  onRowRanges(rowRanges: readonly Range[]): void {
    // Kept even without an engine, because the room's config and each start read it.
    this.rowRanges = rowRanges;
    this._aiController?.onRowRangesChange(rowRanges);
  }

  /**
   * Arrow functions keep this bound to the controller when the view calls them. Field initialisers
   * run before the constructor body, so the range selection is looked up at the tap and not here.
   */
  private readonly scoreUIProtocol = {
    onTapRangeReset: (noteId: number): boolean => {
      this.selectRangeController.reSelectRangeMode(noteId);
      return true;
    },
    onVisibleMeasuresChange: (first: number, last: number): boolean => {
      this._aiController?.onScreenScoreScroll(first, last);
      return true;
    },
  };

  /** A failure of work nobody waits for goes to the host's error reporter. */
  reportFailure(step: string, error: unknown): void {
    // JavaScript can throw any value; one that is not an Error is reported by its text with an
    // empty stack.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    this.host.reportError(`message=${step}: ${String(error)}, stack=${stack}`);
  }

  /** Releases the page once: its room, its score view, its listening and its recording. */
  override dispose(): void {
    if (this._isDisposed) return;
    // Set first: from now on notifyListeners is silent and the end of a worker opens no new room.
    this._isDisposed = true;
    this.listening.dispose();
    this.keyboardStateNotifier.dispose();
    const io = this.practiceIoController;
    // dispose cannot wait, so this chain goes on after super.dispose. The first catch lets the
    // recording be stopped and destroyed even if closing the room failed.
    void this._disposeLastScore()
      .catch((error: unknown) => this.reportFailure('dispose', error))
      .then(async () => {
        await io.stopPracticeTimingRecord(true);
        await io.destroy();
      })
      .catch((error: unknown) => this.reportFailure('dispose recording', error));
    super.dispose();
  }
}
