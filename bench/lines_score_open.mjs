// Opening a score on the lines score page: from the tap on its card in the guitar score list (sent by
// the test driver) to the frame in which its first row is painted, in Chromium at 375 × 812. The catalogue holds one generated
// score of 100 measures (piano and guitar with tablature); each sample is a fresh browser context, so
// the score is downloaded, deciphered, read, laid out and drawn every time. Aim: under 300 ms.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { scoreFileTextOfMeasures } from './score_file_generator.mjs';
import { median } from './support/figures.mjs';

register();
const { startDevService } = await import('service');
const { startBuiltApp } = await import('../e2e/support/app_server.ts');
const { freePort } = await import('../e2e/support/free_port.ts');
const { launchBrowser, newPhoneContext } = await import('../e2e/support/browser.ts');

const AIM_MS = 300;
const SAMPLES = 7;
const MEASURES = 100;

// Installed before the app runs: the wall-clock time of the first frame in which a canvas of the
// score layer holds ink.
function watchFirstRow() {
  window.__firstRow = new Promise((resolve) => {
    const inked = () => {
      for (const canvas of document.querySelectorAll('[data-layer="score"] canvas')) {
        if (canvas.width === 0 || canvas.height === 0) continue;
        const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      }
      return false;
    };
    const frame = (now) => {
      if (inked()) resolve(performance.timeOrigin + now);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function openOnce(browser, url) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstRow);
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('[data-dialog="privacy"]').getByText('同意', { exact: true }).tap();
    for (const n of [1, 2, 3])
      await page.locator(`[data-page="guide-${n}"] button`).getByText('下一步').tap();
    await page.locator('[data-card="score"]').tap();
    const card = page.locator('[data-song="f1"]').first();
    await card.waitFor();
    // Timed from just before the tap is sent, on the machine's clock that the page's time origin shares.
    const tapped = performance.timeOrigin + performance.now();
    await card.tap();
    return (await page.evaluate(() => window.__firstRow)) - tapped;
  } finally {
    await context.close();
  }
}

const fixtures = await mkdtemp(join(tmpdir(), 'guitar-bench-scores-'));
await writeFile(join(fixtures, 'long_score.json'), scoreFileTextOfMeasures(MEASURES));
const keysDir = await mkdtemp(join(tmpdir(), 'guitar-bench-keys-'));
const appPort = await freePort();
const service = await startDevService({
  port: 0,
  allowedOrigins: [`http://127.0.0.1:${appPort}`],
  keysFile: join(keysDir, 'dev_keys.json'),
  fixturesDir: fixtures,
});
const running = [];
try {
  const app = await startBuiltApp({ port: appPort, serviceUrl: service.url, appKeys: service.appKeys });
  running.push(app);
  const browser = await launchBrowser();
  running.push(browser);
  await openOnce(browser, app.url);
  const times = [];
  for (let i = 0; i < SAMPLES; i++) times.push(await openOnce(browser, app.url));
  const verdict = median(times) < AIM_MS ? 'within' : 'OVER';
  console.log(
    `Chromium ${browser.version()}, 375 × 812, a score of ${MEASURES} measures in 2 parts, ${SAMPLES} samples`,
  );
  console.log(
    `tap to first row painted   median ${median(times).toFixed(1)} ms   min ${Math.min(...times).toFixed(1)} ms   max ${Math.max(...times).toFixed(1)} ms   aim < ${AIM_MS} ms (${verdict})`,
  );
} finally {
  for (const resource of running.reverse()) await resource.close();
  await service.close();
  await rm(fixtures, { recursive: true, force: true });
  await rm(keysDir, { recursive: true, force: true });
}
