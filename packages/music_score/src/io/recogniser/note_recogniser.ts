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

const FLOOR_FALL = 0.2;
const FLOOR_RISE = 0.002;
/**
 * The floor follows about the 1 % quantile of a bin's magnitude; noise rises above this many times it only
 * once in several hundred frames (about 3 σ of its Rayleigh spread).
 */
const NOISE_PEAK = 10;
const FLUX_LAG = 4;
const PEAK_SPAN = 6;
/** A strum's strings each begin within this long after its first onset. */
const STRUM_MS = 80;
/** A note's own onset is looked for from this many onset frames before the flux peak. */
const OWN_ONSET_LEAD = 3;
/** A note's attack is measured against its sound this many onset frames before the flux peak. */
const ATTACK_LEAD = 8;
const BEFORE_GAP_MS = 10;
const WARM_UP_MS = 100;
const PEAK_HALF_LIFE_MS = 400;
/** The level reference falls by this factor per onset frame (about 20 dB in 3 s at a 4 ms hop). */
const LEVEL_FALL = 0.9969;
/** Below this magnitude a bin is silence whatever came before (16-bit quantisation is far louder). */
const SILENCE = 1e-6;
/** Onsets of this many notes or more are chords, where doubled octaves are common. */
const CHORD_SIZE = 3;

/**
 * Hears notes in a stream of microphone samples. Onsets come from log spectral flux, each bin taken
 * above the higher of its noise floor and a floor relative to the sound's level, so quiet rooms and noisy
 * ones, soft players and loud ones give the same function; a peak counts above a running median and
 * above a share of the loudest peak lately. At each onset a frame a little after it and one just before
 * it are fitted to the per-pitch templates; the pitches that grew, beyond what was already sounding, are
 * the new notes.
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
  /** The loudest onset bin lately: what the onset function's floor is taken against. */
  private level = 0;
  private readonly levelFloor: number;
  private readonly logHistory: Float32Array[] = [];
  /** The onset frames' magnitudes, the latest last, back to before the onset being decided. */
  private readonly magHistory: Float32Array[] = [];
  private readonly historyFrames: number;
  private readonly strumFrames: number;
  /** Each pitch's template folded onto the onset spectrum's bins, its peaks stressed: where it sounds. */
  private readonly onsetWeights: Float32Array[];
  private readonly flux: number[] = [];
  /** Onset frame index of flux[0]. */
  private fluxStart = 0;
  private lastOnset = Number.NEGATIVE_INFINITY;
  /** The loudest flux peak lately, falling by half each `PEAK_HALF_LIFE_MS`. */
  private peakFlux = 0;
  private readonly peakFall: number;
  /** The fit of the last onset's after frame and where that onset was: what it has already heard. */
  private lastAfter: Float64Array | undefined;
  private lastAfterSample = Number.NEGATIVE_INFINITY;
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
    this.levelFloor = 10 ** (-params.levelFloorDb / 20);
    this.strumFrames = Math.round((STRUM_MS * this.rate) / 1000 / params.onsetHop);
    // A note is decided once the onset frames reach past its pitch frame; its own onset is looked for,
    // and its attack measured from a little before its flux peak.
    this.historyFrames = Math.ceil((this.frameDelay + this.frameLength) / params.onsetHop) + ATTACK_LEAD + 2;
    const fold = params.onsetWindow / model.fftSize;
    this.onsetWeights = model.templates.map((template) => {
      const weights = new Float32Array(this.onsetSpectrum.bins);
      template.forEach((v, k) => {
        weights[Math.min(weights.length - 1, Math.round(k * fold))] += v * v;
      });
      return weights;
    });
    this.peakFall = 0.5 ** (params.onsetHop / ((PEAK_HALF_LIFE_MS * this.rate) / 1000));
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
    const notes: RecognisedNote[] = [];
    while ((this.nextOnsetFrame + 1) * onsetHop + onsetWindow <= this.signalEnd) {
      this.onsetFrame(this.nextOnsetFrame);
      this.nextOnsetFrame++;
      // Decided as soon as the onset frames cover the pitch frame, while their history still holds the
      // onset's own frames, however large the blocks that arrive.
      const covered = (this.nextOnsetFrame - 1) * onsetHop + onsetWindow;
      while (this.pending.length > 0) {
        const onset = this.pending[0];
        if (onset.sample + this.frameDelay + this.frameLength > covered) break;
        this.pending.shift();
        notes.push(...this.pitches(onset.sample, onset.frame));
      }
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
    let peak = 0;
    for (const m of this.mags) peak = Math.max(peak, m);
    this.level = Math.max(peak, this.level * LEVEL_FALL);
    // Each bin counts above its own noise floor and above a floor relative to the sound's level, so that
    // in clean audio the faint wavering of a decaying note is no onset, and the function is the same for
    // a quiet player as for a loud one.
    const reference = Math.max(SILENCE, this.level * this.levelFloor);
    const logs = new Float32Array(this.mags.length);
    for (let b = 0; b < this.mags.length; b++) {
      const m = this.mags[b];
      const f = this.floor[b];
      this.floor[b] = f + (m < f ? FLOOR_FALL : FLOOR_RISE) * (m - f);
      const base = Math.max(NOISE_PEAK * f, reference);
      logs[b] = Math.log1p(Math.max(0, m - base) / base);
    }
    let flux = 0;
    const previous =
      this.logHistory.length >= FLUX_LAG ? this.logHistory[this.logHistory.length - FLUX_LAG] : logs;
    for (let b = 0; b < logs.length; b++) flux += Math.max(0, logs[b] - previous[b]);
    this.logHistory.push(logs);
    this.magHistory.push(this.mags.slice());
    if (this.magHistory.length > this.historyFrames) this.magHistory.shift();
    if (this.logHistory.length > FLUX_LAG) this.logHistory.shift();
    this.flux.push(flux);
    this.peakFlux *= this.peakFall;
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
    const { onsetMedianFrames, onsetFactor, onsetOffset, onsetHop, onsetWindow, onsetPeakShare } =
      this.model.params;
    const window = this.flux.slice(Math.max(0, at - onsetMedianFrames), at);
    const threshold = Math.max(median(window) * onsetFactor + onsetOffset, onsetPeakShare * this.peakFlux);
    this.peakFlux = Math.max(this.peakFlux, value);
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
    const { subharmonicIntervals, subharmonicShare, octaveShare, newShare } = this.model.params;
    const { restrikeRatio, attackRise } = this.model.params;
    // Within a strum the previous onset's frame already heard the strings that the before frame misses.
    const heard =
      sample - this.lastAfterSample < this.frameDelay + this.frameLength ? this.lastAfter : undefined;
    this.lastAfter = after;
    this.lastAfterSample = sample;
    const activation = after.map((a, i) => a - Math.max(beforeWeight * before[i], heard?.[i] ?? 0));
    // A string struck again while its last stroke still rings grows little beyond that stroke, but a stroke
    // left alone only decays: a pitch as strong after the onset as before it, with its partials rising
    // sharply at the onset, is a new stroke, and all it sounds after is its own.
    const attacks = Array.from(after, (a, i) =>
      activation[i] > 0 && before[i] > 0 && a >= restrikeRatio * Math.max(before[i], heard?.[i] ?? 0)
        ? this.attack(i, frame)
        : undefined,
    );
    const growth = activation.map((g, i) => ((attacks[i]?.rise ?? 0) >= attackRise ? after[i] : g));
    const strongest = Math.max(0, ...growth);
    // What only rings on (a decay, a held note) grows little: an onset whose growth is a small share of
    // what sounds after it is a flicker of the ringing, not a new note.
    if (strongest <= 0 || strongest < newShare * Math.max(...after)) return [];
    const kept: number[] = [];
    growth.forEach((g, i) => {
      if (g >= relativeThreshold * strongest) kept.push(i);
    });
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
    const { onsetHop, onsetWindow } = this.model.params;
    return chosen
      .map((i) => {
        const own = attacks[i]?.frame ?? this.attack(i, frame).frame;
        const at = own * onsetHop + onsetWindow / 2;
        return {
          noteNumber: this.model.lowestPitch + i,
          onsetTime: Math.round(((at - this.clockOrigin) * 1000) / this.rate),
          frameIdx: own,
          prob: growth[i] / strongest,
        };
      })
      .sort((a, b) => a.onsetTime - b.onsetTime || a.noteNumber - b.noteNumber);
  }

  /**
   * The frame where pitch `i` itself began (the flux peak is the onset of the whole sound, and a strum's
   * strings follow it): where the sound on the pitch's partials, from just before the onset to the end
   * of a strum, first reaches half of its rise; and how sharply that sound rose, as its peak over what it
   * was a little before the onset.
   */
  private attack(i: number, frame: number): { frame: number; rise: number } {
    const latest = this.nextOnsetFrame - 1;
    const weights = this.onsetWeights[i];
    const from = frame - ATTACK_LEAD;
    const energy: number[] = [];
    for (let f = from; f <= frame + this.strumFrames && f <= latest; f++) {
      const mags = this.magHistory[this.magHistory.length - 1 - (latest - f)];
      if (!mags) return { frame, rise: 0 };
      let sum = 0;
      for (let b = 0; b < weights.length; b++) sum += weights[b] * mags[b];
      energy.push(sum);
    }
    const lead = ATTACK_LEAD - OWN_ONSET_LEAD;
    const base = energy[lead];
    const peak = Math.max(...energy.slice(lead));
    const rise = energy[0] > 0 ? peak / energy[0] : 0;
    if (peak <= base) return { frame, rise };
    // A Hann window over a step holds half its sound when centred on it.
    const half = energy.findIndex((e, k) => k >= lead && e - base >= 0.5 * (peak - base));
    return { frame: from + half, rise };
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
