/*
 * Adapts a PracticeController to the PracticeControls interface the score pages work with. State
 * reads, score loading and the practice room calls pass straight to the controller, while
 * playback, metronome and range selection are looked up in the parts by that same controller. A
 * single forwarding callback, attached in the constructor and detached on disposal, carries
 * controller changes to listeners here.
 */
import {
  type AppPracticePageParts,
  appPracticePageParts,
  type IOController,
  type PracticeArgEntity,
  PracticeController,
  type PracticePageHost,
  type PracticeScoreHost,
  PracticeSettingController,
  type Score,
  type ScoreParseError,
} from 'music_score';
import { ChangeNotifier, type ValueListenable } from 'nimbra';
import { practiceScoreHostOf } from '../practice/practice_page';
import type {
  PracticeControls,
  PracticeSelectRangeControls,
  PracticeSettingControls,
} from './practice_providers';

/**
 * The practice page's controller and its parts as the score pages use them: it tells its listeners
 * of every change of the controller, and listening and the metronome go through the page's listening.
 */
export class LinesScorePractice extends ChangeNotifier implements PracticeControls {
  readonly parts: AppPracticePageParts;
  readonly controller: PracticeController;
  /**
   * An arrow field gives one fixed function bound to this object, so dispose can remove exactly
   * the listener the constructor added.
   */
  private readonly forward = () => this.notifyListeners();
  private host: PracticeScoreHost | undefined;

  constructor(options: { parts?: AppPracticePageParts; host?: PracticePageHost } = {}) {
    super();
    this.parts = options.parts ?? appPracticePageParts();
    // The controller is built from the same parts object kept here, because listeningOf and
    // selectRangeOf are later asked for this controller's own pieces.
    this.controller = new PracticeController({ parts: this.parts, host: options.host });
    this.controller.addListener(this.forward);
  }

  get settingController(): PracticeSettingControls {
    return this.appSettings;
  }

  /** The settings as the app's parts make them, with every member they have. */
  get appSettings(): PracticeSettingController {
    const setting = this.controller.settingController;
    // The app's parts make the settings as a setting controller; other parts are not this page's.
    if (!(setting instanceof PracticeSettingController))
      throw new TypeError('the practice settings are not the app’s');
    return setting;
  }

  get selectRangeController(): PracticeSelectRangeControls {
    return this.parts.selectRangeOf(this.controller);
  }

  get isPracticing(): boolean {
    return this.controller.isPracticing;
  }

  get isPlayingScore(): boolean {
    return this.controller.isPlayingScore;
  }

  get scoreModel(): Score | undefined {
    return this.controller.scoreModel;
  }

  get scoreParseError(): ValueListenable<ScoreParseError | undefined> {
    return this.controller.scoreParseError;
  }

  get scoreHost(): PracticeScoreHost {
    // Built on the first read and then kept, so each render hands the score view the same host.
    this.host ??= practiceScoreHostOf(this.controller, this.parts);
    return this.host;
  }

  loadScoreEntity(arg: PracticeArgEntity): Promise<void> {
    return this.controller.loadScoreEntity(arg);
  }

  enterPracticeRoom(io: IOController): Promise<void> {
    return this.controller.enterPracticeRoom(io);
  }

  startOncePractice(): Promise<void> {
    return this.controller.startOncePractice();
  }

  stopPractice(): Promise<void> {
    return this.controller.stopPractice();
  }

  quitRoom(): Promise<void> {
    return this.controller.quitRoom();
  }

  stopAll(): void {
    // The promise is dropped to fit the interface, so a caller such as the route's didPop cannot
    // tell when stopping has finished.
    void this.controller.stopAll();
  }

  startPlayScore(): Promise<void> {
    return this.parts.listeningOf(this.controller).startPlayScore();
  }

  stopPlayScore(): Promise<void> {
    return this.parts.listeningOf(this.controller).stopPlayScore();
  }

  startMetronome(): void {
    this.parts.listeningOf(this.controller).startMetronome();
  }

  stopMetronome(): void {
    this.parts.listeningOf(this.controller).stopMetronome();
  }

  override dispose(): void {
    this.controller.removeListener(this.forward);
    // Forwarding ends first, so changes made while stopping no longer reach listeners here. The
    // controller itself is disposed only after stopAll has settled, whether it succeeded or
    // failed; super.dispose does not wait for that.
    void this.controller.stopAll().finally(() => this.controller.dispose());
    super.dispose();
  }
}
