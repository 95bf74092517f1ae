// The machine is shared, so the two sides of each pair run alternately and their medians are compared.
// Where the process has `gc` (node --expose-gc), a collection runs before each sample, so that one
// sample's garbage is not charged to the next.
export function alternatingMedians(samples, ours, peer, warmUp = 3) {
  const collect = typeof globalThis.gc === 'function' ? globalThis.gc : () => {};
  for (let i = 0; i < warmUp; i++) {
    ours();
    peer();
  }
  const a = [];
  const b = [];
  for (let i = 0; i < samples; i++) {
    collect();
    let start = performance.now();
    ours();
    a.push(performance.now() - start);
    collect();
    start = performance.now();
    peer();
    b.push(performance.now() - start);
  }
  const median = (list) => list.sort((x, y) => x - y)[list.length >> 1];
  return [median(a), median(b)];
}
