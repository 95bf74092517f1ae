// A song list of 1,000 cards scrolled by script in Chromium at 375 × 812, one 40 px step per frame from
// the top to the end: the time between frames (requestAnimationFrame), for the game, chord-sheet and
// tablature looks, beside the frames of the idle page. Aim: every frame under 16 ms. At 60 Hz the frames
// come 16.7 ms apart whatever the work, so a frame that missed its slot shows as a gap of two or more:
// counted here as frames over 1.5 × the idle page's median.
import { cpus, loadavg } from 'node:os';
import { register } from 'tsx/esm/api';
import { median } from './support/figures.mjs';

register();
const { startBuiltPage } = await import('../e2e/support/app_server.ts');
const { freePort } = await import('../e2e/support/free_port.ts');
const { launchBrowser, newPhoneContext } = await import('../e2e/support/browser.ts');

const DROPPED = 1.5;
const LOOKS = ['game', 'txtScore', 'tabScore'];

const page = await startBuiltPage({
  config: { configFile: false, root: new URL('./song_list/', import.meta.url).pathname },
  port: await freePort(),
});
const browser = await launchBrowser();
try {
  // Frame gaps follow the machine's other work: the load beside the figures tells a busy run.
  console.log(
    `Chromium ${browser.version()}, 375 × 812, 1,000 cards, 40 px per frame; load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
  );
  for (const look of LOOKS) {
    const context = await newPhoneContext(browser);
    const tab = await context.newPage();
    await tab.goto(page.url, { waitUntil: 'load' });
    await tab.waitForFunction(() => 'songListBench' in window);
    const { idle, scroll, cards } = await tab.evaluate((l) => window.songListBench(l), look);
    const slot = median(idle);
    const sorted = [...scroll].sort((a, b) => a - b);
    const p99 = sorted[Math.floor(sorted.length * 0.99)];
    const dropped = scroll.filter((t) => t > DROPPED * slot).length;
    console.log(
      `${look.padEnd(9)} ${String(scroll.length).padStart(5)} frames  median ${median(scroll).toFixed(1)} ms  p99 ${p99.toFixed(1)} ms  worst ${sorted.at(-1).toFixed(1)} ms  dropped ${dropped} (${((100 * dropped) / scroll.length).toFixed(1)} %)  idle ${slot.toFixed(1)} ms  ${cards} cards drawn  aim: none dropped (${dropped === 0 ? 'within' : 'OVER'})`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await page.close();
}
