/** Measurements of rendered sound. */

export function rms(samples: Float32Array, from = 0, to = samples.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (samples[i] as number) ** 2;
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** The fundamental in Hz by normalised autocorrelation over a window, searched between 50 and 2000 Hz. */
export function fundamental(samples: Float32Array, sampleRate: number, from: number, length = 4096): number {
  const x = samples.subarray(from, from + length * 2);
  const minLag = Math.floor(sampleRate / 2000);
  const maxLag = Math.ceil(sampleRate / 50);
  const corr = new Float64Array(maxLag + 2);
  for (let lag = minLag; lag <= maxLag + 1; lag++) {
    let s = 0;
    let e1 = 0;
    let e2 = 0;
    for (let i = 0; i < length; i++) {
      const a = x[i] as number;
      const b = x[i + lag] as number;
      s += a * b;
      e1 += a * a;
      e2 += b * b;
    }
    corr[lag] = s / Math.sqrt(e1 * e2 + 1e-20);
  }
  let best = 0;
  for (let lag = minLag; lag <= maxLag; lag++) if ((corr[lag] as number) > best) best = corr[lag] as number;
  // the first peak close to the best one: avoids picking a multiple of the period
  for (let lag = minLag + 1; lag <= maxLag; lag++) {
    const c = corr[lag] as number;
    if (c > 0.9 * best && c >= (corr[lag - 1] as number) && c >= (corr[lag + 1] as number)) {
      const a = corr[lag - 1] as number;
      const b = corr[lag + 1] as number;
      const shift = (0.5 * (a - b)) / (a - 2 * c + b);
      return sampleRate / (lag + shift);
    }
  }
  return 0;
}

/** Magnitude at one frequency (Goertzel, Hann window). */
export function toneLevel(
  samples: Float32Array,
  sampleRate: number,
  hz: number,
  from: number,
  length = 8192,
): number {
  const w = (2 * Math.PI * hz) / sampleRate;
  let re = 0;
  let im = 0;
  for (let i = 0; i < length; i++) {
    const hann = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (length - 1));
    const v = (samples[from + i] as number) * hann;
    re += v * Math.cos(w * i);
    im -= v * Math.sin(w * i);
  }
  return Math.hypot(re, im) / length;
}

/** The first sample whose magnitude passes the threshold; -1 when none does. */
export function firstOnset(samples: Float32Array, threshold: number, from = 0): number {
  for (let i = from; i < samples.length; i++) if (Math.abs(samples[i] as number) > threshold) return i;
  return -1;
}

export const midiHz = (key: number): number => 440 * 2 ** ((key - 69) / 12);
