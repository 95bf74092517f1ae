/*
 * Describes the optional parts of a chord symbol: added tones, suspensions, alteration signs and
 * stacked extensions. For added tones and suspensions it pairs an anchored pattern, which
 * recognises the text at the start of a remainder, with the interval that text stands for. Stacked
 * extensions instead depend on the last tone the chord already has, so one symbol can yield one to
 * three intervals.
 */
import { DegreeType } from '../../base_music_theory/degree_type';
import { NormalExtensionType } from '../../base_music_theory/normal_extension_type';
import { NoteInterval } from '../../base_music_theory/note_interval';

/** A tone added to a chord without the tones below it. */
export enum AddExtensionType {
  addNinth,
  addEleventh,
  addThirteenth,
}

/** A suspension replaces the chord's third. */
export enum SuspendedType {
  susSecond,
  susForth,
}

/** The sign of an altered tone. */
export enum AlteredNoteType {
  sharp,
  flat,
}

const ADD_NUMBERS: Readonly<Record<AddExtensionType, number>> = {
  [AddExtensionType.addNinth]: 9,
  [AddExtensionType.addEleventh]: 11,
  [AddExtensionType.addThirteenth]: 13,
};

/**
 * With these qualities the tones lie 14, 17 and 21 half steps above the root.
 */
const ADD_QUALITIES: Readonly<Record<AddExtensionType, DegreeType>> = {
  [AddExtensionType.addNinth]: DegreeType.major,
  [AddExtensionType.addEleventh]: DegreeType.perfect,
  [AddExtensionType.addThirteenth]: DegreeType.major,
};

/**
 * Needed for iteration because a numeric enum's runtime object also maps numbers back to names. A
 * new member must be added here by hand; the compiler demands it only in the two records above.
 */
export const ADD_EXTENSION_TYPES: readonly AddExtensionType[] = [
  AddExtensionType.addNinth,
  AddExtensionType.addEleventh,
  AddExtensionType.addThirteenth,
];

export const AddExtensionTypeExt = {
  number(type: AddExtensionType): number {
    return ADD_NUMBERS[type];
  },

  text(type: AddExtensionType): string {
    return `add${ADD_NUMBERS[type]}`;
  },

  rootInterval(type: AddExtensionType): NoteInterval {
    return new NoteInterval({ degree: ADD_NUMBERS[type], degreeType: ADD_QUALITIES[type] });
  },

  /** Matches the added tone at the start of a remainder; built on each use. */
  reg(type: AddExtensionType): RegExp {
    // Not anchored at the end, so text after the number is left for the caller: "add9" matches at
    // the start of "add9b13".
    return new RegExp(`^(add${ADD_NUMBERS[type]})`);
  },
};

export const SUSPENDED_TYPES: readonly SuspendedType[] = [SuspendedType.susSecond, SuspendedType.susForth];

export const SuspendedTypeExt = {
  text(type: SuspendedType): string {
    return type === SuspendedType.susSecond ? 'sus2' : 'sus4';
  },

  // The interval from the root that stands in for the third: 2 half steps for "sus2", 5 for
  // "sus4".
  thirdInterval(type: SuspendedType): NoteInterval {
    return type === SuspendedType.susSecond
      ? new NoteInterval({ degree: 2, degreeType: DegreeType.major })
      : new NoteInterval({ degree: 4, degreeType: DegreeType.perfect });
  },

  /** A bare "sus" is a fourth; "sus" before any other digit is no suspension. */
  reg(type: SuspendedType): RegExp {
    // The lookahead keeps "sus2" out of the fourth's pattern, so the two patterns never match the
    // same text.
    return type === SuspendedType.susSecond ? /^(sus2)/ : /^(sus4|sus(?!\d))/;
  },
};

export const AlteredNoteTypeExt = {
  text(type: AlteredNoteType): string {
    return type === AlteredNoteType.sharp ? '#' : 'b';
  },

  from(text: string | null | undefined): AlteredNoteType | undefined {
    // The match is exact, so "B", an empty text and null all give undefined.
    if (text === '#') return AlteredNoteType.sharp;
    if (text === 'b') return AlteredNoteType.flat;
    return undefined;
  },
};

const EXTENSION_NUMBERS: Readonly<Record<NormalExtensionType, number>> = {
  [NormalExtensionType.ninth]: 9,
  [NormalExtensionType.eleventh]: 11,
  [NormalExtensionType.thirteenth]: 13,
};

/**
 * Functions rather than constants because `NoteInterval` is mutable: each call builds a new one,
 * so changing one chord's tone leaves the others alone.
 */
const NINTH = () => new NoteInterval({ degree: 9, degreeType: DegreeType.major });
const ELEVENTH = () => new NoteInterval({ degree: 11, degreeType: DegreeType.perfect });
const THIRTEENTH = () => new NoteInterval({ degree: 13, degreeType: DegreeType.major });

export const NormalExtensionTypeExt = {
  number(type: NormalExtensionType): number {
    return EXTENSION_NUMBERS[type];
  },

  /** The tones the extension stacks on the chord, skipping those `last` already reaches. */
  rootInterval(type: NormalExtensionType, last: NoteInterval | undefined): NoteInterval[] {
    if (type === NormalExtensionType.ninth) return [NINTH()];
    // The eleventh brings the ninth along unless `last` is already a major ninth; an absent `last`
    // or a seventh gives both.
    const eleventh = last?.equals(NINTH()) ? [ELEVENTH()] : [NINTH(), ELEVENTH()];
    if (type === NormalExtensionType.eleventh) return eleventh;
    // `last` is tested again because an eleventh is not a ninth, so `eleventh` then holds 9 and
    // 11, both already reached. After a ninth the result is 11 and 13; after a seventh it is 9, 11
    // and 13.
    return last?.equals(ELEVENTH()) ? [THIRTEENTH()] : [...eleventh, THIRTEENTH()];
  },
};
