/*
 * Turns a typed chord symbol into a computed builder by peeling it from the left. Each recognition
 * step takes the text left by the one before and hands back a value and a shorter remainder; a
 * step that finds nothing leaves the text as it was. The steps run in a fixed order: root, chord
 * type, suspension, one added tone, alterations, omissions, bass. Whatever is still left after the
 * bass makes the whole text invalid, so parts written out of that order are refused.
 */
import { AccidentalExt } from '../../base_music_theory/accidental';
import { BaseChordType } from '../../base_music_theory/base_chord_type';
import { KeyAcc } from '../../base_music_theory/key_acc';
import { NormalExtensionType } from '../../base_music_theory/normal_extension_type';
import { StepExt } from '../../base_music_theory/step';
import type { ScoreType } from '../../score_entity/staff/score_type';
import {
  ADD_EXTENSION_TYPES,
  type AddExtensionType,
  AddExtensionTypeExt,
  AlteredNoteTypeExt,
  SUSPENDED_TYPES,
  type SuspendedType,
  SuspendedTypeExt,
} from '../const/chord_option_types';
import { AlteredEntity } from '../entity/altered_entity';
import { ChordCondition } from '../entity/chord_condition';
import { ChordGeneratorNotify } from '../tool/chord_generator_notify';

/** What one step recognised, the text its pattern matched and the name left after removing it. */
export interface RegResult<T> {
  /**
   * Both this and the matched text are optional: a plain major triad is recognised from no text at
   * all, so it has a value but no `matchedText`.
   */
  readonly value: T | undefined;
  readonly matchedText: string | undefined;
  readonly remainder: string;
}

/** The shared patterns, each built once on first use. */
class _Reg {
  /**
   * Only `lowest` carries the g flag and so keeps a `lastIndex` between calls; the other patterns
   * hold no state and can be shared freely.
   */
  static #lowest?: RegExp;
  static #number?: RegExp;
  static #omitted?: RegExp;
  static #altered?: RegExp;
  static #acc?: RegExp;
  static #step?: RegExp;
  static #keyAcc?: RegExp;

  static get lowest(): RegExp {
    // Not anchored, unlike the root and alteration patterns: text in front of the slash stays in
    // the remainder and gets the symbol refused.
    _Reg.#lowest ??= /(\/)([a-gA-G])((?:##|bb|#|b|)?)/g;
    return _Reg.#lowest;
  }
  static get number(): RegExp {
    _Reg.#number ??= /\d+/;
    return _Reg.#number;
  }
  static get omitted(): RegExp {
    _Reg.#omitted ??= /^\((no|omit)(3|5|7|9|11|13)\)/;
    return _Reg.#omitted;
  }
  static get altered(): RegExp {
    // Each bracket is optional on its own, so "b9" and "(b9)" both read as a flat ninth.
    _Reg.#altered ??= /^((\(?)(#|b)(5|9|13|11)(\)?))/;
    return _Reg.#altered;
  }
  static get acc(): RegExp {
    _Reg.#acc ??= /^(?:##|bb|#|b|)?/;
    return _Reg.#acc;
  }
  static get step(): RegExp {
    _Reg.#step ??= /^[a-gA-G]/;
    return _Reg.#step;
  }
  static get keyAcc(): RegExp {
    _Reg.#keyAcc ??= /^[a-gA-G](?:##|bb|#|b|)?/;
    return _Reg.#keyAcc;
  }
}

/** Per chord type, in declaration order; tried last to first so that longer forms win. */
const CHORD_TYPE_PATTERNS: readonly (readonly [BaseChordType, string])[] = [
  [BaseChordType.majorThird, "^(M|△|'')"],
  [BaseChordType.minorThird, '^(min|m)'],
  [BaseChordType.augmentedThird, '^(aug)'],
  [BaseChordType.diminishedThird, '^(dim|o)'],
  [BaseChordType.perfectFifth, '^(5)'],
  [BaseChordType.majorSixth, '^(6)'],
  [BaseChordType.minorSixth, '^(m6)'],
  [BaseChordType.dominantSeventh, '^(7|9|11|13)'],
  [BaseChordType.majorSeventh, '^(maj|Maj|M)(7|9|11|13)'],
  [BaseChordType.minorSeventh, '^(m)(7|9|11|13)'],
  [BaseChordType.minorMajorSeventh, '^(m(7|9|11|13)M|(mMaj|m maj)(7|9|11|13)|mM(7|9|11|13))$'],
  [BaseChordType.augDominantSeventh, '^(aug)(7|9|11|13)'],
  [BaseChordType.augMajorSeventh, '^(aug(7|9|11|13)M|augMaj(7|9|11|13)|augmaj(7|9|11|13))$'],
  [BaseChordType.dimSeventh, '^(dim|o)(b|#)?(7|9|11|13)'],
  [BaseChordType.halfDimSeventh, '^(ø)(b|#)?(7|9|11|13)'],
  [BaseChordType.dimMajorSeventh, '^(dimmaj|dimMaj|dimM)(7|9|11|13)'],
];

export const BaseChordTypeRegExt = {
  // The enum value is the row index, so the table must keep the enum's declaration order; a row
  // moved or inserted out of step would pair a type with another type's pattern.
  reg(type: BaseChordType): RegExp {
    return new RegExp(CHORD_TYPE_PATTERNS[type]![1]);
  },
};

export const SuspendedReg = {
  reg: (type: SuspendedType): RegExp => SuspendedTypeExt.reg(type),
};

const EXTENSIONS: readonly (readonly [NormalExtensionType, RegExp])[] = [
  [NormalExtensionType.ninth, /(9)/],
  [NormalExtensionType.eleventh, /(11)/],
  [NormalExtensionType.thirteenth, /(13)/],
];

/** Reads one note name at the start: its letter, upper-cased, and the accidental right after it. */
function readKeyAcc(text: string): KeyAcc {
  // Callers pass text that already matched a note letter, so neither `exec` can fail; the
  // accidental pattern also accepts nothing, which is read as "n", a natural. Cutting the letter
  // off first lets "bb" read as the letter B with one flat.
  const letter = _Reg.step.exec(text)![0];
  const sign = _Reg.acc.exec(text.slice(1))![0];
  return new KeyAcc({
    step: StepExt.fromSource(letter.toUpperCase()),
    accidental: AccidentalExt.fromSource(sign === '' ? 'n' : sign)!,
  });
}

/** The recognition steps, each applied to what is left of the name. */
export const StringProductChord = {
  /** Case is ignored except for "m" (minor) against "M" (major). */
  transformString(text: string): string {
    // Flats and note letters become lower case too, so "Bb" arrives at the next step as "bb".
    return text.replace(/[^mM]/g, (character) => character.toLowerCase());
  },

  keyAcc(text: string): RegResult<KeyAcc> | undefined {
    // An accidental right after the letter belongs to the root: "cb5" gives C flat and leaves "5",
    // while "c(b5)" gives C and leaves "(b5)".
    const match = _Reg.keyAcc.exec(text);
    if (match === null) return undefined;
    return { value: readKeyAcc(match[0]), matchedText: match[0], remainder: text.slice(match[0].length) };
  },

  baseChordType(text: string): RegResult<BaseChordType> {
    // For "m7" the minor seventh is tried before the minor triad; the other way round, "m" would
    // match first and leave "7" behind.
    for (let i = CHORD_TYPE_PATTERNS.length - 1; i >= 0; i--) {
      const [type] = CHORD_TYPE_PATTERNS[i]!;
      const match = BaseChordTypeRegExt.reg(type).exec(text);
      if (match !== null)
        return { value: type, matchedText: match[0], remainder: text.slice(match[0].length) };
    }
    // Nothing is consumed here, so a name such as "c/e" is a major triad with "/e" still to be
    // read.
    return { value: BaseChordType.majorThird, matchedText: undefined, remainder: text };
  },

  normalExtensionType(matchedText: string | undefined): NormalExtensionType | undefined {
    if (matchedText === undefined) return undefined;
    // The number inside the type text tells the extension: "m9" gives the ninth, while "m7"
    // matches no row and gives none.
    return EXTENSIONS.find(([, pattern]) => pattern.test(matchedText))?.[0];
  },

  normalExtensionAlteration(matchedText: string | undefined): AlteredEntity | undefined {
    // The diminished and half-diminished patterns take in a sign before their number, so it would
    // be lost with the type text. From "dimb9" this recovers a flat ninth.
    const match = matchedText === undefined ? null : /(b|#)(7|9|11|13)/.exec(matchedText);
    if (match === null) return undefined;
    return new AlteredEntity(AlteredNoteTypeExt.from(match[1])!, Number(match[2]));
  },

  suspendedType(text: string): RegResult<SuspendedType> | undefined {
    for (const type of SUSPENDED_TYPES) {
      // The remainder drops as many characters from the front as were matched, so it is right only
      // for a pattern that matches at the start of the text.
      const match = SuspendedReg.reg(type).exec(text);
      if (match !== null)
        return { value: type, matchedText: match[0], remainder: text.slice(match[0].length) };
    }
    return undefined;
  },

  addExtensionType(text: string): RegResult<AddExtensionType> | undefined {
    for (const type of ADD_EXTENSION_TYPES) {
      const match = AddExtensionTypeExt.reg(type).exec(text);
      if (match !== null)
        return { value: type, matchedText: match[0], remainder: text.slice(match[0].length) };
    }
    return undefined;
  },

  alteredList(
    text: string,
    options: { result?: RegResult<AlteredEntity>[] } = {},
  ): RegResult<AlteredEntity>[] | undefined {
    // Takes one alteration and recurses on the rest, pushing into the same array. "#5b9" yields a
    // sharp fifth with remainder "b9", then a flat ninth with an empty one. When the first call
    // matches nothing the result is undefined, not an empty list.
    const match = _Reg.altered.exec(text);
    if (match === null) return options.result;
    const result = options.result ?? [];
    const remainder = text.slice(match[0].length);
    result.push({
      value: new AlteredEntity(AlteredNoteTypeExt.from(match[3])!, Number(match[4])),
      matchedText: match[0],
      remainder,
    });
    return StringProductChord.alteredList(remainder, { result });
  },

  omittedList(text: string, options: { result?: RegResult<number>[] } = {}): RegResult<number>[] | undefined {
    // Works like `alteredList`, but the brackets are required: "(no3)(omit5)" gives 3, then 5.
    const match = _Reg.omitted.exec(text);
    if (match === null) return options.result;
    const result = options.result ?? [];
    const remainder = text.slice(match[0].length);
    result.push({ value: Number(_Reg.number.exec(match[0])![0]), matchedText: match[0], remainder });
    return StringProductChord.omittedList(remainder, { result });
  },

  lowestNote(text: string): RegResult<KeyAcc> | undefined {
    const lowest = _Reg.lowest;
    // With the g flag `exec` starts from `lastIndex`, so it is set back to search from the
    // beginning.
    lowest.lastIndex = 0;
    const match = lowest.exec(text);
    if (match === null) return undefined;
    return {
      value: readKeyAcc(match[0].slice(1)),
      matchedText: match[0],
      remainder: text.replace(lowest, ''),
    };
  },
};

export const StringAnalyseTextExt = {
  /** A computed builder for a chord symbol, or none when the text is not one. Never throws. */
  analyseText(text: string, scoreType: ScoreType): ChordGeneratorNotify | undefined {
    // For example, "Cm7b5/Eb" becomes "cm7b5/eb": root C, minor seventh from "m7", flat fifth from
    // "b5", bass E flat from "/eb", and nothing left.
    let rest = StringProductChord.transformString(text);
    const root = StringProductChord.keyAcc(rest);
    if (root === undefined) return undefined;
    rest = root.remainder;
    const type = StringProductChord.baseChordType(rest);
    rest = type.remainder;
    const normalExtType = StringProductChord.normalExtensionType(type.matchedText);
    const altered: AlteredEntity[] = [];
    const inType = StringProductChord.normalExtensionAlteration(type.matchedText);
    if (inType !== undefined) altered.push(inType);
    let susType: SuspendedType | undefined;
    if (rest !== '') {
      const sus = StringProductChord.suspendedType(rest);
      if (sus !== undefined) [susType, rest] = [sus.value, sus.remainder];
    }
    let addType: AddExtensionType | undefined;
    if (rest !== '') {
      const add = StringProductChord.addExtensionType(rest);
      if (add !== undefined) [addType, rest] = [add.value, add.remainder];
    }
    if (rest !== '') {
      const list = StringProductChord.alteredList(rest);
      if (list !== undefined && list.length > 0) {
        for (const entry of list) altered.push(entry.value!);
        // Each entry stores what followed it, so the last one holds the text still unread.
        rest = list.at(-1)!.remainder;
      }
    }
    let omitted: number[] = [];
    if (rest !== '') {
      const list = StringProductChord.omittedList(rest);
      if (list !== undefined && list.length > 0) {
        omitted = list.map((entry) => entry.value!);
        rest = list.at(-1)!.remainder;
      }
    }
    let lowestNote: KeyAcc | undefined;
    if (rest !== '') {
      const bass = StringProductChord.lowestNote(rest);
      if (bass !== undefined) [lowestNote, rest] = [bass.value, bass.remainder];
    }
    // Leftover text means some part was not understood; the symbol is refused rather than read in
    // part.
    if (rest !== '') return undefined;
    const builder = new ChordGeneratorNotify(
      new ChordCondition(type.value!, root.value!, scoreType, {
        normalExtType,
        susType,
        addExtTypes: addType === undefined ? undefined : [addType],
        alteredEntities: altered.length > 0 ? altered : undefined,
        lowestNote,
      }),
    );
    // Omissions wait until the builder exists, because the bare degrees must be matched to its
    // chord tones. A degree the chord does not contain matches no tone and is dropped without an
    // error.
    if (omitted.length > 0)
      builder.changeOmittedNotes(
        builder.chordTonesNotifier.value.filter((tone) => omitted.includes(tone.interval.degree)),
      );
    return builder;
  },
};
