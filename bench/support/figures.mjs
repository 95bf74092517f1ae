// Shared by the benchmarks: medians and the lines they print.

export function median(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Times each of `runs` (a record of async functions) `count` times, taking turns so that a drift of the
 * machine falls on all alike, after `warmUp` untimed rounds; the samples in milliseconds, by name.
 */
export async function sampleEach(runs, count, warmUp = 3) {
  const names = Object.keys(runs);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = -warmUp; round < count; round++) {
    for (const name of names) {
      const start = performance.now();
      await runs[name]();
      if (round >= 0) samples[name].push(performance.now() - start);
    }
  }
  return samples;
}

/** One line: the peer's and our median, the ratio and the aim it is read against. */
export function comparison(label, peer, ours, aim) {
  const ratio = ours / peer;
  const verdict = ratio <= aim ? 'within' : 'OVER';
  return `${label.padEnd(34)} peer ${peer.toFixed(1).padStart(7)} ms   ours ${ours.toFixed(1).padStart(7)} ms   ratio ${ratio.toFixed(2)}   aim ≤ ${aim}× (${verdict})`;
}
