import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { debianGmFonts, loadWasmFluidModule } from 'mid_play_sdk/node';
import { decodeScoreJson } from '../../music_score/score_entity/base/score_json_decoder';
import { ScoreEntity } from '../../music_score/score_entity/score/score_entity';
import { ScoreModelExpandExt } from '../../music_score/score_expand/extension/score_model_expand_extension';
import { Score } from '../../music_score/score_model/score';
import { SHIPPED_MODEL_MD5 } from '../shipped_recognition_model';
import { MagnitudeSpectrum } from './fft';
import { seededRandom } from './human_take';
import type { RecognisedNote } from './note_recogniser';
import { type PitchTemplates, type RecogniserParams, unitLength } from './pitch_templates';

/** Debian's General MIDI fonts, as the set-up script installs them. */
export const GM_FONTS = debianGmFonts;

/** General MIDI programmes of the nylon and steel acoustic guitars. */
export const GUITAR_PROGRAMS = [24, 25] as const;

/** A note to render or expected to be heard. */
export interface ScoreNote {
  pitch: number;
  startMs: number;
  durationMs: number;
  velocity?: number;
}

// The package is CommonJS; Node's ES loader sees no named exports in it.
const { Synthesizer } = createRequire(import.meta.url)('js-synthesizer') as typeof import('js-synthesizer');

const fonts = new Map<string, ArrayBuffer>();

function fontBytes(path: string): ArrayBuffer {
  let bytes = fonts.get(path);
  if (!bytes) {
    const file = readFileSync(path);
    bytes = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer;
    fonts.set(path, bytes);
  }
  return bytes;
}

/** Renders the notes offline through FluidSynth with one font and programme; mono, at `sampleRate`. */
export async function renderNotes(
  fontPath: string,
  program: number,
  notes: ScoreNote[],
  sampleRate: number,
  tailMs = 800,
): Promise<Float32Array> {
  await loadWasmFluidModule();
  const synth = new Synthesizer();
  synth.init(sampleRate, { reverbActive: false, chorusActive: false });
  try {
    await synth.loadSFont(fontBytes(fontPath).slice(0));
    synth.midiProgramChange(0, program);
    const events = notes.flatMap((n) => [
      { at: n.startMs, on: true, pitch: n.pitch, velocity: n.velocity ?? 90 },
      { at: n.startMs + n.durationMs, on: false, pitch: n.pitch, velocity: 0 },
    ]);
    events.sort((a, b) => a.at - b.at || Number(a.on) - Number(b.on));
    const endMs = Math.max(0, ...events.map((e) => e.at)) + tailMs;
    const total = Math.ceil((endMs * sampleRate) / 1000);
    const left = new Float32Array(total);
    const right = new Float32Array(total);
    let done = 0;
    const renderTo = (frame: number) => {
      while (done < frame) {
        const until = Math.min(frame, done + 4096);
        synth.render([left.subarray(done, until), right.subarray(done, until)]);
        done = until;
      }
    };
    for (const e of events) {
      renderTo(Math.min(total, Math.round((e.at * sampleRate) / 1000)));
      if (e.on) synth.midiNoteOn(0, e.pitch, e.velocity);
      else synth.midiNoteOff(0, e.pitch);
    }
    renderTo(total);
    const mono = new Float32Array(total);
    for (let i = 0; i < total; i++) mono[i] = 0.5 * (left[i] + right[i]);
    return mono;
  } finally {
    synth.close();
  }
}

/** Adds white noise `snrDb` below the signal's power, from a fixed seed so a clip is the same every run. */
export function withNoise(signal: Float32Array, snrDb: number, seed = 1): Float32Array {
  let power = 0;
  for (const s of signal) power += s * s;
  power /= Math.max(1, signal.length);
  const sigma = Math.sqrt(power / 10 ** (snrDb / 10));
  const uniform = seededRandom(seed);
  const out = new Float32Array(signal.length);
  for (let i = 0; i < signal.length; i++) {
    const gauss = Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
    out[i] = signal[i] + sigma * gauss;
  }
  return out;
}

/**
 * The sounding notes of each part of a score file, in ms at the score's tempi, repeats played out: tied
 * notes joined into one held note, grace notes and rests left out.
 */
export function scoreFileNotes(path: string): ScoreNote[][] {
  const source = decodeScoreJson(readFileSync(path, 'utf8'));
  if (!(source instanceof Map)) throw new Error(`${path}: not a score object`);
  const read = ScoreEntity.fromSource(source);
  if (read.error !== undefined) throw new Error(`${path}: ${read.error.message}`);
  const expanded = ScoreModelExpandExt._expandScoreSync(new Score(read.value as ScoreEntity), false);
  if (!expanded) throw new Error(`${path}: the score does not expand`);
  const tempos = [...expanded.expandTempos].sort((a, b) => a.tick - b.tick);
  const msAt = (tick: number) => {
    let ms = 0;
    let from = 0;
    let usPerQuarter = 500_000;
    for (const tempo of tempos) {
      if (tempo.tick >= tick) break;
      ms += ((tempo.tick - from) * usPerQuarter) / 480_000;
      from = tempo.tick;
      usPerQuarter = tempo.microsecondsPerQuarter;
    }
    return ms + ((tick - from) * usPerQuarter) / 480_000;
  };
  return expanded.parts.map((part) => {
    const sounding = part.expandNotes.filter((n) => !n.isRest && !n.scoreNote.isGrace);
    const endTick = new Map(sounding.map((n) => [n.expandId, n.expandTick + n.scoreNote.duration]));
    const heldFrom = new Map<number, number>();
    const origin = (id: number): number => heldFrom.get(id) ?? id;
    for (const n of sounding) {
      if (n.tieFromExpandNoteId === undefined || !endTick.has(n.tieFromExpandNoteId)) continue;
      const first = origin(n.tieFromExpandNoteId);
      heldFrom.set(n.expandId, first);
      endTick.set(first, n.expandTick + n.scoreNote.duration);
    }
    return sounding
      .filter((n) => !heldFrom.has(n.expandId))
      .map((n) => ({
        pitch: n.scoreNote.noteNumber,
        startMs: msAt(n.expandTick),
        durationMs: msAt(endTick.get(n.expandId) as number) - msAt(n.expandTick),
      }));
  });
}

export interface RecognitionScore {
  recall: number;
  precision: number;
  /** The constant latency taken off (median of the matched onset differences), ms. */
  latencyMs: number;
  /** Absolute onset errors of the matched notes after the latency is taken off, ms, ascending. */
  onsetErrorsMs: number[];
}

/**
 * Matches heard notes to expected ones: same pitch, onset within `toleranceMs` after a constant latency
 * (the median difference of a first, looser pairing) is taken off; each note pairs at most once.
 */
export function scoreRecognition(
  expected: ScoreNote[],
  heard: RecognisedNote[],
  toleranceMs = 50,
): RecognitionScore {
  const pair = (latency: number, tolerance: number) => {
    const used = new Set<number>();
    const pairs: number[] = [];
    for (const note of expected) {
      let best = -1;
      let bestError = tolerance;
      heard.forEach((h, i) => {
        const error = Math.abs(h.onsetTime - latency - note.startMs);
        if (h.noteNumber === note.pitch && !used.has(i) && error <= bestError) {
          best = i;
          bestError = error;
        }
      });
      if (best >= 0) {
        used.add(best);
        pairs.push(heard[best].onsetTime - note.startMs);
      }
    }
    return pairs;
  };
  const loose = pair(0, 150);
  const sorted = [...loose].sort((a, b) => a - b);
  const latencyMs = sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
  const matched = pair(latencyMs, toleranceMs);
  return {
    recall: expected.length ? matched.length / expected.length : 1,
    precision: heard.length ? matched.length / heard.length : 1,
    latencyMs,
    onsetErrorsMs: matched.map((d) => Math.abs(d - latencyMs)).sort((a, b) => a - b),
  };
}

/** The value below which `share` of the sorted values lie. */
export function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** The recogniser's analysis settings for guitar. */
export const GUITAR_PARAMS: RecogniserParams = {
  onsetWindow: 512,
  onsetHop: 64,
  onsetMedianFrames: 64,
  onsetFactor: 2.2,
  onsetOffset: 5,
  onsetPeakShare: 0.08,
  levelFloorDb: 45,
  minGapMs: 50,
  frameDelayMs: 30,
  frameMs: 93,
  compression: 0.3,
  beforeWeight: 0.8,
  newShare: 0.3,
  restrikeRatio: 1,
  attackRise: 2,
  relativeThreshold: 0.4,
  harmonicIntervals: [12, 19, 24, 28, 31, 36],
  harmonicRatio: 4,
  subharmonicIntervals: [12, 19],
  subharmonicShare: 0.6,
  octaveShare: 0.15,
};

export interface TemplateSettings {
  fontPath: string;
  /** The General MIDI programmes whose notes are averaged; the acoustic guitars by default. */
  programs?: readonly number[];
  sampleRate: number;
  fftSize: number;
  lowestPitch: number;
  highestPitch: number;
  maxFrequency: number;
  params: RecogniserParams;
}

/**
 * Per-pitch templates: each pitch rendered alone with each guitar programme at two strengths, its frame
 * taken where the recogniser takes it, compressed, averaged and made unit length.
 */
export async function makeTemplates(settings: TemplateSettings): Promise<PitchTemplates> {
  const { sampleRate, fftSize, params } = settings;
  const binCount = Math.min(fftSize / 2 + 1, Math.ceil((settings.maxFrequency * fftSize) / sampleRate) + 1);
  const spectrum = new MagnitudeSpectrum(fftSize);
  const mags = new Float32Array(spectrum.bins);
  const frameLength = Math.round((params.frameMs * sampleRate) / 1000);
  const onsetMs = 100;
  const start = Math.round(((onsetMs + params.frameDelayMs) * sampleRate) / 1000);
  const templates: Float32Array[] = [];
  for (let pitch = settings.lowestPitch; pitch <= settings.highestPitch; pitch++) {
    const sum = new Float32Array(binCount);
    for (const program of settings.programs ?? GUITAR_PROGRAMS) {
      for (const velocity of [70, 110]) {
        const audio = await renderNotes(
          settings.fontPath,
          program,
          [{ pitch, startMs: onsetMs, durationMs: 600, velocity }],
          sampleRate,
          0,
        );
        spectrum.magnitudes(audio, start, frameLength, mags);
        const frame = new Float32Array(binCount);
        for (let k = 0; k < binCount; k++) frame[k] = mags[k] ** params.compression;
        unitLength(frame);
        for (let k = 0; k < binCount; k++) sum[k] += frame[k];
      }
    }
    templates.push(unitLength(sum));
  }
  return { sampleRate, fftSize, lowestPitch: settings.lowestPitch, binCount, templates, params };
}

export { humanTake, LEARNER_STYLE, seededRandom, type TakeStyle } from './human_take';
export { decodePitchTemplates, encodePitchTemplates } from './pitch_templates';
export { SHIPPED_MODEL_MD5 };

/** The shipped model file in this checkout. */
export const SHIPPED_MODEL_FILE = new URL(
  `../../../assets/audio_recognition/ar_${SHIPPED_MODEL_MD5}.bin`,
  import.meta.url,
).pathname;
