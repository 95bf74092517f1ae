import { type DependencyList, useLayoutEffect, useState } from 'react';
import type { Score } from '../../score_model/score';
import { FlowWidget } from './flow_widget';
import { PagedScoreView } from './normal_score_view/page_score_view/paged_score_view';
import { type IdleDeadline, windowIdle } from './paint_scheduler';
import {
  buildScoreView,
  buildScoreViewFirst,
  type ScoreViewBuild,
  type ScoreViewOptions,
} from './score_view_build';

export interface ScoreViewProps extends ScoreViewOptions {
  readonly score: Score;
  /** Told of every new build once it shows: the page's handle on its controllers. */
  readonly onView?: (view: ScoreViewBuild) => void;
}

/** Idle periods are ended this long before their deadline, so that the frame after them is not held up. */
const IDLE_MARGIN_MS = 2;
/** A slice lays out at least this long, so that a busy page still sees the score finished soon. */
const MIN_SLICE_MS = 4;
/** A pending layout step runs at the latest this long after it was asked for, even without idle time. */
const IDLE_TIMEOUT_MS = 200;

/**
 * A score shown in its form at the view's size. A new score, form, size or id lays it out again; each
 * build is disposed when it is replaced or the view leaves the page. Other options are read when the
 * build is made. The score shows in the first frame and is laid out whole soon after (`useScoreViewBuild`).
 */
export function ScoreView(props: ScoreViewProps) {
  const { score, form, width, height, uniqueScoreId } = props;
  const view = useScoreViewBuild(
    (first) => (first ? buildScoreViewFirst(score, props) : buildScoreView(score, props)),
    props.onView,
    [score, form, width, height, uniqueScoreId],
  );
  return view === undefined ? null : <BuiltScoreView view={view} />;
}

/**
 * The build a view shows, made anew whenever `deps` change and disposed when replaced or unmounted. The
 * rows of the first screen are laid out before the first paint (`make(true)`), so the score shows in the
 * first frame; the rest of the score is laid out in the window's idle periods and then shown whole
 * (`onView` hears both builds). Taps, the cursor and playback reach what is laid out so far. Without idle
 * callbacks the whole score is laid out at once (`make(false)`).
 */
export function useScoreViewBuild(
  make: (first: boolean) => ScoreViewBuild,
  onView: ((view: ScoreViewBuild) => void) | undefined,
  deps: DependencyList,
): ScoreViewBuild | undefined {
  const [view, setView] = useState<ScoreViewBuild>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what makes a new build.
  useLayoutEffect(() => {
    const idle =
      typeof window.requestIdleCallback === 'function' ? windowIdle(window, IDLE_TIMEOUT_MS) : undefined;
    const built = make(idle !== undefined);
    setView(built);
    onView?.(built);
    const rest = built.rest;
    let withdraw: (() => void) | undefined;
    if (rest !== undefined && idle !== undefined) {
      const slice = (deadline: IdleDeadline) => {
        const end = performance.now() + Math.max(deadline.timeRemaining() - IDLE_MARGIN_MS, MIN_SLICE_MS);
        const whole = rest.step(() => performance.now() >= end);
        if (whole === undefined) {
          withdraw = idle(slice);
          return;
        }
        withdraw = undefined;
        setView(whole);
        onView?.(whole);
      };
      withdraw = idle(slice);
    }
    return () => {
      withdraw?.();
      built.dispose();
    };
  }, [...deps]);
  return view;
}

/** What a build shows: its flow list, its pages, the layout's failure text or nothing. */
export function BuiltScoreView({ view }: { readonly view: ScoreViewBuild }) {
  const { build, normal, controller, state, width, height } = view;
  switch (build.kind) {
    case 'failed':
      return (
        <div
          data-testid="score-view-failed"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width, height }}
        >
          {build.text}
        </div>
      );
    case 'empty':
      return <div style={{ width, height }} />;
    case 'flow':
      return (
        <FlowWidget
          maxWidth={width}
          maxHeight={height}
          pagePadding={build.layout.pagePadding}
          rowList={build.layout.rowList}
          normalScoreController={normal}
          scoreTapImpl={controller.scoreTapImpl}
          headerInfo={build.headerInfo}
          viewConfig={build.config}
        />
      );
    case 'paged':
      return (
        <PagedScoreView
          controller={normal}
          pageList={build.pageList}
          pageWidth={state.pageWidth}
          pageHeight={state.pageHeight}
          pagePadding={state.pagePadding}
          headHeight={build.config.pageCfg.headHeight}
          footerHeight={build.config.fontCfg.fontSize / 2}
          headerInfo={build.headerInfo}
          scoreTapImpl={controller.scoreTapImpl}
          viewConfig={build.config}
          scoreWidth={width}
          scoreHeight={height}
        />
      );
  }
}
