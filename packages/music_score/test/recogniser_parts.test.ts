/*
 * Tests the building blocks of the recogniser separately, on inputs small enough to work out by
 * hand: the non-negative solver, the resampler, the magnitude spectrum, the model file format and
 * the humanised takes. Synthetic sines and tiny matrices take the place of recordings. The model
 * file tests encode one small model, read it back, and then damage copies of its bytes to see each
 * refused with its own message.
 */
import { describe, expect, it } from 'vitest';
import { MagnitudeSpectrum } from '../src/io/recogniser/fft';
import { nnlsFromGram } from '../src/io/recogniser/nnls';
import { GUITAR_PARAMS, humanTake, LEARNER_STYLE, scoreFileNotes } from '../src/io/recogniser/node_tools';
import {
  decodePitchTemplates,
  encodePitchTemplates,
  type PitchTemplates,
} from '../src/io/recogniser/pitch_templates';
import { Resampler } from '../src/io/recogniser/resampler';

function sine(hz: number, rate: number, length: number): Float32Array {
  return Float32Array.from({ length }, (_, i) => Math.sin((2 * Math.PI * hz * i) / rate));
}

/**
 * Largest absolute sample from index `from` on; starting late keeps the filter's settling at the
 * beginning out of the measure.
 */
function peak(signal: Float32Array, from: number): number {
  let max = 0;
  for (let i = from; i < signal.length; i++) max = Math.max(max, Math.abs(signal[i]));
  return max;
}

/**
 * Builds what the solver takes in place of the columns: their pairwise dot products, row by row,
 * and a function giving each column's dot product with x. For columns [1,0,1] and [0,1,1] the gram
 * is 2,1,1,2, and x = [2,3,5] gives 7,8, which the weights 2 and 3 satisfy: 2·2+3 = 7 and 2+2·3 =
 * 8.
 */
function gramOf(columns: number[][]): { gram: Float64Array; times: (x: number[]) => Float64Array } {
  const n = columns.length;
  const gram = new Float64Array(n * n);
  const dot = (a: number[], b: number[]) => a.reduce((s, v, k) => s + v * b[k], 0);
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) gram[i * n + j] = dot(columns[i], columns[j]);
  return { gram, times: (x) => Float64Array.from(columns, (c) => dot(c, x)) };
}

describe('nnlsFromGram', () => {
  it.each([
    {
      name: 'an exact non-negative mix',
      columns: [
        [1, 0, 1],
        [0, 1, 1],
      ],
      x: [2, 3, 5],
      want: [2, 3],
    },
    {
      name: 'a mix least squares would make negative',
      columns: [
        [1, 0],
        [1, 1],
      ],
      x: [0, 1],
      want: [0, 0.5],
    },
    {
      name: 'nothing to explain',
      columns: [
        [1, 0],
        [0, 1],
      ],
      x: [-1, -2],
      want: [0, 0],
    },
  ])('$name', ({ columns, x, want }) => {
    const { gram, times } = gramOf(columns);
    // In the second case plain least squares gives -1 and 1. With the first weight held at 0, the
    // second solves 2a = 1, hence 0.5; clamping the -1 alone would wrongly leave 1.
    const a = nnlsFromGram(gram, times(x));
    expect(Array.from(a, (v) => Number(v.toFixed(6)))).toEqual(want);
  });
});

describe('Resampler', () => {
  it('keeps a tone below the new Nyquist frequency and removes one above it, 48 kHz to 16 kHz', () => {
    // 4800 samples at 48 kHz are 100 ms, or 1600 at 16 kHz; the check for more than 1500 leaves
    // room for samples the filter still holds back.
    const kept = new Resampler(48000, 16000).push(sine(1000, 48000, 4800));
    // The new Nyquist frequency is 8 kHz, so without filtering 10 kHz would fold down to a loud 6
    // kHz tone.
    const removed = new Resampler(48000, 16000).push(sine(10000, 48000, 4800));
    expect(kept.length).toBeGreaterThan(1500);
    expect(peak(kept, 100)).toBeGreaterThan(0.9);
    expect(peak(removed, 100)).toBeLessThan(0.05);
  });

  it('gives the same samples whatever the block sizes, also at a rate of no whole ratio', () => {
    const input = sine(440, 44100, 5000);
    const whole = new Resampler(44100, 16000).push(input);
    const streamed = new Resampler(44100, 16000);
    const parts: number[] = [];
    // The sizes run 1, 7, 49, 43 and then 1 again, as 343 % 300 is 43 and 301 % 300 is 1. The
    // position advances by the block just pushed before the size changes, and `|| 1` rules out a
    // size of zero, which would loop forever.
    for (let at = 0, size = 1; at < input.length; at += size, size = (size * 7) % 300 || 1) {
      parts.push(...streamed.push(input.subarray(at, at + size)));
    }
    // Equal lengths come first, since comparing against a missing sample would give NaN.
    expect(parts.length).toBe(whole.length);
    expect(Math.max(...parts.map((v, i) => Math.abs(v - whole[i])))).toBeLessThan(1e-5);
  });
});

describe('MagnitudeSpectrum', () => {
  it('puts a tone at its bin and refuses sizes that are no power of two', () => {
    const spectrum = new MagnitudeSpectrum(1024);
    const out = new Float32Array(spectrum.bins);
    spectrum.magnitudes(sine(1000, 16000, 1024), 0, 1024, out);
    // Bins are 16000 / 1024 = 15.625 Hz apart, so 1000 Hz falls exactly on bin 64.
    expect(out.indexOf(Math.max(...out))).toBe(64);
    expect(() => new MagnitudeSpectrum(1000)).toThrow(/power of two/);
  });
});

describe('the model file', () => {
  // A transform of 16 samples has 16 / 2 + 1 = 9 bins, which is the length of each template.
  const model: PitchTemplates = {
    sampleRate: 16000,
    fftSize: 16,
    lowestPitch: 40,
    binCount: 9,
    templates: [
      Float32Array.from([0, 1, 0, 0.5, 0, 0, 0.25, 0, 0]),
      Float32Array.from([0, 0, 1, 0, 0, 0, 0, 0, 0.1]),
    ],
    params: GUITAR_PARAMS,
  };
  const bytes = encodePitchTemplates(model);

  it('reads back its templates (unit length, to the byte quantisation) and parameters', () => {
    const read = decodePitchTemplates(bytes);
    expect(read.params).toEqual(GUITAR_PARAMS);
    expect([read.sampleRate, read.fftSize, read.lowestPitch, read.binCount]).toEqual([16000, 16, 40, 9]);
    // The first template has length about 1.146, so its peak of 1 is read back as about 0.873. The
    // tolerance of 0.005 is a little more than one byte step of 1/255.
    const norm = Math.hypot(1, 0.5, 0.25);
    const errors = Array.from(read.templates[0], (v, k) => Math.abs(v - model.templates[0][k] / norm));
    expect(Math.max(...errors)).toBeLessThan(0.005);
  });

  it.each([
    { name: 'cut short', bytes: bytes.subarray(0, bytes.length - 1), error: /damaged/ },
    { name: 'too short for a header', bytes: bytes.subarray(0, 10), error: /too short/ },
    {
      name: 'of another kind',
      bytes: Uint8Array.from(bytes, (b, i) => (i === 0 ? b ^ 1 : b)),
      error: /not a/,
    },
    { name: 'with more bins than its transform has', bytes: withBinCount(bytes, 100), error: /damaged/ },
    {
      name: 'whose parameters are no JSON',
      bytes: Uint8Array.from(bytes, (b, i) => (i === 24 ? 0x7e : b)),
      error: /parameters/,
    },
  ])('refuses a file $name', ({ bytes: file, error }) => {
    expect(() => decodePitchTemplates(file)).toThrow(error);
  });
});

function withBinCount(bytes: Uint8Array, count: number): Uint8Array {
  // Works on a copy, because the other cases share the same encoded bytes. The copy's buffer
  // starts at its first byte, so offset 16 is the file's own offset.
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(16, count, true);
  return copy;
}

describe('the takes the recogniser is judged on', () => {
  const [flute] = scoreFileNotes(new URL('./fixtures/flute_repeats.json', import.meta.url).pathname);

  // The times imply quarters of 60000 / 112, about 536 ms; the tied 70 therefore lasts 1071 ms and
  // appears once.
  it('reads a score file into sounding notes: tied notes held as one, grace notes left out', () => {
    // 69 (half), 72 (quarter), 70 tied over two quarters, then 74 with two grace notes before it
    expect(flute.slice(0, 4).map((n) => [n.pitch, Math.round(n.startMs), Math.round(n.durationMs)])).toEqual([
      [69, 0, 1071],
      [72, 1071, 536],
      [70, 1607, 1071],
      [74, 2679, 536],
    ]);
  });

  it('plays every note once, each onset within the jitter (and drift) of its due time, chords strummed', () => {
    const chord = [40, 47, 52, 55, 59, 64].map((pitch) => ({ pitch, startMs: 1000, durationMs: 800 }));
    // Pauses and drift are switched off, so only jitter and strumming can move an onset.
    const style = { ...LEARNER_STYLE, seed: 9, pauseShare: 0, tempoDrift: 0, velocity: [60, 70] as const };
    const take = humanTake([{ pitch: 45, startMs: 0, durationMs: 500 }, ...chord], style);
    expect(take.map((n) => n.pitch).sort()).toEqual([40, 45, 47, 52, 55, 59, 64]);
    const strum = take.filter((n) => n.pitch !== 45).map((n) => n.startMs);
    const spread = Math.max(...strum) - Math.min(...strum);
    // Six strings have five gaps, each within 30 % of strumMs; the extra 1 ms allows for rounding.
    expect(spread).toBeGreaterThanOrEqual(5 * style.strumMs * 0.7 - 1);
    expect(spread).toBeLessThanOrEqual(5 * style.strumMs * 1.3 + 1);
    // NaN makes the comparison below fail if the note is missing.
    const lead = take.find((n) => n.pitch === 45)?.startMs ?? Number.NaN;
    // The single note and the chord can each be off by the jitter, in opposite directions, hence
    // twice its size.
    expect(Math.abs(Math.min(...strum) - lead - 1000)).toBeLessThanOrEqual(2 * style.jitterMs + 1);
    for (const n of take) expect(n.velocity).toBeGreaterThanOrEqual(60);
  });
});
