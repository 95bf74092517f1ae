// From a note batch posted to the practice worker to its judgement callback on the page, in Chromium: a follow
// play on a generated guitar score (chords and single notes), one batch per group, the next posted when the
// last was judged, so each sample is one whole round trip through the worker's room and matcher. The score
// overlay's repaint is not part of it: the overlay is not on this branch. Aims: median under 8 ms, 99th
// percentile under 16 ms (one frame).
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
  const { samples, groups } = await tab.evaluate((bars) => window.timeJudgements(bars), BARS);
  // The first batches also warm the worker's code up.
  const timed = samples.slice(20);
  console.log(`Chromium ${browser.version()}, ${groups} groups, ${timed.length} batches timed`);
  console.log(`batch posted → judgement on the page   median ${verdict(quantile(timed, 0.5), AIMS.median)}`);
  console.log(`                                        p99    ${verdict(quantile(timed, 0.99), AIMS.p99)}`);
  console.log(
    `                                        worst  ${Math.max(...timed)
      .toFixed(2)
      .padStart(6)} ms`,
  );
} finally {
  await browser.close();
  await page.close();
}
