/** A point in staff spaces, y pointing up, as SMuFL writes it: [x, y]. */
export type SmuflPoint = readonly [number, number];

export interface GlyphBBox {
  /** The top-right corner. */
  readonly bBoxNE: SmuflPoint;
  /** The bottom-left corner. */
  readonly bBoxSW: SmuflPoint;
}

/** A glyph's named anchors (stemUpSE, cutOutNW, ...). */
export type GlyphAnchors = Readonly<Record<string, SmuflPoint>>;

/** Line widths and spacings in staff spaces, plus the font's preferred text families. */
export interface EngravingDefaults {
  readonly arrowShaftThickness: number;
  readonly barlineSeparation: number;
  readonly beamSpacing: number;
  readonly beamThickness: number;
  readonly bracketThickness: number;
  readonly dashedBarlineDashLength: number;
  readonly dashedBarlineGapLength: number;
  readonly dashedBarlineThickness: number;
  readonly hBarThickness: number;
  readonly hairpinThickness: number;
  readonly legerLineExtension: number;
  readonly legerLineThickness: number;
  readonly lyricLineThickness: number;
  readonly octaveLineThickness: number;
  readonly pedalLineThickness: number;
  readonly repeatBarlineDotSeparation: number;
  readonly repeatEndingLineThickness: number;
  readonly slurEndpointThickness: number;
  readonly slurMidpointThickness: number;
  readonly staffLineThickness: number;
  readonly stemThickness: number;
  readonly subBracketThickness: number;
  readonly textEnclosureThickness: number;
  readonly textFontFamily: readonly string[];
  readonly thickBarlineThickness: number;
  readonly thinBarlineThickness: number;
  readonly tieEndpointThickness: number;
  readonly tieMidpointThickness: number;
  readonly tupletBracketThickness: number;
}

export interface GlyphAlternate {
  readonly codepoint: string;
  readonly name: string;
}

export interface Ligature {
  readonly codepoint: string;
  readonly componentGlyphs: readonly string[];
  readonly description: string;
}

export interface OptionalGlyph {
  readonly classes?: readonly string[];
  readonly codepoint: string;
  readonly description: string;
}

export interface StylisticSetGlyph {
  readonly alternateFor: string;
  readonly codepoint: string;
  readonly description: string;
  readonly name: string;
}

export interface StylisticSet {
  readonly description: string;
  readonly type: string;
  readonly glyphs: readonly StylisticSetGlyph[];
}

/** A SMuFL font's metadata file, keyed by glyph name. */
export interface SmuflMetadata {
  readonly fontName: string;
  readonly fontVersion: number;
  readonly engravingDefaults: EngravingDefaults;
  readonly glyphAdvanceWidths: Readonly<Record<string, number>>;
  readonly glyphBBoxes: Readonly<Record<string, GlyphBBox>>;
  readonly glyphsWithAnchors: Readonly<Record<string, GlyphAnchors>>;
  readonly glyphsWithAlternates: Readonly<Record<string, { readonly alternates: readonly GlyphAlternate[] }>>;
  readonly ligatures: Readonly<Record<string, Ligature>>;
  readonly optionalGlyphs: Readonly<Record<string, OptionalGlyph>>;
  readonly sets: Readonly<Record<string, StylisticSet>>;
}

const ENGRAVING_NUMBERS = [
  'arrowShaftThickness',
  'barlineSeparation',
  'beamSpacing',
  'beamThickness',
  'bracketThickness',
  'dashedBarlineDashLength',
  'dashedBarlineGapLength',
  'dashedBarlineThickness',
  'hBarThickness',
  'hairpinThickness',
  'legerLineExtension',
  'legerLineThickness',
  'lyricLineThickness',
  'octaveLineThickness',
  'pedalLineThickness',
  'repeatBarlineDotSeparation',
  'repeatEndingLineThickness',
  'slurEndpointThickness',
  'slurMidpointThickness',
  'staffLineThickness',
  'stemThickness',
  'subBracketThickness',
  'textEnclosureThickness',
  'thickBarlineThickness',
  'thinBarlineThickness',
  'tieEndpointThickness',
  'tieMidpointThickness',
  'tupletBracketThickness',
] as const;

/** A metadata file that lacks, or mistypes, a part the drawing code reads; the message names the part. */
export class SmuflMetadataError extends Error {
  constructor(where: string, what: string) {
    super(`Invalid SMuFL metadata: ${where} ${what}`);
    this.name = 'SmuflMetadataError';
  }
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown, where: string): Json {
  if (!isObject(value)) throw new SmuflMetadataError(where, 'is not an object');
  return value;
}

function isPoint(value: unknown): boolean {
  return Array.isArray(value) && value.length === 2 && value.every((v) => typeof v === 'number');
}

/**
 * Checks the parts the drawing code reads (font name and version, engraving defaults, advance widths,
 * bounding boxes, anchors) and returns the data typed; the descriptive tables are taken as they are.
 */
export function parseSmuflMetadata(json: unknown): SmuflMetadata {
  const root = object(json, 'the file');
  if (typeof root.fontName !== 'string') throw new SmuflMetadataError('fontName', 'is not a text');
  if (typeof root.fontVersion !== 'number') throw new SmuflMetadataError('fontVersion', 'is not a number');
  const defaults = object(root.engravingDefaults, 'engravingDefaults');
  for (const key of ENGRAVING_NUMBERS) {
    if (typeof defaults[key] !== 'number')
      throw new SmuflMetadataError(`engravingDefaults.${key}`, 'is not a number');
  }
  const families = defaults.textFontFamily;
  if (!Array.isArray(families) || !families.every((f) => typeof f === 'string')) {
    throw new SmuflMetadataError('engravingDefaults.textFontFamily', 'is not a list of texts');
  }
  for (const [name, width] of Object.entries(object(root.glyphAdvanceWidths, 'glyphAdvanceWidths'))) {
    if (typeof width !== 'number')
      throw new SmuflMetadataError(`glyphAdvanceWidths.${name}`, 'is not a number');
  }
  for (const [name, box] of Object.entries(object(root.glyphBBoxes, 'glyphBBoxes'))) {
    const b = object(box, `glyphBBoxes.${name}`);
    for (const corner of ['bBoxNE', 'bBoxSW']) {
      if (!isPoint(b[corner]))
        throw new SmuflMetadataError(`glyphBBoxes.${name}.${corner}`, 'is not a pair of numbers');
    }
  }
  for (const [name, anchors] of Object.entries(object(root.glyphsWithAnchors, 'glyphsWithAnchors'))) {
    for (const [anchor, point] of Object.entries(object(anchors, `glyphsWithAnchors.${name}`))) {
      if (!isPoint(point))
        throw new SmuflMetadataError(`glyphsWithAnchors.${name}.${anchor}`, 'is not a pair of numbers');
    }
  }
  for (const key of ['glyphsWithAlternates', 'ligatures', 'optionalGlyphs', 'sets']) object(root[key], key);
  return root as unknown as SmuflMetadata;
}

let bravura: Promise<SmuflMetadata> | undefined;

/** Bravura's metadata, read once (a separate chunk in the browser bundle) and shared. */
export function loadBravuraMetadata(): Promise<SmuflMetadata> {
  // No import attribute: the dev server serves JSON as a script module, which a `type: 'json'` import
  // refuses; Vite, Vitest and tsx all load plain JSON imports.
  bravura ??= import('@vexflow-fonts/bravura/metadata.json').then(
    (m) => parseSmuflMetadata(m.default),
    (error: unknown) => {
      bravura = undefined;
      throw error;
    },
  );
  return bravura;
}
