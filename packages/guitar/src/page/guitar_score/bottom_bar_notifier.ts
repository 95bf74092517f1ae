/*
 * Keeps the state of the text score's bottom bar and drives the metronome player and the sheet's
 * scroll controller from it. A tap updates the flags and the matching player or controller, then
 * notifies the listeners. Tempo, metre and scroll speed prefer a choice made in this instance and
 * otherwise come from storage. What is running and which panel shows are tracked separately, so
 * scrolling can go on behind the metronome panel and the reverse.
 */
import { BeatType, type TextScoreDisplayController, TimeEntity } from 'music_score';
import { ChangeNotifier, ChangeNotifierProvider, type ProviderRef } from 'nimbra';
import { AnalyticsApi } from 'sdk_base';
import { MetronomePlayer, MetronomeTimeEntity } from 'sdk_metronome';
import { minSp } from '../../common/util/device';
import { SPUtil } from '../../common/util/sp_util';
import { BottomBarUiConfig } from './bottom_bar_ui_config';
import { textScoreProvider } from './text_score_notifier';
import { TextScoreSp, TextScoreSpKeys } from './text_score_sp';

/** The text score bar's items, in order. */
export enum BottomBarItemType {
  metronome = 'metronome',
  tuner = 'tuner',
  scroll = 'scroll',
  practice = 'practice',
  teachVideo = 'teachVideo',
}

/**
 * A string enum has no reverse mapping, so this yields just the values, in declaration order.
 * Moving a member moves its item.
 */
export const bottomBarItems: readonly BottomBarItemType[] = Object.values(BottomBarItemType);

/** 1/4, 2/4, 3/4, 4/4, 6/8 and 7/8. */
export const metronomeTimes: readonly TimeEntity[] = [
  ...[1, 2, 3, 4].map((beats) => new TimeEntity({ beatType: BeatType.quarter, beats })),
  ...[6, 7].map((beats) => new TimeEntity({ beatType: BeatType.eighth, beats })),
];

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** "0-1s" … ">60s" for a metronome run of `seconds`. */
export function metronomeTimeBucket(seconds: number): string {
  // Each test relies on the earlier ones having failed, so a lower bound belongs to its own
  // bucket: 5 gives '5-10s' and exactly 60 gives '>60s'.
  if (seconds < 1) return '0-1s';
  if (seconds < 5) return '1-5s';
  if (seconds < 10) return '5-10s';
  if (seconds < 60) return '10-60s';
  return '>60s';
}

/** A tempo as a decimal number: a whole one keeps one digit after the point. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The text score bar's state: at most one panel open, the page's metronome clock, the sheet's
 * auto-scroll, and the tempo, metre and scroll speed chosen here over the stored ones.
 */
export class BottomBarNotifier extends ChangeNotifier {
  /**
   * The methods below keep at most one of these two true. isScrolling and isMetronomeRunning may
   * both be true at once; the panel that is hidden then returns when the other one is closed.
   */
  scrollPanelOpen = false;
  metronomePanelOpen = false;
  /**
   * The three choices stay undefined until a setter runs. The getters test with ??, so a choice
   * counts at once, without waiting for its write to storage.
   */
  private chosenScrollSpeed: number | undefined;
  private chosenBmp: number | undefined;
  private chosenTimeIndex: number | undefined;
  isScrolling = false;
  isMetronomeRunning = false;
  readonly barHeight = minSp(50);
  readonly scrollPanelHeight = minSp(60);
  readonly metronomePanelHeight = minSp(110);
  private startTime = 0;
  private stopTime = 0;
  /**
   * The item count given here has to match bottomBarItems, since the gaps and the offsets from the
   * centre are computed from it.
   */
  readonly uiConfig = new BottomBarUiConfig(5, minSp(50), minSp(30), minSp(8));

  constructor(
    private readonly ref: Pick<ProviderRef, 'read'>,
    readonly player: MetronomePlayer = new MetronomePlayer(MetronomeTimeEntity.defaultTime, {
      perMinute: 100,
    }),
    private readonly analytics: Pick<AnalyticsApi, 'onEventParameters'> = new AnalyticsApi(),
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  get scrollSpeed(): number {
    return this.chosenScrollSpeed ?? TextScoreSp.scrollSpeedFromSp();
  }

  get metronomeBmp(): number {
    return this.chosenBmp ?? TextScoreSp.metronomeBmpFromSp();
  }

  /**
   * The clamp also covers a stored index outside the table: 9 becomes 5, the 7/8 entry.
   * updatePlayerState relies on this when it indexes metronomeTimes without a check.
   */
  get metronomeTimeIndex(): number {
    return clamp(
      this.chosenTimeIndex ?? TextScoreSp.metronomeTimeIndexFromSp(),
      0,
      metronomeTimes.length - 1,
    );
  }

  get controller(): TextScoreDisplayController {
    return this.ref.read(textScoreProvider).controller;
  }

  /**
   * The open panel decides the branch, not isMetronomeRunning: with the clock running behind the
   * scroll panel, a tap brings its panel back instead of stopping it.
   */
  clickMetronomeBtn(): void {
    if (this.metronomePanelOpen) {
      this.isMetronomeRunning = false;
      this.metronomePanelOpen = false;
      this.player.stop();
      this.stopTime = this.now();
      this.metronomeAnalytics();
      if (this.isScrolling) this.scrollPanelOpen = true;
    } else {
      this.updatePlayerState();
      this.isMetronomeRunning = true;
      this.metronomePanelOpen = true;
      this.player.start();
      this.startTime = this.now();
      this.scrollPanelOpen = false;
    }
    this.notifyListeners();
  }

  clickScrollBtn(): void {
    if (this.scrollPanelOpen) {
      this.isScrolling = false;
      this.scrollPanelOpen = false;
      if (this.isMetronomeRunning) this.metronomePanelOpen = true;
      this.controller.scrollController.stopAutoScroll();
    } else {
      this.isScrolling = true;
      this.scrollPanelOpen = true;
      this.metronomePanelOpen = false;
      // A chosen speed of 0.1…1 reaches the scroll controller as 5…50; setScrollSpeed uses the
      // same factor, so both must change together.
      this.controller.scrollController.setScrollSpeed(this.scrollSpeed * 50);
    }
    this.notifyListeners();
    void this.analytics
      .onEventParameters('textcore-Roll', {
        status: this.isScrolling ? 'on' : 'off',
        speed: String(this.scrollSpeed),
      })
      .catch(() => undefined);
  }

  closeBottomBar(): void {
    this.scrollPanelOpen = false;
    this.metronomePanelOpen = false;
    this.isScrolling = false;
    this.isMetronomeRunning = false;
    this.player.stop();
    this.controller.scrollController.stopAutoScroll();
    this.notifyListeners();
  }

  /**
   * With notify false the tempo is still clamped, stored and sent to the clock; just the listeners
   * are left out.
   */
  setMetronomeSpeed(bmp: number, options: { notify?: boolean } = {}): void {
    this.chosenBmp = clamp(bmp, 30, 270);
    void SPUtil.setDouble(TextScoreSpKeys.metronomeBmp, this.chosenBmp);
    this.updatePlayerState();
    if (options.notify ?? true) this.notifyListeners();
  }

  setMetronomeTimeIndex(index: number): void {
    this.chosenTimeIndex = clamp(index, 0, metronomeTimes.length - 1);
    void SPUtil.setInt(TextScoreSpKeys.metronomeTime, this.metronomeTimeIndex);
    this.updatePlayerState();
    this.notifyListeners();
  }

  setScrollSpeed(speed: number): void {
    this.chosenScrollSpeed = clamp(speed, 0.1, 1);
    this.controller.scrollController.setScrollSpeed(this.scrollSpeed * 50);
    void SPUtil.setDouble(TextScoreSpKeys.scrollSpeed, this.scrollSpeed);
    this.notifyListeners();
  }

  /** The clock at the chosen tempo and metre; eighth-note metres click at twice the tempo. */
  private updatePlayerState(): void {
    const time = metronomeTimes[this.metronomeTimeIndex]!;
    const bpm = Math.trunc(this.metronomeBmp);
    // The clock is given the beat count but not the beat type, so the eighth note shows in the
    // tempo alone. At 100.5 in 6/8 the tempo is cut to 100 and then doubled to 200.
    this.player.setBpm(time.beatType === BeatType.eighth ? bpm * 2 : bpm);
    this.player.setTimeEntity(new MetronomeTimeEntity(time.beats));
  }

  private metronomeAnalytics(): void {
    // Both times are in milliseconds, and stopTime must be set before this runs: a difference of
    // 7300 gives 7.3 seconds and the bucket '5-10s'.
    const seconds = (this.stopTime - this.startTime) / 1000;
    void this.analytics
      .onEventParameters('textcore-Metronome-done', {
        time: metronomeTimeBucket(seconds),
        tempo: decimalText(this.metronomeBmp),
      })
      .catch(() => undefined);
  }

  override dispose(): void {
    this.player.stop();
    super.dispose();
  }
}

export const bottomBarProvider = new ChangeNotifierProvider(
  'bottomBarProvider',
  (ref) => new BottomBarNotifier(ref),
  { autoDispose: true },
);
