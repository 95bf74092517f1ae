/*
 * Builds the working parts of one practice page and ties each to its page controller through small
 * adapter objects. The adapters read the controller through getters and closures at the moment of
 * use, because the parts are made inside the controller's constructor, when its later fields are
 * not yet set. Played notes enter through PageListening, whose receiver works on the same host
 * object as the functions that start and stop listening and the metronome. Parts that are asked
 * for again are kept in weak maps keyed by the controller, so one factory can serve several pages
 * without mixing them.
 */
import { MidiPlayerManager } from 'mid_play_sdk';
import { IOController } from '../../../io/io_controller';
import { MidiDeviceType, type MidiType, type NoteEvent } from '../../../io/note_event';
import { ScorePlayer } from '../../../music_score/score_player/score_player';
import type {
  PlayerCallback,
  PlayPlayer,
} from '../../../music_score/score_widget/widget/score_controller/play/play_player';
import { PracticeIoController } from '../../common/normal_fetures/timing_and_record/practice_io_controller';
import { FrequentErrController } from '../../common/ui_features/frequent_err_controller';
import { PracticeScoreUIController } from '../../common/ui_features/practice_score_ui_controller';
import { PracticeSelectRangeController } from '../../common/ui_features/select_range/practice_select_range_controller';
import { SelectRangeDrawer } from '../../common/ui_features/select_range/select_range_drawer';
import { DemoVideoController } from '../demo/demo_video_controller';
import { PracticeInterruptType } from '../entity/practice_enums';
import { PracticeInputCheckController } from '../input_check/practice_input_check_controller';
import { PracticeGlobalSetting } from '../setting/practice_global_setting';
import { PracticeSettingController } from '../setting/practice_setting_controller';
import { TestUIController } from '../widget/test_ui_controller';
import type { PracticeController } from './practice_controller';
import {
  _AppStatusListenerImpl,
  type NoteInputPause,
  PracticeControllerReciveNoteExtension,
  type PracticeNoteHost,
  PracticePlayScoreExt,
} from './practice_note_input';
import type {
  PracticeListening,
  PracticePageParts,
  PracticeRecording,
  PracticeSettings,
} from './practice_page_parts';

/** The overlay's own controller of the page's score, once one is made. */
export function overlayOf(
  controller: Pick<PracticeController, 'scoreUIController'>,
): PracticeScoreUIController | undefined {
  // A page may be given parts whose score view is another PracticeScoreUI, so the type is tested
  // at run time. Such a view yields undefined, just as a page with no view does.
  const ui = controller.scoreUIController;
  return ui instanceof PracticeScoreUIController ? ui : undefined;
}

/** The page settings with the names the page controller reads. */
class PageSettingController extends PracticeSettingController implements PracticeSettings {
  /**
   * The base class calls this value errStatisticsMode; it is forwarded live, so a changed setting
   * shows at the next read.
   */
  get errorStatisticsMode(): boolean {
    return this.errStatisticsMode;
  }
}

/** Listening, the metronome and the played notes of one page, with its app-status listener. */
export class PageListening implements PracticeListening {
  /**
   * The single store of the listening state: the host's accessors write here and the page
   * controller's isPlayingScore reads it back.
   */
  isPlayingScore = false;
  /**
   * The host holds this same map, not a copy, so a change made through either is seen by both.
   */
  readonly _audioOnNotes = new Map<number, NoteEvent | undefined>();
  readonly receiver: PracticeControllerReciveNoteExtension;
  private readonly appStatus: _AppStatusListenerImpl;
  private readonly host: PracticeNoteHost;

  constructor(
    c: PracticeController,
    inputCheck: () => PracticeInputCheckController,
    private readonly io: IOController,
  ) {
    // Inside the accessors below, this would mean the host object, so the enclosing instance needs
    // a name of its own.
    const listening = this;
    const overlay = () => overlayOf(c);
    this.host = {
      // Follows the room flag, not the controller's own device field: audio from the moment a room
      // is being entered, undefined once it is left.
      get _deviceType() {
        return c.hasEnterPracticeRoom ? MidiDeviceType.audio : undefined;
      },
      _audioOnNotes: this._audioOnNotes,
      get isPlayingScore() {
        return listening.isPlayingScore;
      },
      set isPlayingScore(value: boolean) {
        listening.isPlayingScore = value;
      },
      // Unlike isPlayingScore, this flag lives on the page controller, which passes it to the
      // engine when a run starts.
      get isMetronomeOn() {
        return c.isMetronomeOn;
      },
      set isMetronomeOn(value: boolean) {
        c.isMetronomeOn = value;
      },
      get isPracticing() {
        return c.isPracticing;
      },
      get _aiController() {
        return c.aiController;
      },
      get scoreUIController() {
        // One read of the overlay serves the whole object, so its functions act on one view even
        // if the page replaces its view afterwards. Each access builds a new object, or gives
        // undefined while there is no overlay.
        const ui = overlay();
        return ui && { ...bind(ui), currentNoteId: () => ui.currentNoteId() };
      },
      settingController: {
        get midiPlayAudio() {
          return PracticeGlobalSetting.getInstance().midiPlayAudio;
        },
      },
      get inputCheckController() {
        return inputCheck();
      },
      notifyListeners: () => c.notifyListeners(),
      clearBlockState: () => c.clearBlockState(),
      getPlayPartSettings: () => c.getPlayPartSettings(),
      getPracticeInstrument: () => c.getPracticeInstrument(),
      // The reason arrives as a member name, and indexing the enum turns it into the value
      // pausePractice takes.
      pausePractice: (reason: NoteInputPause) => c.pausePractice(PracticeInterruptType[reason]),
      resumePractice: () => c.resumePractice(),
      refreshScoreAndKeepState: () => c.refreshScoreAndKeepState(),
    };
    this.receiver = new PracticeControllerReciveNoteExtension(this.host, {
      firstChannel: (instrument) => MidiPlayerManager.instance.sfChannelLoadedState.firstChannel(instrument),
      playNote: (note, channel, velocity) => MidiPlayerManager.instance.playNote(note, channel, velocity),
      stopNote: (note, channel) => MidiPlayerManager.instance.stopNote(note, channel),
      defaultVelocity: () => 80,
    });
    this.appStatus = new _AppStatusListenerImpl(this.host, io);
    // The listener stays in the list until dispose takes this same object out again, which is why
    // it is kept in a field.
    io.audioAppStatusListener.listeners.push(this.appStatus);
  }

  startPlayScore(): Promise<void> {
    return PracticePlayScoreExt.startPlayScore(this.host);
  }

  stopPlayScore(): Promise<void> {
    return PracticePlayScoreExt.stopPlayScore(this.host);
  }

  startMetronome(): void {
    PracticePlayScoreExt.startMetronome(this.host);
  }

  stopMetronome(): void {
    PracticePlayScoreExt.stopMetronome(this.host);
  }

  onReceive(notes: readonly NoteEvent[], type: MidiType): void {
    // The receiver gets an array of its own, so nothing it does to the list reaches the caller's
    // readonly one.
    this.receiver.onReceive([...notes], type);
  }

  startAudioOffCheckTimer(): void {
    this.receiver.startAudioOffCheckTimer();
  }

  dispose(): void {
    // Ends what could still call into the page after it is gone: the receiver's timer and the
    // entry in the app-status list.
    this.receiver.stopAudioOffCheckTimer();
    this.io.audioAppStatusListener.removeListener(this.appStatus);
  }
}

/**
 * Prototype methods are not own properties, so spreading the view itself would lose them. These
 * closures survive the spread and still call each method on the view.
 */
function bind(ui: PracticeScoreUIController) {
  return {
    startPlay: (parts: Parameters<PracticeScoreUIController['startPlay']>[0]) => ui.startPlay(parts),
    stopPlay: () => ui.stopPlay(),
    setNoteIndicatorInPlay: (on: boolean) => ui.setNoteIndicatorInPlay(on),
    metronomeOn: (on: boolean) => ui.metronomeOn(on),
  };
}

/** The recording of a page's runs; a run's stop also ends the made-up note-offs of its microphone. */
function pageRecording(c: PracticeController, listening: () => PageListening): PracticeRecording {
  // The pair is read when the recorder asks for it, so after initPlayData has raised playId from 1
  // to 2 the recorder gets 2 without being told.
  const io = new PracticeIoController(false, () => c.notifyListeners(), {
    getPracticeData: () => [c.practiceEntity.uuid, c.practiceEntity.playId],
  });
  return {
    stopPracticeTimingRecord: (save) => io.stopPracticeTimingRecord(save),
    setScoreId: (scoreId) => io.setScoreId(scoreId),
    setInstrumentAndRestart: async (instrument) => io.setInstrumentAndRestart(instrument),
    startRecordForPractice: (scoreId, path, receiver) =>
      io.startRecordForPractice(scoreId, path, (notes, type) => receiver(notes, type)),
    pauseRecord: () => io.pauseRecord(),
    resumeRecord: () => io.resumeRecord(),
    stopRecordForPractice: async (open) => {
      // The timer ends before the recording does, so it makes no note-offs for a microphone that
      // is closing. The listening is fetched through a function because the controller makes its
      // recording first.
      listening().receiver.stopAudioOffCheckTimer();
      await io.stopRecordForPractice(open);
    },
    destroy: async () => io.destroy(),
  };
}

/** What the page's score view is built from beyond the score. */
export interface PracticeScoreOptions {
  /** Makes the score's player; the app's synthesiser unless a page gives its own. */
  readonly createPlayer?: (callback: PlayerCallback) => PlayPlayer;
}

function appScorePlayer(callback: PlayerCallback): PlayPlayer {
  // One manager serves as sink, synthesiser and sound font loader, so the score's playback and the
  // learner's sounding notes go through the same instance.
  const manager = MidiPlayerManager.instance;
  // The result is cast through unknown, so the compiler does not compare ScorePlayer with
  // PlayPlayer; a change to either needs a look at the other.
  return new ScorePlayer({
    playStateCallBack: callback,
    sink: manager,
    synth: manager,
    loadSoundFonts: (presets) => manager.downloadSoundFonts(presets),
    toast: () => undefined,
    log: (line) => console.log(line),
  }) as unknown as PlayPlayer;
}

/** The concrete parts of one page, for its views. */
export interface AppPracticePageParts extends PracticePageParts<PracticeController> {
  listeningOf(controller: PracticeController): PageListening;
  selectRangeOf(controller: PracticeController): PracticeSelectRangeController;
  testUIOf(controller: PracticeController): TestUIController;
}

/** The parts of the app's practice page, each made once per page controller. */
export function appPracticePageParts(
  options: PracticeScoreOptions & { io?: IOController } = {},
): AppPracticePageParts {
  // Weak keys let a controller and its parts be collected together, even though the parts refer
  // back to the controller.
  const selectRanges = new WeakMap<PracticeController, PracticeSelectRangeController>();
  const testUIs = new WeakMap<PracticeController, TestUIController>();
  // These parts exist once the controller's constructor has asked for them and are not made on
  // demand, so a miss means the controller was built from another factory call.
  const made = <T>(map: WeakMap<PracticeController, T>, c: PracticeController): T => {
    const part = map.get(c);
    if (part === undefined) throw new Error('the page controller was made with other parts');
    return part;
  };
  const inputChecks = new WeakMap<PracticeController, PracticeInputCheckController>();
  const listenings = new WeakMap<PracticeController, PageListening>();
  // Resolved when a page's listening is made, so calling the factory does not yet need the shared
  // instance.
  const io = () => options.io ?? IOController.instance;
  const inputCheck = (c: PracticeController) => {
    // Made on first request, because the settings, the listening and the controller share it and
    // may ask in any order. A second instance would run its own fade timers against the same
    // indicator.
    let check = inputChecks.get(c);
    if (!check) {
      check = new PracticeInputCheckController({
        get scoreUIController() {
          return overlayOf(c);
        },
      });
      inputChecks.set(c, check);
    }
    return check;
  };
  const listening = (c: PracticeController) => {
    // The map entry keeps the app-status listener, which the constructor registers, to one per
    // page however often the part is asked for.
    let part = listenings.get(c);
    if (!part) {
      part = new PageListening(c, () => inputCheck(c), io());
      listenings.set(c, part);
    }
    return part;
  };
  return {
    listeningOf: (c) => listening(c),
    selectRangeOf: (c) => made(selectRanges, c),
    testUIOf: (c) => made(testUIs, c),
    settingController: (c) =>
      new PageSettingController({
        notifyListeners: () => c.notifyListeners(),
        get scoreModel() {
          return c.scoreModel;
        },
        get isPracticing() {
          return c.isPracticing;
        },
        stopPractice: () => c.stopPractice(),
        startOncePractice: () => c.startOncePractice(),
        clearBlockState: () => c.clearBlockState(),
        inputCheckController: {
          changeNeedContinuousIndicatorAnima: (on) => inputCheck(c).changeNeedContinuousIndicatorAnima(on),
        },
        // A rebuild of the score replaces the view, so it is looked up each time instead of being
        // captured.
        get scoreUIController() {
          return overlayOf(c);
        },
      }),
    selectRangeController: (c) => {
      const range = new PracticeSelectRangeController({
        get expandScore() {
          return c.expandScore;
        },
        get scoreUIController() {
          return overlayOf(c);
        },
        get isPracticing() {
          return c.isPracticing;
        },
        // The controller makes its range selection before its listening, so the field is still
        // empty here; the arrow function delays the read until a call.
        stopPlayScore: () => c.listening.stopPlayScore(),
        pausePractice: () => c.pausePractice(PracticeInterruptType.selectRange),
        resumePractice: () => c.resumePractice(),
        stopPractice: () => c.stopPractice(),
        startOncePractice: () => c.startOncePractice(),
        clearBlockState: () => c.clearBlockState(),
        notifyListeners: () => c.notifyListeners(),
      });
      // Views must get the instance the controller itself uses, so it is remembered for
      // selectRangeOf.
      selectRanges.set(c, range);
      return range;
    },
    demoVideoController: () => new DemoVideoController(),
    inputCheckController: (c) => inputCheck(c),
    frequentErrController: (c) =>
      new FrequentErrController({
        get scoreUIController() {
          return overlayOf(c);
        },
      }),
    testUIController: (c) => {
      const ui = new TestUIController();
      testUIs.set(c, ui);
      return ui;
    },
    practiceIoController: (c) => pageRecording(c, () => listening(c)),
    listening: (c) => listening(c),
    scoreUIController: (scoreUniqueId, scoreModel, protocol, viewConfig) =>
      new PracticeScoreUIController(scoreUniqueId, scoreModel, protocol, viewConfig, {
        createPlayer: options.createPlayer ?? appScorePlayer,
        // The drawer hands over the whole note while the page deals in note ids; the callback's
        // result is dropped.
        selectRangeDrawer: (id, onTapReset) => new SelectRangeDrawer(id, (note) => void onTapReset(note.id)),
      }),
  };
}
