/** One recognition model: where its file is and the parameters the recogniser is started with. */
export interface AudioRecognitionEntityFields {
  ver: string;
  hopLength: number;
  steps: number;
  thresholds: number[];
  props: number[];
  url: string;
  isAssets?: boolean;
  localPath?: string;
  md5: string;
  instrumentName: string;
  melBasisPath?: string;
  sr?: number;
  nMelBins?: number;
  nFft?: number;
  recognitionType?: number;
}

/** The JSON form: every field written. */
export type AudioRecognitionEntityJson = Required<AudioRecognitionEntityFields>;

/**
 * The anchors make the whole text count: 31 or 33 digits fail, and so does a single upper-case
 * letter. Without the g flag, test() keeps no position between calls.
 */
const MD5_TEXT = /^[0-9a-f]{32}$/;

/** True for an MD5 written as 32 lower-case hexadecimal digits: the only form that may name a file. */
export function isMd5Text(text: string): boolean {
  return MD5_TEXT.test(text);
}

/**
 * Returning never lets the compiler narrow the checked value after the call, so text() and
 * integer() need no cast.
 */
function fail(key: string, why: string): never {
  throw new TypeError(`AudioRecognitionEntity: "${key}" ${why}`);
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'is not a text');
  return value;
}

/**
 * Absent and null take the fallback where one is given; without one they are refused like a wrong
 * type. A fallback never excuses a wrong type: "16000" as text still throws. Fractions are cut
 * towards zero, so 512.9 gives 512 and -1.5 gives -1.
 */
function integer(json: Record<string, unknown>, key: string, fallback?: number): number {
  const value = json[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'is not a number');
  return Math.trunc(value);
}

/**
 * An empty list passes. The array is handed on as it is, not copied, so the entity shares it with
 * the parsed JSON.
 */
function numbers(json: Record<string, unknown>, key: string): number[] {
  const value = json[key];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'number' || !Number.isFinite(v)))
    fail(key, 'is not a list of numbers');
  return value as number[];
}

export class AudioRecognitionEntity {
  ver: string;
  hopLength: number;
  steps: number;
  thresholds: number[];
  props: number[];
  url: string;
  /**
   * This field, localPath and melBasisPath stay writable because recognitionModelAndDownload sets
   * them on the chosen entity, which is usually the very object held in the current list.
   */
  isAssets: boolean;
  localPath: string;
  md5: string;
  instrumentName: string;
  melBasisPath: string;
  sr: number;
  nMelBins: number;
  nFft: number;
  recognitionType: number;

  /**
   * Checks nothing; validation belongs to fromJson. The defaults use ??, so a given 0, false or
   * empty text is kept and only null or undefined is replaced.
   */
  constructor(fields: AudioRecognitionEntityFields) {
    this.ver = fields.ver;
    this.hopLength = fields.hopLength;
    this.steps = fields.steps;
    this.thresholds = fields.thresholds;
    this.props = fields.props;
    this.url = fields.url;
    this.isAssets = fields.isAssets ?? false;
    this.localPath = fields.localPath ?? '';
    this.md5 = fields.md5;
    this.instrumentName = fields.instrumentName;
    this.melBasisPath = fields.melBasisPath ?? '';
    this.sr = fields.sr ?? 16000;
    this.nMelBins = fields.nMelBins ?? 229;
    this.nFft = fields.nFft ?? 2048;
    this.recognitionType = fields.recognitionType ?? 1;
  }

  /**
   * Reads one model object. The `md5` names a file on disk, so only 32 lower-case hexadecimal digits are
   * taken: anything else could reach outside the models' folder.
   */
  static fromJson(json: unknown): AudioRecognitionEntity {
    // typeof also answers 'object' for null and for arrays, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('AudioRecognitionEntity: not a JSON object');
    const map = json as Record<string, unknown>;
    const md5 = text(map, 'md5');
    if (!isMd5Text(md5)) fail('md5', 'is not 32 lower-case hexadecimal digits');
    const isAssets = map.isAssets;
    // Null counts as absent and ends up false below, but a text such as "true" is refused instead
    // of being read as a flag.
    if (isAssets !== undefined && isAssets !== null && typeof isAssets !== 'boolean')
      fail('isAssets', 'is not a bool');
    // Absent and null become an empty text, while a value of another type still throws through
    // text().
    const optionalText = (key: string) => (map[key] === undefined || map[key] === null ? '' : text(map, key));
    return new AudioRecognitionEntity({
      ver: text(map, 'ver'),
      hopLength: integer(map, 'hopLength'),
      steps: integer(map, 'steps'),
      thresholds: numbers(map, 'thresholds'),
      props: numbers(map, 'props'),
      url: text(map, 'url'),
      isAssets: isAssets === true,
      localPath: optionalText('localPath'),
      md5,
      instrumentName: text(map, 'instrumentName'),
      melBasisPath: optionalText('melBasisPath'),
      sr: integer(map, 'sr', 16000),
      nMelBins: integer(map, 'nMelBins', 229),
      nFft: integer(map, 'nFft', 2048),
      recognitionType: integer(map, 'recognitionType', 1),
    });
  }

  /**
   * Writes the same keys that fromJson reads, so a list saved by the refresh can be parsed again
   * at the next init. The two arrays are shared with the entity, not copied.
   */
  toJson(): AudioRecognitionEntityJson {
    return {
      ver: this.ver,
      hopLength: this.hopLength,
      steps: this.steps,
      thresholds: this.thresholds,
      props: this.props,
      url: this.url,
      isAssets: this.isAssets,
      localPath: this.localPath,
      md5: this.md5,
      instrumentName: this.instrumentName,
      melBasisPath: this.melBasisPath,
      sr: this.sr,
      nMelBins: this.nMelBins,
      nFft: this.nFft,
      recognitionType: this.recognitionType,
    };
  }
}
