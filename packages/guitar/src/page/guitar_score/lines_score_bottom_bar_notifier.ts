import { ChangeNotifier, ChangeNotifierProvider, type ProviderRef } from 'nimbra';
import { AnalyticsApi } from 'sdk_base';
import { minSp } from '../../common/util/device';
import { BottomBarUiConfig } from './bottom_bar_ui_config';
import { LinesScoreSp } from './lines_score_sp';
import { practiceProvider } from './practice_providers';

/** The bar's items, left to right. */
export enum LinesScoreBottomBarItemType {
  metronome = 'metronome',
  speedChange = 'speedChange',
  play = 'play',
  practice = 'practice',
  choose = 'choose',
  turnPage = 'turnPage',
}

export const linesScoreBottomBarItems: readonly LinesScoreBottomBarItemType[] =
  Object.values(LinesScoreBottomBarItemType);

const defaultSpeed = 120;

/** The lines score page's bar state: both bars shown, the tempo bubble, the tempo and the reading mode. */
export class LinesScoreBottomBarNotifier extends ChangeNotifier {
  showBottomBar = true;
  showSpeedSlider = false;
  private _scrollMode: boolean | undefined;
  private _speed: number | undefined;
  readonly uiConfig = new BottomBarUiConfig(6, minSp(35), minSp(30), minSp(8));

  constructor(
    private readonly ref: Pick<ProviderRef, 'read'>,
    private readonly analytics: Pick<AnalyticsApi, 'onEvent'> = new AnalyticsApi(),
  ) {
    super();
  }

  private get practice() {
    return this.ref.read(practiceProvider);
  }

  /** Until the first toggle on this page, the stored mode. */
  get isScrollMode(): boolean {
    return this._scrollMode ?? LinesScoreSp.isScrollModeFromSp();
  }

  toggleScrollMode(): void {
    this._scrollMode = !this.isScrollMode;
    LinesScoreSp.setIsScrollModeToSp(this._scrollMode);
    this.notifyListeners();
  }

  toggleShowBottomBar(): void {
    this.showBottomBar = !this.showBottomBar;
    this.notifyListeners();
  }

  setShowSpeedSlider(show: boolean): void {
    this.showSpeedSlider = show;
    this.notifyListeners();
  }

  /** The tempo the page read once its score loaded. */
  initData(speed: number): void {
    this._speed = speed;
    this.notifyListeners();
  }

  /** 120 when the page never handed a tempo over (its score did not load). */
  get lineScoreSpeed(): number {
    this._speed ??= defaultSpeed;
    return this._speed;
  }

  setLineScoreSpeed(speed: number): void {
    this._speed = Math.trunc(speed);
    this.practice.settingController.setBpm(this._speed);
    this.notifyListeners();
  }

  async clickPlayIcon(on: boolean): Promise<void> {
    void this.analytics.onEvent('tabscore-play');
    if (on) {
      await this.practice.startPlayScore();
      return;
    }
    await this.practice.stopPlayScore();
    this.practice.stopMetronome();
  }
}

export const linesScoreBottomBarProvider = new ChangeNotifierProvider(
  'linesScoreBottomBarProvider',
  (ref) => new LinesScoreBottomBarNotifier(ref),
  { autoDispose: true },
);
