// The score view's speed on the generated 1,000-measure score with every mark kind (two parts, three staves
// and a linked tablature) at 375 × 812:
// - Node: the layout step as the view runs it (`NormalScoreViewState.build` of a fresh controller in the
//   single-page form: columns, rows, marks and pages), in ms per measure (medians, a collection before every
//   sample), with the mark pass (handing rows their marks and placing them) apart; aim at most 1 ms per measure.
// - Chromium (the page of score_view/, built by Vite): the first paint of one page of the paged form through
//   the score view component, from the score model being ready to the frame after the page's row canvases
//   are painted (layout of the first page included), in a fresh page (cold) and again in the same page
//   (warm), for the 1,000-measure score and a 100-measure one; aim 100 ms. With it the time until the whole
//   score is laid out in idle periods and the longest task meanwhile (input waits at most that long). Then a scripted scroll of the flow
//   form over the whole score, a fixed step per animation frame, with the frame times' (animation frame to
//   animation frame) median, 95th percentile, maximum and the count of frames whose work took more than
//   16 ms: frames come at the display's pace, so those are the ones longer than one display frame.
// `--node` runs only the Node half, `--scroll` only the flow scroll; `--profile` repeats the Node layout for a CPU profile:
//   node --cpu-prof --cpu-prof-dir=bench/out bench/score_view.mjs --profile
import { restartWithGc } from './with_gc.mjs';

restartWithGc(import.meta.url);

const { register } = await import('tsx/esm/api');
register();
const { useNodeCanvas } = await import('nimbra/node');
const { buildScoreView, LayoutScore, RowVerticalSymbol, scoreOfText } = await import('music_score/core');
const { scoreFileTextOfMeasures } = await import('./score_file_generator.mjs');
const { median } = await import('./support/figures.mjs');

const MEASURES = 1000;
const WIDTH = 375;
const HEIGHT = 812;
const LAYOUT_SAMPLES = 7;
const LAYOUT_AIM = 1;
const PAINT_AIM = 100;
const FRAME_AIM = 16;
const PAINT_SAMPLES = 7;

const args = new Set(process.argv.slice(2));
/** The layout's progress lines would fill the figures and cost time of their own. */
const silentLog = { host: () => undefined, console: () => undefined };

/** Adds the time spent in `owner[name]` (outermost calls only) to `clock.ms`. */
function clockMethod(owner, name, clock) {
  const inner = owner[name];
  owner[name] = function clocked(...rest) {
    if (clock.depth++ > 0) return inner.apply(this, rest);
    const start = performance.now();
    try {
      return inner.apply(this, rest);
    } finally {
      clock.ms += performance.now() - start;
      clock.depth = 0;
    }
  };
}

function nodeLayout() {
  useNodeCanvas();
  const score = scoreOfText(scoreFileTextOfMeasures(MEASURES, { marks: true }));
  const marks = { ms: 0, depth: 0 };
  for (const name of [
    'addSymbol',
    'layoutAllVerticalSymbol',
    'layoutBeamModifiers',
    'layoutMultiTremoloModifiers',
  ])
    clockMethod(RowVerticalSymbol.prototype, name, marks);
  const passes = { ms: 0, depth: 0, count: 0 };
  const processScoreData = LayoutScore.prototype.processScoreData;
  LayoutScore.prototype.processScoreData = function counted(request) {
    passes.count++;
    return processScoreData.call(this, request);
  };

  const build = () =>
    buildScoreView(score, {
      form: 'single',
      width: WIDTH,
      height: HEIGHT,
      uniqueScoreId: 'bench',
      log: silentLog,
    });
  if (args.has('--profile')) {
    for (let i = 0; i < 6; i++) build().dispose();
    return;
  }
  const times = [];
  const markTimes = [];
  const passCounts = [];
  let shown;
  for (let round = -2; round < LAYOUT_SAMPLES; round++) {
    globalThis.gc();
    marks.ms = 0;
    passes.count = 0;
    const start = performance.now();
    const view = build();
    const ms = performance.now() - start;
    if (view.build.kind !== 'paged')
      throw new Error(`the score did not lay out in pages: ${view.build.kind}`);
    shown = { rows: view.state.rowList.length, pages: view.build.pageList.length };
    view.dispose();
    if (round < 0) continue;
    times.push(ms);
    markTimes.push(marks.ms);
    passCounts.push(passes.count);
  }
  const layout = median(times);
  const markPass = median(markTimes);
  const perMeasure = layout / MEASURES;
  console.log(
    `node ${process.version}, ${MEASURES} measures × 2 parts with every mark kind, ${WIDTH} × ${HEIGHT}, single pages`,
  );
  console.log(
    `layout step ${layout.toFixed(0)} ms for ${shown.rows} rows on ${shown.pages} pages: ${perMeasure.toFixed(3)} ms per measure   ` +
      `aim ≤ ${LAYOUT_AIM} ms per measure (${perMeasure <= LAYOUT_AIM ? 'within' : 'OVER'})`,
  );
  console.log(
    `  of which the mark pass ${markPass.toFixed(0)} ms (${((100 * markPass) / layout).toFixed(0)}%, ` +
      `${(markPass / MEASURES).toFixed(3)} ms per measure); layout passes per build ${median(passCounts)}`,
  );
}

function percentile(samples, p) {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function chromium() {
  const { startBuiltPage } = await import('../e2e/support/app_server.ts');
  const { freePort } = await import('../e2e/support/free_port.ts');
  const { launchBrowser, newPhoneContext } = await import('../e2e/support/browser.ts');
  const page = await startBuiltPage({
    config: { configFile: false, root: new URL('./score_view/', import.meta.url).pathname },
    port: await freePort(),
  });
  const browser = await launchBrowser();
  const open = async (measures = MEASURES) => {
    const context = await newPhoneContext(browser);
    const tab = await context.newPage();
    await tab.goto(`${page.url}?measures=${measures}`, { waitUntil: 'load' });
    await tab.waitForFunction(() => window.scoreViewBench !== undefined || document.body.dataset.error);
    const error = await tab.evaluate(() => document.body.dataset.error);
    if (error) throw new Error(`the bench page failed: ${error}`);
    return { context, tab };
  };
  try {
    console.log(
      `Chromium ${browser.version()}, ${WIDTH} × ${HEIGHT} at 2× pixels, the generated score with marks`,
    );
    for (const measures of args.has('--scroll') ? [] : [MEASURES, 100]) {
      const cold = [];
      const layouts = [];
      const wholes = [];
      const tasks = [];
      let warm = [];
      let rows = 0;
      for (let i = 0; i < PAINT_SAMPLES; i++) {
        const { context, tab } = await open(measures);
        try {
          const first = await tab.evaluate(() => window.scoreViewBench.firstPaint());
          cold.push(first.ms);
          layouts.push(first.layoutMs);
          wholes.push(first.wholeMs);
          tasks.push(first.longestTaskMs);
          rows = first.rows;
          if (i === 0) warm = await tab.evaluate((n) => window.scoreViewBench.firstPaints(n), PAINT_SAMPLES);
        } finally {
          await context.close();
        }
      }
      const paint = median(cold);
      console.log(
        `${measures} measures: first page painted ${paint.toFixed(0)} ms from the score data (fresh page, median of ${PAINT_SAMPLES}; ` +
          `${median(layouts).toFixed(0)} ms of it laying out the first page, ${rows} rows on it)   ` +
          `aim ≤ ${PAINT_AIM} ms (${paint <= PAINT_AIM ? 'within' : 'OVER'})`,
      );
      console.log(`  again in the same page ${median(warm).toFixed(0)} ms (median of ${PAINT_SAMPLES})`);
      if (paint > PAINT_AIM)
        console.log(
          `  where it goes: ${median(layouts).toFixed(0)} ms laying out the first page's rows, most of it the ` +
            'layout code running for the first time in a fresh page (the same page again takes the figure above), ' +
            'the rest painting the rows and the frame',
        );
      console.log(
        `  whole score laid out in idle periods ${median(wholes).toFixed(0)} ms after the data; ` +
          `longest task meanwhile ${median(tasks).toFixed(0)} ms (median of ${PAINT_SAMPLES})`,
      );
    }
    const { context, tab } = await open();
    try {
      const scroll = await tab.evaluate(() => window.scoreViewBench.scroll());
      // Frames come at the display's pace, so a frame whose work fits in 16 ms shows as one display
      // frame; one that does not shows as two or more.
      const display = median(scroll.idle);
      const over = scroll.frames.filter((ms) => ms > 1.5 * display).length;
      console.log(
        `flow scroll over ${scroll.height.toFixed(0)} px (${scroll.rows} rows) by ${scroll.step} px per frame: ` +
          `${scroll.frames.length} frames, median ${median(scroll.frames).toFixed(1)} ms, p95 ${percentile(scroll.frames, 95).toFixed(1)} ms, ` +
          `max ${Math.max(...scroll.frames).toFixed(1)} ms, ${over} over ${FRAME_AIM} ms (longer than one display frame)   ` +
          `aim every frame ≤ ${FRAME_AIM} ms (${over === 0 ? 'within' : 'OVER'})`,
      );
      console.log(
        `  the display frame with nothing to do: ${display.toFixed(1)} ms (median of ${scroll.idle.length})`,
      );
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await page.close();
  }
}

if (!args.has('--scroll')) nodeLayout();
if (!args.has('--node') && !args.has('--profile')) await chromium();
