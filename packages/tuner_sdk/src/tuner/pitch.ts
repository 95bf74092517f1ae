/** Standard tuning of the guitar, string 1 (highest) first, as MIDI numbers. */
export enum TuneOfGuitar {
  standardC = 0,
}

export interface TunerString {
  /** Tablature string number, 1 the highest. */
  readonly string: number;
  readonly midi: number;
  readonly name: string;
}

const names = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
const noteName = (midi: number) => `${names[midi % 12]}${Math.floor(midi / 12) - 1}`;

const tunings: Record<TuneOfGuitar, readonly number[]> = {
  [TuneOfGuitar.standardC]: [64, 59, 55, 50, 45, 40],
};

export const InstrumentTypeExt = {
  /** The six string notes of a guitar tuning. */
  notes(tune: TuneOfGuitar = TuneOfGuitar.standardC): TunerString[] {
    return tunings[tune].map((midi, i) => ({ string: i + 1, midi, name: noteName(midi) }));
  },
};

export const midiFrequency = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/** How far `frequency` lies from the note, in cents. */
export function centsOff(frequency: number, midi: number): number {
  return 1200 * Math.log2(frequency / midiFrequency(midi));
}

/** The string whose note lies nearest to `frequency` (in cents). */
export function nearestString(frequency: number, strings: readonly TunerString[]): number {
  let best = 0;
  for (let i = 1; i < strings.length; i++) {
    if (Math.abs(centsOff(frequency, strings[i]!.midi)) < Math.abs(centsOff(frequency, strings[best]!.midi)))
      best = i;
  }
  return best;
}

/**
 * The fundamental of a frame by the normalised difference function (the first dip under 0.15, refined
 * by a parabola), between 60 and 1000 Hz; none for a quiet or unpitched frame.
 */
export function detectPitch(frame: Float32Array, sampleRate: number): number | undefined {
  let energy = 0;
  for (const v of frame) energy += v * v;
  if (Math.sqrt(energy / frame.length) < 0.01) return undefined;
  const minLag = Math.floor(sampleRate / 1000);
  const maxLag = Math.min(Math.floor(sampleRate / 60), Math.floor(frame.length / 2));
  const d = new Float32Array(maxLag + 1);
  const window = frame.length - maxLag;
  for (let lag = 1; lag <= maxLag; lag++) {
    let sum = 0;
    for (let i = 0; i < window; i++) {
      const diff = frame[i]! - frame[i + lag]!;
      sum += diff * diff;
    }
    d[lag] = sum;
  }
  let running = 0;
  const norm = new Float32Array(maxLag + 1);
  norm[0] = 1;
  for (let lag = 1; lag <= maxLag; lag++) {
    running += d[lag]!;
    norm[lag] = running === 0 ? 1 : (d[lag]! * lag) / running;
  }
  for (let lag = minLag; lag < maxLag; lag++) {
    if (norm[lag]! < 0.15) {
      while (lag + 1 < maxLag && norm[lag + 1]! < norm[lag]!) lag++;
      const a = norm[lag - 1]!;
      const b = norm[lag]!;
      const c = norm[lag + 1]!;
      const shift = (a - c) / (2 * (a - 2 * b + c) || 1);
      return sampleRate / (lag + shift);
    }
  }
  return undefined;
}
