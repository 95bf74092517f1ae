// From a note batch posted to the practice worker to its judgement painted on the practice overlay, in
// Chromium: a follow play on a generated guitar score (chords and single notes) laid out at 375 × 812 under the
// overlay, one batch per group, the next posted once the last was painted, so each sample is one whole round
// trip through the worker's room and matcher and back to the overlay. Printed: to the judgement callback, to
// the overlay's repaint of the judged row, and to that row drawn on a canvas. Aims (for the last): median
// under 8 ms, 99th percentile under 16 ms (one frame).
import { register } from 'tsx/esm/api';

register();
const { startBuiltPage } = await import('../e2e/support/app_server.ts');
const { freePort } = await import('../e2e/support/free_port.ts');
const { launchBrowser } = await import('../e2e/support/browser.ts');

const BARS = Number(process.env.BARS ?? 500);
const AIMS = { median: 8, p99: 16 };

const quantile = (samples, q) =>
  [...samples].sort((a, b) => a - b)[Math.min(samples.length - 1, Math.floor(q * samples.length))];
const verdict = (value, aim) =>
  `${value.toFixed(2).padStart(6)} ms (aim < ${aim} ms: ${value < aim ? 'met' : 'MISSED'})`;

const page = await startBuiltPage({
  config: { configFile: false, root: new URL('./practice_worker/', import.meta.url).pathname },
  port: await freePort(),
});
const browser = await launchBrowser();
try {
  const tab = await browser.newPage();
  tab.on('console', () => {});
  await tab.goto(page.url, { waitUntil: 'load' });
  await tab.waitForFunction(() => typeof window.timeJudgements === 'function');
  const { samples, groups, rows } = await tab.evaluate((bars) => window.timeJudgements(bars), BARS);
  // The first batches also warm the worker's code up.
  const timed = (list) => list.slice(20);
  const drawn = timed(samples.drawn);
  const figures = (label, list) =>
    `${label.padEnd(42)} median ${quantile(list, 0.5).toFixed(2).padStart(6)} ms   p99 ${quantile(list, 0.99).toFixed(2).padStart(6)} ms   worst ${Math.max(
      ...list,
    )
      .toFixed(2)
      .padStart(6)} ms`;
  console.log(
    `Chromium ${browser.version()}, ${groups} groups in ${rows} rows, ${drawn.length} batches timed`,
  );
  console.log(figures('batch posted → judgement callback', timed(samples.callback)));
  console.log(figures('batch posted → overlay repaints its row', timed(samples.repaint)));
  console.log(figures('batch posted → judged row drawn', drawn));
  console.log(`judged row drawn: median ${verdict(quantile(drawn, 0.5), AIMS.median)}`);
  console.log(`                  p99    ${verdict(quantile(drawn, 0.99), AIMS.p99)}`);
} finally {
  await browser.close();
  await page.close();
}
