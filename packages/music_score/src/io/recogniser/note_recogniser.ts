import { MagnitudeSpectrum } from './fft';
import { nnlsFromGram } from './nnls';
import type { PitchTemplates } from './pitch_templates';
import { Resampler } from './resampler';

/** One recognised note: its pitch, its onset on the recogniser's clock, and how sure the fit is. */
export interface RecognisedNote {
  noteNumber: number;
  onsetTime: number;
  /** The onset analysis frame in which the note began. */
  frameIdx: number;
  prob: number;
}

const FLUX_GAIN = 10;
const FLOOR_FALL = 0.2;
const FLOOR_RISE = 0.002;
const FLUX_LAG = 4;
const PEAK_SPAN = 6;
const BEFORE_GAP_MS = 10;
const WARM_UP_MS = 100;
/** Onsets of this many notes or more are chords, where doubled octaves are common. */
const CHORD_SIZE = 3;

/**
 * Hears notes in a stream of microphone samples. Onsets come from log spectral flux above each bin's
 * steady noise floor; at each onset a frame a little after it and one just before it are fitted to the
 * per-pitch templates, and the pitches that grew are the new notes.
 */
export class NoteRecogniser {
  private readonly resampler: Resampler;
  private readonly onsetSpectrum: MagnitudeSpectrum;
  private readonly pitchSpectrum: MagnitudeSpectrum;
  private readonly gram: Float64Array;
  private readonly rate: number;
  private readonly frameLength: number;
  private readonly frameDelay: number;
  private readonly beforeStart: number;
  private readonly minGap: number;
  /** Onset frames that only settle the noise floor: the sound's start is no onset. */
  private readonly warmUpFrames: number;

  private signal = new Float32Array(1 << 16);
  /** Absolute analysis-rate index of signal[0] and the number of samples held. */
  private signalStart = 0;
  private signalEnd = 0;
  private clockOrigin = 0;

  private nextOnsetFrame = 0;
  private readonly mags: Float32Array;
  private readonly floor: Float32Array;
  private floorReady = false;
  private readonly logHistory: Float32Array[] = [];
  private readonly flux: number[] = [];
  /** Onset frame index of flux[0]. */
  private fluxStart = 0;
  private lastOnset = Number.NEGATIVE_INFINITY;
  private readonly pending: { sample: number; frame: number }[] = [];

  constructor(
    private readonly model: PitchTemplates,
    captureRate: number,
  ) {
    const { params } = model;
    this.rate = model.sampleRate;
    this.resampler = new Resampler(captureRate, this.rate);
    this.onsetSpectrum = new MagnitudeSpectrum(params.onsetWindow);
    this.pitchSpectrum = new MagnitudeSpectrum(model.fftSize);
    this.mags = new Float32Array(this.onsetSpectrum.bins);
    this.floor = new Float32Array(this.onsetSpectrum.bins);
    this.frameLength = Math.min(model.fftSize, Math.round((params.frameMs * this.rate) / 1000));
    this.frameDelay = Math.round((params.frameDelayMs * this.rate) / 1000);
    this.beforeStart = -this.frameLength - Math.round((BEFORE_GAP_MS * this.rate) / 1000);
    this.minGap = Math.round((params.minGapMs * this.rate) / 1000);
    this.warmUpFrames = Math.ceil((WARM_UP_MS * this.rate) / 1000 / params.onsetHop);
    const n = model.templates.length;
    this.gram = new Float64Array(n * n);
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) this.gram[i * n + j] = dot(model.templates[i], model.templates[j]);
    }
  }

  /** Milliseconds of sound heard since the clock was last cleared: the clock of `onsetTime`. */
  clockMs(): number {
    return ((this.signalEnd - this.clockOrigin) * 1000) / this.rate;
  }

  clearClock(): void {
    this.clockOrigin = this.signalEnd;
  }

  /** Takes captured samples; gives the notes whose analysis they completed. */
  push(samples: Float32Array): RecognisedNote[] {
    this.append(this.resampler.push(samples));
    return this.analyse();
  }

  /** The end of the sound: the notes still waiting for samples are decided on silence. */
  flush(): RecognisedNote[] {
    const { onsetWindow, onsetHop } = this.model.params;
    const tail = this.frameDelay + this.frameLength + onsetWindow + onsetHop * (PEAK_SPAN + 1);
    this.append(new Float32Array(tail));
    return this.analyse();
  }

  private append(samples: Float32Array): void {
    const held = this.signalEnd - this.signalStart;
    if (held + samples.length > this.signal.length) {
      const keep = Math.min(held, Math.round(this.rate * 2));
      const grown = new Float32Array(Math.max(this.signal.length, (keep + samples.length) * 2));
      grown.set(this.signal.subarray(held - keep, held));
      this.signal = grown;
      this.signalStart = this.signalEnd - keep;
    }
    this.signal.set(samples, this.signalEnd - this.signalStart);
    this.signalEnd += samples.length;
  }

  private analyse(): RecognisedNote[] {
    const { onsetHop, onsetWindow } = this.model.params;
    while ((this.nextOnsetFrame + 1) * onsetHop + onsetWindow <= this.signalEnd) {
      this.onsetFrame(this.nextOnsetFrame);
      this.nextOnsetFrame++;
    }
    const notes: RecognisedNote[] = [];
    while (this.pending.length > 0) {
      const onset = this.pending[0];
      if (onset.sample + this.frameDelay + this.frameLength > this.signalEnd) break;
      this.pending.shift();
      notes.push(...this.pitches(onset.sample, onset.frame));
    }
    return notes;
  }

  private onsetFrame(frame: number): void {
    const { onsetHop, onsetWindow } = this.model.params;
    this.onsetSpectrum.magnitudes(this.signal, frame * onsetHop - this.signalStart, onsetWindow, this.mags);
    if (!this.floorReady) {
      this.floor.set(this.mags);
      this.floorReady = true;
    }
    const logs = new Float32Array(this.mags.length);
    for (let b = 0; b < this.mags.length; b++) {
      const m = this.mags[b];
      const f = this.floor[b];
      this.floor[b] = f + (m < f ? FLOOR_FALL : FLOOR_RISE) * (m - f);
      logs[b] = Math.log1p(FLUX_GAIN * Math.max(0, m - 2 * f));
    }
    let flux = 0;
    const previous =
      this.logHistory.length >= FLUX_LAG ? this.logHistory[this.logHistory.length - FLUX_LAG] : logs;
    for (let b = 0; b < logs.length; b++) flux += Math.max(0, logs[b] - previous[b]);
    this.logHistory.push(logs);
    if (this.logHistory.length > FLUX_LAG) this.logHistory.shift();
    this.flux.push(flux);
    this.pickPeak(frame - PEAK_SPAN);
    const keep = this.model.params.onsetMedianFrames + 2 * PEAK_SPAN + 1;
    while (this.flux.length > keep) {
      this.flux.shift();
      this.fluxStart++;
    }
  }

  private pickPeak(frame: number): void {
    const at = frame - this.fluxStart;
    if (at < 0 || frame < this.warmUpFrames) return;
    const value = this.flux[at];
    for (let k = Math.max(0, at - PEAK_SPAN); k <= at + PEAK_SPAN && k < this.flux.length; k++) {
      if (k !== at && (this.flux[k] > value || (k < at && this.flux[k] === value))) return;
    }
    const { onsetMedianFrames, onsetFactor, onsetOffset, onsetHop, onsetWindow } = this.model.params;
    const window = this.flux.slice(Math.max(0, at - onsetMedianFrames), at);
    const threshold = median(window) * onsetFactor + onsetOffset;
    if (value <= threshold) return;
    const sample = frame * onsetHop + onsetWindow / 2;
    if (sample - this.lastOnset < this.minGap) return;
    this.lastOnset = sample;
    this.pending.push({ sample, frame });
  }

  private pitches(sample: number, frame: number): RecognisedNote[] {
    const after = this.fit(sample + this.frameDelay);
    const before = this.fit(sample + this.beforeStart);
    const { beforeWeight, relativeThreshold, harmonicIntervals, harmonicRatio } = this.model.params;
    const { subharmonicIntervals, subharmonicShare, octaveShare } = this.model.params;
    const activation = after.map((a, i) => a - beforeWeight * before[i]);
    const strongest = Math.max(0, ...activation);
    if (strongest <= 0) return [];
    const kept: number[] = [];
    activation.forEach((a, i) => {
      if (a >= relativeThreshold * strongest) kept.push(i);
    });
    const notes: RecognisedNote[] = [];
    const onsetTime = Math.round(((sample - this.clockOrigin) * 1000) / this.rate);
    const chosen: number[] = [];
    for (const i of kept) {
      const overtone = kept.some(
        (j) => harmonicIntervals.includes(i - j) && activation[j] > harmonicRatio * activation[i],
      );
      const undertone = kept.some(
        (j) => subharmonicIntervals.includes(j - i) && activation[i] < subharmonicShare * activation[j],
      );
      if (overtone || undertone) continue;
      chosen.push(i);
    }
    if (chosen.length >= CHORD_SIZE) {
      activation.forEach((a, i) => {
        if (!chosen.includes(i) && a >= octaveShare * strongest && chosen.includes(i - 12)) chosen.push(i);
      });
    }
    for (const i of chosen) {
      notes.push({
        noteNumber: this.model.lowestPitch + i,
        onsetTime,
        frameIdx: frame,
        prob: activation[i] / strongest,
      });
    }
    return notes;
  }

  private fit(start: number): Float64Array {
    const { model } = this;
    const spectrum = new Float32Array(this.pitchSpectrum.bins);
    this.pitchSpectrum.magnitudes(this.signal, start - this.signalStart, this.frameLength, spectrum);
    const x = new Float32Array(model.binCount);
    for (let k = 0; k < model.binCount; k++) x[k] = spectrum[k] ** model.params.compression;
    const b = Float64Array.from(model.templates, (t) => dot(t, x));
    return nnlsFromGram(this.gram, b);
  }
}

function dot(a: Float32Array, b: Float32Array): number {
  let sum = 0;
  for (let k = 0; k < a.length; k++) sum += a[k] * b[k];
  return sum;
}

function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
