/*
 * Maps each chord type to its intervals, its symbol and the extensions it allows. Everything comes
 * from one table, `CHORD_TYPES`, whose rows are found by the enum's numeric value. The functions
 * at the end each read one part of a row and hand out new arrays or text, so the shared table
 * stays unchanged.
 */
import { DegreeType } from './degree_type';
import { NormalExtensionType } from './normal_extension_type';
import { NoteInterval } from './note_interval';

/**
 * The order is part of the data: a member's number is its row in `CHORD_TYPES`, so a new or moved
 * member needs the same change there.
 */
export enum BaseChordType {
  majorThird,
  minorThird,
  augmentedThird,
  diminishedThird,
  perfectFifth,
  majorSixth,
  minorSixth,
  dominantSeventh,
  majorSeventh,
  minorSeventh,
  minorMajorSeventh,
  augDominantSeventh,
  augMajorSeventh,
  dimSeventh,
  halfDimSeventh,
  dimMajorSeventh,
}

/** An interval as its degree and quality, the form the chord tables are written in. */
type DegreeAndType = readonly [degree: number, type: DegreeType];

const { major, minor, perfect, augmented, diminished } = DegreeType;
const ROOT: DegreeAndType = [1, major];
const M3: DegreeAndType = [3, major];
const m3: DegreeAndType = [3, minor];
const P5: DegreeAndType = [5, perfect];
const A5: DegreeAndType = [5, augmented];
const d5: DegreeAndType = [5, diminished];
const M6: DegreeAndType = [6, major];
const m7: DegreeAndType = [7, minor];
const M7: DegreeAndType = [7, major];
const d7: DegreeAndType = [7, diminished];

/**
 * These four triads are spread into the sixth and seventh chords below, so a change to `MINOR`
 * also alters the rows named 'm6', 'm7' and 'mMaj7'.
 */
const MAJOR: readonly DegreeAndType[] = [ROOT, M3, P5];
const MINOR: readonly DegreeAndType[] = [ROOT, m3, P5];
const AUGMENTED: readonly DegreeAndType[] = [ROOT, M3, A5];
const DIMINISHED: readonly DegreeAndType[] = [ROOT, m3, d5];

const ALL_EXTENSIONS: readonly NormalExtensionType[] = [
  NormalExtensionType.ninth,
  NormalExtensionType.eleventh,
  NormalExtensionType.thirteenth,
];

/** Per member: intervals, name, name stem before an extension (absent: the extension is ignored), extensions. */
const CHORD_TYPES: readonly (readonly [
  intervals: readonly DegreeAndType[],
  name: string,
  extendedStem: string | undefined,
  extensions: readonly NormalExtensionType[],
])[] = [
  [MAJOR, '', undefined, []],
  [MINOR, 'm', undefined, []],
  [AUGMENTED, 'aug', undefined, []],
  [DIMINISHED, 'dim', undefined, []],
  [[ROOT, P5], '5', undefined, []],
  [[...MAJOR, M6], '6', '6', [NormalExtensionType.ninth]],
  [[...MINOR, M6], 'm6', 'm6', [NormalExtensionType.ninth]],
  [[...MAJOR, m7], '7', '', ALL_EXTENSIONS],
  [[...MAJOR, M7], 'Maj7', 'Maj', ALL_EXTENSIONS],
  [[...MINOR, m7], 'm7', 'm', ALL_EXTENSIONS],
  [[...MINOR, M7], 'mMaj7', 'mMaj', ALL_EXTENSIONS],
  [[...AUGMENTED, m7], 'aug7', 'aug', ALL_EXTENSIONS],
  [[...AUGMENTED, M7], 'augMaj7', 'augMaj', ALL_EXTENSIONS],
  [[...DIMINISHED, d7], 'dim7', 'dim', ALL_EXTENSIONS],
  [[...DIMINISHED, m7], 'ø7', 'ø', ALL_EXTENSIONS],
  [[...DIMINISHED, M7], 'dimMaj7', 'dimMaj', ALL_EXTENSIONS],
];

/**
 * Indexed by the extension's numeric value, so the texts must keep the order of
 * `NormalExtensionType`.
 */
const EXTENSION_TEXTS: readonly string[] = ['9', '11', '13'];

/**
 * The non-null assertion holds while the table has one row per member.
 */
function entry(type: BaseChordType): (typeof CHORD_TYPES)[number] {
  return CHORD_TYPES[type]!;
}

export const BaseChordTypeExt = {
  // Builds new `NoteInterval` objects on each call, so callers do not share them.
  intervals(type: BaseChordType): NoteInterval[] {
    return entry(type)[0].map(([degree, quality]) => new NoteInterval({ degree, degreeType: quality }));
  },

  /** The chord symbol after the root; triads and the power chord ignore an extension. */
  name(type: BaseChordType, extension?: NormalExtensionType): string {
    const [, name, stem] = entry(type);
    // The stem is compared with undefined because an empty stem is valid: `dominantSeventh` with a
    // ninth gives '' + '9' = '9', where a truthiness test would return '7'. `majorThird` has no
    // stem and keeps its plain name.
    if (extension === undefined || stem === undefined) return name;
    return stem + EXTENSION_TEXTS[extension]!;
  },

  legalNormalExtensionTypes(type: BaseChordType): NormalExtensionType[] {
    // Copied because nine rows share the one `ALL_EXTENSIONS` array.
    return [...entry(type)[3]];
  },
};
