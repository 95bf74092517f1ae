/*
 * Provides a practice controller for page tests that keeps the state a page reads and logs many of
 * the requests it makes. Its setting and range parts are separate notifiers, as a page listens to
 * each on its own. Starting and stopping practice or playback changes a flag first and then
 * notifies, so listeners see the new state. No sound, microphone or score is involved.
 */
import type { PracticeArgEntity, PracticeScoreHost, Score, ScoreParseError } from 'music_score';
import { ChangeNotifier, ValueNotifier } from 'nimbra';
import type {
  PracticeControls,
  PracticeSelectRangeControls,
  PracticeSettingControls,
} from '../../src/page/guitar_score/practice_providers';

class FakeSetting extends ChangeNotifier implements PracticeSettingControls {
  bpm = 0;
  eyeProtection = false;
  readonly bpms: number[] = [];
  /**
   * Each request is recorded, but only a positive tempo takes effect: after 80 and then 0, bpm is
   * still 80 and bpms holds both.
   */
  setBpm(bpm: number): void {
    if (bpm > 0) this.bpm = bpm;
    this.bpms.push(bpm);
  }
  setErrStatisticsMode(): void {}
}

class FakeRange extends ChangeNotifier implements PracticeSelectRangeControls {
  selectMode = false;
  selecting = false;
  /**
   * Both flags are set before the notification, so a listener never sees one without the other.
   */
  enterSelectRangeMode(): void {
    this.selectMode = true;
    this.selecting = true;
    this.notifyListeners();
  }
  exitSelectRangeMode(): void {
    this.selectMode = false;
    this.selecting = false;
    this.notifyListeners();
  }
}

/** A practice controller that logs what it is asked; loading takes the tempo it is given. */
export class FakePractice extends ChangeNotifier implements PracticeControls {
  readonly settingController = new FakeSetting();
  readonly selectRangeController = new FakeRange();
  readonly log: string[] = [];
  isPracticing = false;
  isPlayingScore = false;
  scoreModel: Score | undefined;
  readonly scoreParseError = new ValueNotifier<ScoreParseError | undefined>(undefined);
  loaded: PracticeArgEntity | undefined;

  /**
   * Throws so that a test which tries to draw the score fails at once with a clear reason.
   */
  get scoreHost(): PracticeScoreHost {
    throw new Error('the fake practice shows no score');
  }
  /**
   * Set by a test to make the next load fail, and every load after it until it is cleared.
   */
  loadFailure: Error | undefined;

  constructor(private readonly scoreTempo = 96) {
    super();
  }

  async loadScoreEntity(arg: PracticeArgEntity): Promise<void> {
    this.log.push(`load ${arg.scoreId}`);
    // The request is already logged at this point, but loaded and the tempo keep their earlier
    // values.
    if (this.loadFailure) throw this.loadFailure;
    this.loaded = arg;
    // Written directly and not through setBpm, so bpms lists only the tempos that were asked for.
    this.settingController.bpm = this.scoreTempo;
  }
  async enterPracticeRoom(): Promise<void> {
    this.log.push('enterPracticeRoom');
  }
  /**
   * Shows itself through isPracticing and the notification, and adds nothing to the log.
   */
  async startOncePractice(): Promise<void> {
    this.isPracticing = true;
    this.notifyListeners();
  }
  async stopPractice(): Promise<void> {
    this.isPracticing = false;
    this.notifyListeners();
  }
  async quitRoom(): Promise<void> {
    this.log.push('quitRoom');
  }
  /**
   * Logs the request only. A running practice or playback keeps its flag, so a test must not read
   * those flags to see whether all was stopped.
   */
  stopAll(): void {
    this.log.push('stopAll');
  }
  async startPlayScore(): Promise<void> {
    this.isPlayingScore = true;
    this.log.push('startPlayScore');
    this.notifyListeners();
  }
  async stopPlayScore(): Promise<void> {
    this.isPlayingScore = false;
    this.log.push('stopPlayScore');
    this.notifyListeners();
  }
  startMetronome(): void {
    this.log.push('startMetronome');
  }
  stopMetronome(): void {
    this.log.push('stopMetronome');
  }
}
