// The Chromium half of bench/worker_start.mjs: window.timeWorkers(count) times both kinds of one-shot
// worker (start, one round trip, end) in the page itself.
import { IsolateWrapper } from 'music_score/core';
import { sampleEach } from '../support/figures.mjs';
import { echoSource } from './echo_source.mjs';

function bare() {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./bare_worker.mjs', import.meta.url), { type: 'module' });
    worker.onmessage = (event) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage([1, 2, 3]);
  });
}

const wrapper = new IsolateWrapper(echoSource);

window.timeWorkers = (count) => sampleEach({ bare, ours: () => wrapper.execute('echo', [1, 2, 3]) }, count);
