export interface TextStyleOptions {
  fontFamily?: string;
  /** Families tried in order after `fontFamily` for characters it lacks. */
  fontFamilyFallback?: readonly string[];
  fontSize?: number;
  /** 100..900 as in CSS; 400 is regular, 700 bold. */
  fontWeight?: number;
  color?: number;
  /** Line height as a multiple of the font size; absent means the font's own ascent plus descent. */
  height?: number;
  /** Extra advance after each character, in logical pixels. */
  letterSpacing?: number;
  backgroundColor?: number;
}

const familyFaces = new Map<string, string>();

/**
 * Draws a family under the name of the face registered for it, for font engines that match weights
 * only under a face's own name (the Node canvas); empty in browsers.
 */
export function setFontFamilyFace(family: string, face: string): void {
  familyFaces.set(family, face);
}

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

function quoteFamily(name: string): string {
  const family = familyFaces.get(name) ?? name;
  return GENERIC_FAMILIES.has(family) ? family : `"${family.replace(/["\\]/g, '\\$&')}"`;
}

/** An immutable text style; `copyWith` makes variants. Defaults: 14px, weight 400, opaque black. */
export class TextStyle {
  readonly fontFamily: string | undefined;
  readonly fontFamilyFallback: readonly string[];
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: number;
  readonly height: number | undefined;
  readonly letterSpacing: number;
  readonly backgroundColor: number | undefined;

  constructor(options: TextStyleOptions = {}) {
    this.fontFamily = options.fontFamily;
    this.fontFamilyFallback = [...(options.fontFamilyFallback ?? [])];
    this.fontSize = options.fontSize ?? 14;
    this.fontWeight = options.fontWeight ?? 400;
    this.color = options.color ?? 0xff000000;
    this.height = options.height;
    this.letterSpacing = options.letterSpacing ?? 0;
    this.backgroundColor = options.backgroundColor;
    if (!(this.fontSize > 0 && Number.isFinite(this.fontSize))) {
      throw new RangeError(`TextStyle fontSize must be a positive number: ${this.fontSize}`);
    }
    if (!(Number.isInteger(this.fontWeight) && this.fontWeight >= 1 && this.fontWeight <= 1000)) {
      throw new RangeError(`TextStyle fontWeight must be a whole number in 1..1000: ${this.fontWeight}`);
    }
    if (this.height !== undefined && !(this.height > 0 && Number.isFinite(this.height))) {
      throw new RangeError(`TextStyle height must be a positive number: ${this.height}`);
    }
  }

  /** A variant with the given fields replaced; fields given as `undefined` keep their value. */
  copyWith(options: TextStyleOptions): TextStyle {
    const changes = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
    return new TextStyle({
      fontFamily: this.fontFamily,
      fontFamilyFallback: this.fontFamilyFallback,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      color: this.color,
      height: this.height,
      letterSpacing: this.letterSpacing,
      backgroundColor: this.backgroundColor,
      ...changes,
    });
  }

  /** The family chain, first choice first, without repeats. */
  get fontFamilies(): string[] {
    const chain =
      this.fontFamily === undefined ? this.fontFamilyFallback : [this.fontFamily, ...this.fontFamilyFallback];
    return [...new Set(chain)];
  }

  /** The CSS `font` shorthand for a 2D context, e.g. `400 28px "Bravura", sans-serif`. */
  toCssFont(): string {
    const families = this.fontFamilies;
    const list = families.length === 0 ? 'sans-serif' : families.map(quoteFamily).join(', ');
    return `${this.fontWeight} ${this.fontSize}px ${list}`;
  }
}
