// First render of the built app against a bare React app built with the same Vite settings: the time
// from navigation to the frame after the splash page's element appears, in Chromium at 375 × 812 with a
// cold cache, at 1× and 4× CPU throttling. The app starts against the service stand-in, as in the
// browser tests. Aim: the app within 1.2× the bare app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'tsx/esm/api';
import { comparison, median } from './support/figures.mjs';

register();
const { startDevService } = await import('service');
const { appConfigFile, startBuiltApp, startBuiltPage } = await import('../e2e/support/app_server.ts');
const { freePort } = await import('../e2e/support/free_port.ts');
const { launchBrowser, newPhoneContext } = await import('../e2e/support/browser.ts');

const AIM = 1.2;
const SAMPLES = 9;
const RATES = [1, 4];
const MARKER = '[data-page="splash"]';

// Installed before any script of the page runs.
function watchFirstRender(selector) {
  window.__firstRender = new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function firstRender(browser, url, rate) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstRender, MARKER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(() => window.__firstRender);
  } finally {
    await context.close();
  }
}

const appPort = await freePort();
const keysDir = await mkdtemp(join(tmpdir(), 'guitar-bench-keys-'));
const service = await startDevService({
  port: 0,
  allowedOrigins: [`http://127.0.0.1:${appPort}`],
  keysFile: join(keysDir, 'dev_keys.json'),
});
const running = [];
try {
  const app = await startBuiltApp({ port: appPort, serviceUrl: service.url, appKeys: service.appKeys });
  running.push(app);
  const bare = await startBuiltPage({
    config: { configFile: appConfigFile, root: new URL('./first_render/', import.meta.url).pathname },
    port: await freePort(),
  });
  running.push(bare);
  const browser = await launchBrowser();
  running.push(browser);
  console.log(`Chromium ${browser.version()}, 375 × 812, cold cache, ${SAMPLES} samples each, medians`);
  for (const rate of RATES) {
    const times = { bare: [], app: [] };
    await firstRender(browser, bare.url, rate);
    await firstRender(browser, app.url, rate);
    for (let i = 0; i < SAMPLES; i++) {
      times.bare.push(await firstRender(browser, bare.url, rate));
      times.app.push(await firstRender(browser, app.url, rate));
    }
    console.log(comparison(`first render at ${rate}× CPU`, median(times.bare), median(times.app), AIM));
  }
} finally {
  for (const resource of running.reverse()) await resource.close();
  await service.close();
  await rm(keysDir, { recursive: true, force: true });
}
