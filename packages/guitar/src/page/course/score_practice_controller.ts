import {
  type IOController,
  MidiDeviceType,
  PlayMode,
  PracticeArgEntity,
  type PracticeFinishEvent,
  PracticeInterruptType,
} from 'music_score';
import { ChangeNotifier, type Listenable } from 'nimbra';
import { GameCompleteEvent, GameToNextEvent } from './course_events';
import type { RatedStats } from './finsh_rating_util';
import { FinshRatingUtil, type RatingResult } from './finsh_rating_util';
import type { MusicGameData, MusicGameExtInfo } from './music_game_info';
import type { PracticeDemoVideoInfo } from './score_practice_api';

export const LISTENING_ON = '听音已开启，请演奏';
export const LISTENING_OFF = '开始播放，听音已关闭';
export const PLAY_WHOLE_SCORE = '请完整演奏乐谱，再来一次吧';
export const NO_MICROPHONE = '没有麦克风权限，无法开始练习';
export const NO_DEMO_VIDEO = '暂无示范视频';

/** What the page uses of the practice page's controller. */
export interface ScorePracticeControls extends Listenable {
  readonly isPlayingScore: boolean;
  loadScoreEntity(arg: PracticeArgEntity): Promise<void>;
  setPlayModeAndRestart(mode: PlayMode): Promise<void>;
  enterPracticeRoom(io: IOController): Promise<void>;
  startOncePractice(): Promise<void>;
  setErrStatisticsMode(): void;
  pausePractice(type: PracticeInterruptType): Promise<void>;
  resumePractice(): Promise<void>;
  startPlayScore(): Promise<void>;
  stopPlayScore(): Promise<void>;
  reset(): Promise<void>;
  stopAll(): Promise<void>;
}

/** What the input controller gives the page: opening answers whether the microphone runs. */
export type ScorePracticeInput = Pick<IOController, 'addOpenDeviceTypesIO' | 'removeAllDeviceTypes'>;

export interface ResultSheet {
  readonly rating: RatingResult;
  readonly title: string;
  readonly nextTitle: string;
}

/** Everything outside the page that it talks to; the app gives the real ones, tests their own. */
export interface ScorePracticeServices {
  readonly practice: ScorePracticeControls;
  readonly io: ScorePracticeInput;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  log(line: string): void;
  event(name: string, parameters?: Record<string, string>): void;
  fire(event: unknown): void;
  classComplete(id: string): void;
  reportScore(starCount: number, musicId: string): Promise<void>;
  reportInAndOut(musicId: string, enter: boolean): void;
  videoList(musicIds: readonly string[]): Promise<PracticeDemoVideoInfo[]>;
  /** Shows the result sheet; resolves with the learner's choice once it has closed. */
  showResult(sheet: ResultSheet): Promise<'restart' | 'next' | 'close'>;
  /** Pops the page with its result. */
  pop(result: true | null): void;
}

/** The score-practice page's flow: one song, one run at a time, rated, recorded and left. */
export class ScorePracticeController extends ChangeNotifier {
  scoreEntity: MusicGameData | undefined;
  /** Set once the microphone runs and the first run started. */
  started = false;
  #left = false;

  constructor(
    readonly arg: MusicGameExtInfo,
    private readonly s: ScorePracticeServices,
  ) {
    super();
  }

  get song(): MusicGameData {
    return this.arg.gameInfo;
  }

  async setScoreEntity(song: MusicGameData): Promise<void> {
    this.scoreEntity = song;
    this.notifyListeners();
    await this.s.practice.loadScoreEntity(new PracticeArgEntity(song.id, song.smartScoreUrl, false));
    await this.s.practice.setPlayModeAndRestart(PlayMode.FOLLOW_PLAY);
  }

  /** Loads the score, opens the microphone and starts the first run; stops at the first step that fails. */
  async setUp(): Promise<void> {
    if (!this.arg.isClass) this.s.reportInAndOut(this.song.id, true);
    try {
      await this.setScoreEntity(this.song);
      // An unheard run would be judged and recorded as played: no microphone, no run.
      const opened = await this.s.io.addOpenDeviceTypesIO([MidiDeviceType.audio]);
      if (!opened) {
        this.s.toast(NO_MICROPHONE);
        return;
      }
      if (this.#left) return;
      this.s.toast(LISTENING_ON);
      await this.s.practice.enterPracticeRoom(this.s.io as IOController);
      await this.s.practice.startOncePractice();
      this.s.practice.setErrStatisticsMode();
      this.started = true;
      this.notifyListeners();
    } catch (error) {
      this.s.log(`score practice set-up stopped: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async onFinish(event: PracticeFinishEvent): Promise<void> {
    const stats: RatedStats | undefined = event.reportResult?.stats;
    if (stats === undefined) {
      this.s.toast(PLAY_WHOLE_SCORE);
      await this.s.practice.reset();
      return;
    }
    this.s.showLoading();
    let sheet: Promise<'restart' | 'next' | 'close'>;
    try {
      const rating = FinshRatingUtil.getRatingForChallenge(stats, this.song);
      if (this.arg.isClass) {
        this.s.classComplete(this.song.id);
      } else {
        await this.s.reportScore(rating.starCount, this.song.id);
        this.s.fire(new GameCompleteEvent(this.song.id, rating.starCount));
      }
      sheet = this.s.showResult({ rating, title: this.song.name, nextTitle: this.arg.nextTitle });
    } catch (error) {
      this.s.log(`上报错误 ${error instanceof Error ? error.message : String(error)}`);
      return;
    } finally {
      this.s.hideLoading();
    }
    const choice = await sheet;
    if (choice === 'restart') await this.s.practice.reset();
    else if (choice === 'close') await this.leave(null);
    else {
      this.s.event('score-next', { path: 'study-song' });
      void this.leave(true);
      if (!this.arg.isClass) this.s.fire(new GameToNextEvent(this.song.id));
    }
  }

  /** The audition button: plays the score to the learner, or stops that and listens again. */
  async toggleAudition(): Promise<void> {
    if (this.s.practice.isPlayingScore) {
      await this.s.practice.stopPlayScore();
      this.s.toast(LISTENING_ON);
    } else {
      await this.s.practice.startPlayScore();
      this.s.toast(LISTENING_OFF);
    }
  }

  async beforePlayingVideo(): Promise<PracticeDemoVideoInfo | undefined> {
    await this.s.practice.pausePractice(PracticeInterruptType.background);
    await this.s.practice.stopPlayScore();
    const videos = await this.s.videoList([this.song.id]);
    return videos[0];
  }

  async afterPlayingVideo(): Promise<void> {
    await this.s.practice.resumePractice();
    this.notifyListeners();
  }

  /**
   * The demo-video button: the loading indicator always hides, and without a video to show the
   * practice that was paused for it goes on.
   */
  async openDemoVideo(play: (video: PracticeDemoVideoInfo) => void): Promise<void> {
    this.s.showLoading();
    let video: PracticeDemoVideoInfo | undefined;
    try {
      video = await this.beforePlayingVideo();
    } catch {
      video = undefined;
    } finally {
      this.s.hideLoading();
    }
    if (video === undefined) {
      this.s.toast(NO_DEMO_VIDEO);
      await this.afterPlayingVideo();
      return;
    }
    this.s.event('study-song-video');
    play(video);
  }

  async restart(): Promise<void> {
    await this.s.practice.reset();
  }

  /** Back, system back and the sheet's buttons: reports the exit, stops everything, closes the inputs, pops. */
  async leave(result: true | null): Promise<void> {
    if (this.#left) return;
    this.#left = true;
    if (!this.arg.isClass) this.s.reportInAndOut(this.song.id, false);
    try {
      await this.s.practice.stopAll();
      await this.s.io.removeAllDeviceTypes();
    } finally {
      this.s.pop(result);
    }
  }
}
