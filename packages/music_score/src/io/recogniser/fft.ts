/** Magnitude spectra of real frames of one power-of-two length, with the Hann window applied. */
export class MagnitudeSpectrum {
  readonly size: number;
  readonly bins: number;
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;
  private readonly reversed: Uint32Array;

  constructor(size: number) {
    if (size < 2 || (size & (size - 1)) !== 0) throw new RangeError(`FFT size ${size} is not a power of two`);
    this.size = size;
    this.bins = size / 2 + 1;
    this.re = new Float64Array(size);
    this.im = new Float64Array(size);
    this.cos = new Float64Array(size / 2);
    this.sin = new Float64Array(size / 2);
    for (let i = 0; i < size / 2; i++) {
      this.cos[i] = Math.cos((-2 * Math.PI * i) / size);
      this.sin[i] = Math.sin((-2 * Math.PI * i) / size);
    }
    this.reversed = new Uint32Array(size);
    const bits = Math.log2(size);
    for (let i = 0; i < size; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this.reversed[i] = r;
    }
  }

  /**
   * Writes into `out` (length `bins`) the magnitudes of `length` samples of `signal` from `start`, Hann
   * windowed over `length` and zero-padded to the FFT size. Samples outside the signal count as silence.
   */
  magnitudes(signal: Float32Array, start: number, length: number, out: Float32Array): void {
    const { size, re, im } = this;
    if (length > size) throw new RangeError(`frame of ${length} samples exceeds FFT size ${size}`);
    re.fill(0);
    im.fill(0);
    for (let i = 0; i < length; i++) {
      const at = start + i;
      const sample = at >= 0 && at < signal.length ? signal[at] : 0;
      re[this.reversed[i]] = sample * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / length));
    }
    for (let half = 1; half < size; half *= 2) {
      const step = size / (2 * half);
      for (let block = 0; block < size; block += 2 * half) {
        for (let k = 0; k < half; k++) {
          const wr = this.cos[k * step];
          const wi = this.sin[k * step];
          const a = block + k;
          const b = a + half;
          const tr = re[b] * wr - im[b] * wi;
          const ti = re[b] * wi + im[b] * wr;
          re[b] = re[a] - tr;
          im[b] = im[a] - ti;
          re[a] += tr;
          im[a] += ti;
        }
      }
    }
    for (let k = 0; k < this.bins; k++) out[k] = Math.hypot(re[k], im[k]);
  }
}
