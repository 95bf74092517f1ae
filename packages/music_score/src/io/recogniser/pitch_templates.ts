/** How the recogniser analyses sound; carried in the model file beside the templates. */
export interface RecogniserParams {
  /** Onset analysis: window and hop in samples at the model's rate. */
  onsetWindow: number;
  onsetHop: number;
  /** Frames over which the adaptive onset threshold is taken (a running median). */
  onsetMedianFrames: number;
  /** A flux peak counts when above median × factor + offset. */
  onsetFactor: number;
  onsetOffset: number;
  /** …and above this share of the loudest flux peak lately, so the wavering of a ringing chord is none. */
  onsetPeakShare: number;
  /** The onset function ignores what lies this many dB below the loudest bin lately. */
  levelFloorDb: number;
  /** Shortest gap between two onsets. */
  minGapMs: number;
  /** The pitch frame starts this long after the onset and lasts `frameMs`. */
  frameDelayMs: number;
  frameMs: number;
  /** Magnitudes are raised to this power before fitting. */
  compression: number;
  /** Activation of a new note: after − beforeWeight × before. */
  beforeWeight: number;
  /** An onset's strongest growth must reach this share of the strongest note sounding after it. */
  newShare: number;
  /**
   * A pitch that rang before the onset is struck again when it sounds at least this many times as strong
   * after it as before…
   */
  restrikeRatio: number;
  /** …and the sound on its partials rose this many times at the onset; its growth is then all it sounds. */
  attackRise: number;
  /** Notes weaker than this share of the onset's strongest are dropped. */
  relativeThreshold: number;
  /** Candidates these many semitones above a note `harmonicRatio` times stronger are taken for its overtones. */
  harmonicIntervals: number[];
  harmonicRatio: number;
  /**
   * Candidates these many semitones below a note, weaker than `subharmonicShare` of it, are taken for a
   * lower template explaining that note's partials.
   */
  subharmonicIntervals: number[];
  subharmonicShare: number;
  /**
   * In a chord, a candidate an octave above a chosen note is kept from this share of the strongest: the
   * lower note's template already explains most of a doubled octave.
   */
  octaveShare: number;
}

/** One recognition model: per-pitch spectral templates on the bins of an `fftSize` transform at `sampleRate`. */
export interface PitchTemplates {
  sampleRate: number;
  fftSize: number;
  lowestPitch: number;
  /** Templates cover bins 0 … binCount − 1. */
  binCount: number;
  /** One unit-length template per pitch from `lowestPitch` up. */
  templates: Float32Array[];
  params: RecogniserParams;
}

const MAGIC = 0x31545247; // "GRT1", little-endian
const HEADER_BYTES = 24;

/** Model file: header, the parameters as JSON, then each template as a scale and one byte per bin. */
export function encodePitchTemplates(model: PitchTemplates): Uint8Array {
  const params = new TextEncoder().encode(JSON.stringify(model.params));
  const perTemplate = 4 + model.binCount;
  const bytes = new Uint8Array(HEADER_BYTES + params.length + perTemplate * model.templates.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, model.sampleRate, true);
  view.setUint32(8, model.fftSize, true);
  view.setUint16(12, model.lowestPitch, true);
  view.setUint16(14, model.templates.length, true);
  view.setUint32(16, model.binCount, true);
  view.setUint32(20, params.length, true);
  bytes.set(params, HEADER_BYTES);
  let at = HEADER_BYTES + params.length;
  for (const template of model.templates) {
    if (template.length !== model.binCount) throw new RangeError('a template has the wrong number of bins');
    let peak = 0;
    for (const v of template) peak = Math.max(peak, v);
    view.setFloat32(at, peak, true);
    for (let k = 0; k < model.binCount; k++) {
      bytes[at + 4 + k] = peak > 0 ? Math.round((template[k] / peak) * 255) : 0;
    }
    at += perTemplate;
  }
  return bytes;
}

export function decodePitchTemplates(bytes: Uint8Array): PitchTemplates {
  if (bytes.length < HEADER_BYTES) throw new RangeError('model file is too short');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== MAGIC) throw new RangeError('not a recognition model file');
  const sampleRate = view.getUint32(4, true);
  const fftSize = view.getUint32(8, true);
  const lowestPitch = view.getUint16(12, true);
  const count = view.getUint16(14, true);
  const binCount = view.getUint32(16, true);
  const paramsLength = view.getUint32(20, true);
  const perTemplate = 4 + binCount;
  const expected = HEADER_BYTES + paramsLength + perTemplate * count;
  if (bytes.length !== expected || binCount > fftSize / 2 + 1 || count === 0) {
    throw new RangeError('model file is damaged');
  }
  let params: RecogniserParams;
  try {
    params = JSON.parse(new TextDecoder().decode(bytes.subarray(HEADER_BYTES, HEADER_BYTES + paramsLength)));
  } catch {
    throw new RangeError('model file is damaged: its parameters cannot be read');
  }
  const templates: Float32Array[] = [];
  let at = HEADER_BYTES + paramsLength;
  for (let p = 0; p < count; p++) {
    const scale = view.getFloat32(at, true) / 255;
    const template = new Float32Array(binCount);
    for (let k = 0; k < binCount; k++) template[k] = bytes[at + 4 + k] * scale;
    templates.push(unitLength(template));
    at += perTemplate;
  }
  return { sampleRate, fftSize, lowestPitch, binCount, templates, params };
}

/** Scales in place to length 1 (a silent vector stays silent). */
export function unitLength(vector: Float32Array): Float32Array {
  let sum = 0;
  for (const v of vector) sum += v * v;
  const norm = Math.sqrt(sum);
  if (norm > 0) for (let k = 0; k < vector.length; k++) vector[k] /= norm;
  return vector;
}
