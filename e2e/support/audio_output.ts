import type { Page } from 'playwright-core';

/**
 * Puts an analyser between every audio graph and its output, so the test hears what the app plays:
 * `__level()` is the loudest root-mean-square level of the analysers' last frames.
 */
export function listenToOutput(): void {
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  const analysers: AnalyserNode[] = [];
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const destination = args[0];
    if (destination instanceof AudioDestinationNode && !(this instanceof AnalyserNode)) {
      const analyser = new AnalyserNode(destination.context, { fftSize: 2048 });
      connect.call(analyser, destination);
      analysers.push(analyser);
      return connect.call(this, analyser, ...args.slice(1));
    }
    return connect.call(this, ...args);
  } as typeof AudioNode.prototype.connect;
  (globalThis as { __level?: () => number }).__level = () => {
    let loudest = 0;
    for (const analyser of analysers) {
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      loudest = Math.max(loudest, Math.sqrt(sum / samples.length));
    }
    return loudest;
  };
}

/** The loudest level heard over `ms` milliseconds. */
export async function loudestOver(page: Page, ms: number): Promise<number> {
  let loudest = 0;
  const until = Date.now() + ms;
  while (Date.now() < until) {
    loudest = Math.max(
      loudest,
      await page.evaluate(() => (globalThis as { __level?: () => number }).__level?.() ?? 0),
    );
    await page.waitForTimeout(50);
  }
  return loudest;
}
