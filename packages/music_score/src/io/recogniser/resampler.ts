/**
 * Streams sound from one rate to another: windowed-sinc interpolation with its cut-off below the lower
 * Nyquist frequency, so a 48 kHz microphone feeds a 16 kHz analysis without aliasing.
 */
export class Resampler {
  private readonly step: number;
  private readonly cutoff: number;
  private readonly halfWidth: number;
  private history = new Float32Array(0);
  /** Absolute input index of history[0]. */
  private historyStart = 0;
  /** Absolute input position of the next output sample. */
  private position = 0;

  constructor(
    readonly fromRate: number,
    readonly toRate: number,
  ) {
    if (!(fromRate > 0 && toRate > 0)) throw new RangeError('sample rates must be positive');
    this.step = fromRate / toRate;
    this.cutoff = Math.min(1, toRate / fromRate) * 0.92;
    this.halfWidth = Math.ceil(8 / this.cutoff);
  }

  /** The output samples that the input so far fully determines. */
  push(input: Float32Array): Float32Array {
    if (this.fromRate === this.toRate) return input.slice();
    const joined = new Float32Array(this.history.length + input.length);
    joined.set(this.history);
    joined.set(input, this.history.length);
    const end = this.historyStart + joined.length;
    const out: number[] = [];
    while (this.position + this.halfWidth < end) {
      out.push(this.sampleAt(joined, this.position));
      this.position += this.step;
    }
    const keepFrom = Math.max(this.historyStart, Math.floor(this.position) - this.halfWidth - 1);
    this.history = joined.slice(keepFrom - this.historyStart);
    this.historyStart = keepFrom;
    return Float32Array.from(out);
  }

  private sampleAt(joined: Float32Array, at: number): number {
    const centre = Math.floor(at);
    let sum = 0;
    for (let k = centre - this.halfWidth + 1; k <= centre + this.halfWidth; k++) {
      const index = k - this.historyStart;
      if (index < 0 || index >= joined.length) continue;
      const u = at - k;
      const x = Math.PI * this.cutoff * u;
      const sinc = x === 0 ? 1 : Math.sin(x) / x;
      const window = 0.5 + 0.5 * Math.cos((Math.PI * u) / this.halfWidth);
      sum += joined[index] * this.cutoff * sinc * window;
    }
    return sum;
  }
}
