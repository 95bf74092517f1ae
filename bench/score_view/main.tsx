// The Chromium half of bench/score_view.mjs: window.scoreViewBench times the first paint of one page of
// the paged form (through the score view component) and a scripted scroll of the flow form, on the generated score with every mark kind.
import { BuiltScoreView, ScoreView } from 'music_score';
import {
  buildScoreView,
  type Score,
  type ScoreViewBuild,
  type ScoreViewLog,
  scoreOfText,
} from 'music_score/core';
import { loadScoreFonts } from 'nimbra/core';
import { createRoot, type Root } from 'react-dom/client';
import { scoreFileTextOfMeasures } from '../score_file_generator.mjs';

const WIDTH = window.innerWidth;
const HEIGHT = window.innerHeight;
const MEASURES = Number(new URLSearchParams(location.search).get('measures') ?? 1000);
/** Frames timed with nothing to do, for the floor of a frame on this machine. */
const IDLE_FRAMES = 60;
/** The layout's progress lines would fill the figures and cost time of their own. */
const silentLog: ScoreViewLog = { host: () => undefined, console: () => undefined };

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** The time after the next frame has been produced: a task queued from its animation frame. */
const afterNextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()))));

/** A page that has not painted by then has failed (a render error leaves it empty for ever). */
const PAINT_DEADLINE_MS = 60_000;

/**
 * Resolves once `ready` holds, checked after every change below the element; rejects on an error raised
 * in the page meanwhile or when the deadline passes, so the benchmark ends instead of waiting.
 */
function whenReady(element: HTMLElement, ready: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    if (ready()) return resolve();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      settle();
      resolve();
    });
    const onError = (event: ErrorEvent) => {
      settle();
      reject(event.error instanceof Error ? event.error : new Error(event.message));
    };
    const timer = setTimeout(() => {
      settle();
      reject(new Error(`nothing painted within ${PAINT_DEADLINE_MS} ms`));
    }, PAINT_DEADLINE_MS);
    function settle() {
      observer.disconnect();
      clearTimeout(timer);
      window.removeEventListener('error', onError);
    }
    window.addEventListener('error', onError);
    observer.observe(element, { childList: true, subtree: true });
  });
}

let shown: { root: Root; view: ScoreViewBuild } | undefined;
let runs = 0;

let shownRoot: Root | undefined;

function clear(): void {
  shownRoot?.unmount();
  shownRoot = undefined;
  if (shown === undefined) return;
  shown.root.unmount();
  shown.view.dispose();
  shown = undefined;
}

function mount(view: ScoreViewBuild): HTMLElement {
  clear();
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  shown = { root, view };
  root.render(<BuiltScoreView view={view} />);
  return host;
}

/**
 * From the score model being ready to the frame after the first page's row canvases are painted, through
 * the score view as pages use it (the first page laid out first, the rest in idle periods), and on to the
 * whole score laid out; with the longest task the page ran meanwhile.
 */
async function firstPaint(
  score: Score,
): Promise<{ ms: number; layoutMs: number; rows: number; wholeMs: number; longestTaskMs: number }> {
  clear();
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  let first: { build: ScoreViewBuild; at: number } | undefined;
  let resolveWhole: (at: number) => void = () => undefined;
  const whole = new Promise<number>((resolve) => {
    resolveWhole = resolve;
  });
  const start = performance.now();
  root.render(
    <ScoreView
      score={score}
      form="single"
      width={WIDTH}
      height={HEIGHT}
      uniqueScoreId={`b${runs++}`}
      log={silentLog}
      onView={(view) => {
        first ??= { build: view, at: performance.now() };
        if (view.build.kind !== 'paged' || view.build.complete) resolveWhole(performance.now());
      }}
    />,
  );
  shownRoot = root;
  await whenReady(host, () => first !== undefined);
  const view = first!.build;
  if (view.build.kind !== 'paged') throw new Error(`nothing paged to show: ${view.build.kind}`);
  const rows = view.build.pageList[0]?.length ?? 0;
  await whenReady(host, () => host.querySelectorAll('[data-testid="score-page-0"] canvas').length >= rows);
  const ms = (await afterNextFrame()) - start;
  const wholeMs = (await whole) - start;
  observer.disconnect();
  return { ms, layoutMs: first!.at - start, rows, wholeMs, longestTaskMs: Math.max(0, ...tasks) };
}

/** Scrolls the flow form from top to bottom by a fixed step per frame; the time of every frame. */
async function scroll(score: Score) {
  const view = buildScoreView(score, {
    form: 'flow',
    width: WIDTH,
    height: HEIGHT,
    uniqueScoreId: `b${runs++}`,
    log: silentLog,
  });
  const { build } = view;
  if (build.kind !== 'flow') throw new Error(`no flow form to show: ${build.kind}`);
  const host = mount(view);
  await whenReady(host, () => host.querySelector('[data-testid="flow-widget"] canvas') !== null);
  const list = host.querySelector('[data-testid="flow-widget"]') as HTMLElement;
  await afterNextFrame();
  const idle: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < IDLE_FRAMES; i++) {
    const now = await nextFrame();
    idle.push(now - last);
    last = now;
  }
  const height = list.scrollHeight - list.clientHeight;
  // About a phone fling's speed; the whole score passes in some thousand frames.
  const step = Math.max(40, Math.ceil(height / 2000));
  const frames: number[] = [];
  last = await nextFrame();
  while (list.scrollTop < height) {
    list.scrollTop = Math.min(height, list.scrollTop + step);
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  // The last step's rows are painted in the frame after it.
  const now = await nextFrame();
  frames.push(now - last);
  return { frames, idle, height, step, rows: build.layout.rowList.length };
}

async function main(): Promise<void> {
  await loadScoreFonts();
  // The score data is ready once the model is built; everything after it is the view's.
  const score = scoreOfText(scoreFileTextOfMeasures(MEASURES, { marks: true }));
  Object.assign(window, {
    scoreViewBench: {
      firstPaint: () => firstPaint(score),
      async firstPaints(count: number) {
        const times: number[] = [];
        for (let i = 0; i < count; i++) times.push((await firstPaint(score)).ms);
        return times;
      },
      scroll: () => scroll(score),
    },
  });
}

main().catch((error: unknown) => {
  document.body.dataset.error = String(error);
});
