// A one-shot worker task (start a worker, one round trip, end it) through IsolateWrapper.execute against
// a bare worker doing the same, in Node (worker_threads) and in Chromium (module Web Workers on a page
// built by Vite). Aim: ours within 1.5× the bare worker on both.
import { Worker } from 'node:worker_threads';
import { register } from 'tsx/esm/api';
import { comparison, median, sampleEach } from './support/figures.mjs';

register();
const { IsolateWrapper } = await import('music_score/core');
const { nodeWorkerSpawner } = await import('nimbra/node');
const { echoSource } = await import('./worker_start/echo_source.mjs');
const { startBuiltPage } = await import('../e2e/support/app_server.ts');
const { freePort } = await import('../e2e/support/free_port.ts');
const { launchBrowser } = await import('../e2e/support/browser.ts');

const AIM = 1.5;
const COUNT = 40;
const BARE_CODE = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', (message) => parentPort.postMessage(message));
`;

function bareNodeWorker() {
  return new Promise((resolve, reject) => {
    const worker = new Worker(BARE_CODE, { eval: true });
    worker.once('message', (message) => {
      void worker.terminate();
      resolve(message);
    });
    worker.once('error', reject);
    worker.postMessage([1, 2, 3]);
  });
}

const wrapper = new IsolateWrapper(echoSource, nodeWorkerSpawner);
const echo = () => wrapper.execute('echo', [1, 2, 3]);

console.log(`Node ${process.version}, ${COUNT} samples each, medians`);
// The first worker of a process starts slower; the first task of a run also looks its bundle up (or makes
// it), which later tasks skip.
let start = performance.now();
await bareNodeWorker();
console.log(`Node: first bare worker of this run   ${(performance.now() - start).toFixed(1)} ms`);
start = performance.now();
await echo();
console.log(`Node: first task of this run          ${(performance.now() - start).toFixed(1)} ms`);
const node = await sampleEach({ bare: bareNodeWorker, ours: echo }, COUNT);
console.log(comparison('Node: worker_threads one-shot', median(node.bare), median(node.ours), AIM));

const page = await startBuiltPage({
  config: { configFile: false, root: new URL('./worker_start/', import.meta.url).pathname },
  port: await freePort(),
});
const browser = await launchBrowser();
try {
  const tab = await browser.newPage();
  await tab.goto(page.url, { waitUntil: 'load' });
  await tab.waitForFunction(() => typeof window.timeWorkers === 'function');
  const chromium = await tab.evaluate((count) => window.timeWorkers(count), COUNT);
  console.log(`Chromium ${browser.version()}`);
  console.log(
    comparison('Chromium: module Web Worker one-shot', median(chromium.bare), median(chromium.ours), AIM),
  );
} finally {
  await browser.close();
  await page.close();
}
