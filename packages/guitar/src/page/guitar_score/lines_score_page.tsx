import {
  IOController,
  MusicPageType,
  PracticeGlobalSetting,
  PracticeScoreWidget,
  ScoreDrawManager,
  ScoreParseErrorWidget,
} from 'music_score';
import {
  addPostFrameCallback,
  loadScoreFonts,
  type PageRoute,
  type RouteAware,
  useContainer,
  useListenable,
  useProvider,
  useRoute,
} from 'nimbra';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { AnalyticsApi, Base, PageVisibleWidget, ToastApi } from 'sdk_base';
import { MidiPlay } from '../../common/tool/play/midi_play';
import { minSp } from '../../common/util/device';
import { practiceReady } from '../practice/practice_page';
import { safeAreaBottom } from './bar_item_button';
import { LinesScoreBottomBar } from './lines_score_bottom_bar';
import { linesScoreBottomBarProvider } from './lines_score_bottom_bar_notifier';
import type { LinesScorePageArg } from './lines_score_page_arg';
import { LinesScoreTitleBar } from './lines_score_title_bar';
import { linesScorePracticeArg, UnsafeScoreIdError } from './practice_arg';
import {
  type PracticeControls,
  practiceProvider,
  practiceSelectRangeProvider,
  practiceSettingProvider,
} from './practice_providers';
import { ScoreViewTapImp } from './score_view_tap_imp';
import { useScreenWakeLock } from './screen_wake_lock';

const titleBarHeight = 55;
const statusHeight = 'env(safe-area-inset-top, 0px)';
const slide = 'top 250ms linear, bottom 250ms linear';

/**
 * Loads the song's score into the page's practice controller; the bar gets the practice tempo after
 * the next frame. A failed load has shown its message and ends the run all the same.
 */
export async function loadLinesScore(
  arg: LinesScorePageArg,
  practice: PracticeControls,
  handTempo: (bpm: number) => void,
): Promise<void> {
  // The score's fonts load while the score file downloads.
  await Promise.all([loadScoreFonts(), practice.loadScoreEntity(linesScorePracticeArg(arg.song.value))]);
  const bpm = practice.settingController.bpm;
  addPostFrameCallback(() => handTempo(bpm));
}

function ScoreLayer(props: { readonly practice: PracticeControls }): ReactNode {
  const { practice } = props;
  useListenable(practice);
  const bar = useProvider(linesScoreBottomBarProvider);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const tapImp = useMemo(
    () =>
      new ScoreViewTapImp({
        isPracticing: () => practice.isPracticing,
        toggleBars: () => bar.toggleShowBottomBar(),
      }),
    [practice, bar],
  );
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The practice view reads a scroll type as one flow of rows and a page type as pages.
  PracticeGlobalSetting.getInstance().setPageType(
    bar.isScrollMode ? MusicPageType.scroll : MusicPageType.page,
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: taps on the rows reach the score's own handler.
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the score only shows or hides the bars.
    <div
      ref={box}
      data-layer="score"
      onClick={(event) => {
        // Taps on a row go through the score's tap handler; a tap where no row is hides or shows the bars.
        if (!(event.target instanceof HTMLCanvasElement)) tapImp._switchVisible();
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `calc(${statusHeight} + ${minSp(titleBarHeight)}px)`,
        bottom: 0,
        overflow: 'hidden',
      }}
    >
      {size && (
        <PracticeScoreWidget
          controller={practice.scoreHost}
          width={size.width}
          height={size.height}
          titleExtraHeight={0}
          topOffset={0}
          pagePadding={{ left: minSp(15), top: 0, right: minSp(15), bottom: minSp(33) }}
          scoreViewTapImp={tapImp}
          parseErrorView={(error) => <ScoreParseErrorWidget error={error} onUpdateTap={() => undefined} />}
        />
      )}
    </div>
  );
}

function Layers(props: { readonly arg: LinesScorePageArg; readonly practice: PracticeControls }): ReactNode {
  const bar = useProvider(linesScoreBottomBarProvider);
  const shown = bar.showBottomBar;
  return (
    <>
      <ScoreLayer practice={props.practice} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: shown ? statusHeight : `calc(${statusHeight} - ${minSp(titleBarHeight)}px)`,
          transition: slide,
        }}
      >
        <LinesScoreTitleBar
          song={props.arg.song}
          height={minSp(titleBarHeight)}
          fromGame={props.arg.fromGame}
        />
      </div>
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: statusHeight, background: '#fff' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: shown ? 0 : `calc(-1 * (${minSp(50)}px + ${safeAreaBottom}))`,
          transition: slide,
        }}
      >
        <LinesScoreBottomBar />
      </div>
    </>
  );
}

/** Stops everything of the practice controller when the page's route is popped. */
class LinesScoreRouteAware implements RouteAware {
  constructor(private readonly practice: PracticeControls) {}

  didPop(): void {
    this.practice.stopAll();
  }
}

/** "/LinesScorePage": one catalogue song as a staff or tablature score, read, heard and practised. */
export function LinesScorePage(props: { readonly arg: LinesScorePageArg }): ReactNode {
  // The practice controllers read the learner's practice data and settings from their first use.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void practiceReady()
      .catch((error: unknown) => console.warn(`lines score: practice settings ${String(error)}`))
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return ready ? (
    <LinesScorePageBody arg={props.arg} />
  ) : (
    <div data-page="lines-score" style={{ position: 'absolute', inset: 0, background: '#fff' }} />
  );
}

function LinesScorePageBody(props: { readonly arg: LinesScorePageArg }): ReactNode {
  const { arg } = props;
  const container = useContainer();
  const route = useRoute();
  // The page keeps its four page-scoped providers alive for its whole life.
  useProvider(linesScoreBottomBarProvider);
  const practice = useProvider(practiceProvider);
  useProvider(practiceSettingProvider);
  useProvider(practiceSelectRangeProvider);
  const [loaded, setLoaded] = useState(false);
  useScreenWakeLock();

  useEffect(() => {
    // A render that was put off may have read a controller that was dropped before the page subscribed;
    // the page renders again with the one it keeps.
    if (practice.isDisposed) return;
    void new ToastApi().showLoading();
    void new AnalyticsApi().onEventParameters('score-page', { type: 'tab' });
    let live = true;
    void loadLinesScore(arg, practice, (bpm) => {
      if (live) container.read(linesScoreBottomBarProvider).initData(bpm);
    })
      .catch((error: unknown) => {
        // The controller has shown its own message for a failed download or read.
        if (error instanceof UnsafeScoreIdError) void new ToastApi().toast('文件加载失败，请退出重试');
        console.warn(`lines score: ${String(error)}`);
      })
      .finally(() => {
        void new ToastApi().hideLoading();
        if (live) setLoaded(true);
      });
    return () => {
      live = false;
    };
  }, [arg, practice, container]);

  useEffect(() => {
    const aware = new LinesScoreRouteAware(practice);
    Base.routeObserver.subscribe(aware, route as PageRoute);
    return () => {
      Base.routeObserver.unsubscribe(aware);
      void IOController.instance.removeAllDeviceTypes();
      ScoreDrawManager.get('').unregisterAllDrawers();
      try {
        MidiPlay.instance.stopAllNote();
      } catch {
        // No synthesiser was started on this page.
      }
    };
  }, [practice, route]);

  return (
    <div
      data-page="lines-score"
      style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}
    >
      {loaded && (
        <PageVisibleWidget
          onHidden={() => {
            void practice.stopPlayScore();
            practice.stopMetronome();
          }}
          child={<Layers arg={arg} practice={practice} />}
        />
      )}
    </div>
  );
}
