/**
 * Non-negative least squares over the normal equations: minimises |W a - x|² with a ≥ 0, given the Gram
 * matrix G = WᵀW (row-major, n × n) and b = Wᵀx, by cyclic coordinate descent.
 */
export function nnlsFromGram(
  gram: Float64Array,
  b: Float64Array,
  sweeps = 200,
  tolerance = 1e-9,
): Float64Array {
  const n = b.length;
  if (gram.length !== n * n) throw new RangeError('Gram matrix and right-hand side disagree in size');
  const a = new Float64Array(n);
  // gradient = G a - b, kept up to date as coordinates move
  const gradient = new Float64Array(n);
  for (let i = 0; i < n; i++) gradient[i] = -b[i];
  for (let sweep = 0; sweep < sweeps; sweep++) {
    let largestMove = 0;
    for (let i = 0; i < n; i++) {
      const diagonal = gram[i * n + i];
      if (diagonal <= 0) continue;
      const next = Math.max(0, a[i] - gradient[i] / diagonal);
      const move = next - a[i];
      if (move === 0) continue;
      a[i] = next;
      for (let j = 0; j < n; j++) gradient[j] += gram[j * n + i] * move;
      largestMove = Math.max(largestMove, Math.abs(move));
    }
    if (largestMove < tolerance) break;
  }
  return a;
}
