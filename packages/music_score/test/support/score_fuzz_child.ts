// One fuzz process: takes seeds from its parent one at a time and answers each with the case it made and
// then with the outcome, so a case that hangs or kills the process is still known by its mutations.
import { useNodeCanvas } from 'nimbra/node';
import { type FuzzCase, fuzzCase, runScorePipeline } from './score_fuzz';

process.on('message', ({ seed }: { seed: number }) => {
  let fuzz: FuzzCase;
  try {
    fuzz = fuzzCase(seed);
  } catch (error) {
    process.send?.({ seed, result: { outcome: 'crash', detail: `making the case: ${String(error)}` } });
    return;
  }
  process.send?.({ seed, fixture: fuzz.fixture, mutations: fuzz.mutations });
  process.send?.({ seed, result: runScorePipeline(fuzz.text) });
});
// A parent gone (its run stopped) leaves nothing running.
process.on('disconnect', () => process.exit());
// The layout measures texts with the real fonts, as the app does.
setImmediate(() => {
  useNodeCanvas();
  process.send?.({ ready: true });
});
