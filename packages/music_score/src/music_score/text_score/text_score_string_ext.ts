/*
 * Turns chord names into playable shapes and into scale-degree numbers, on top of the chord
 * dictionary. A name is analysed into a generator, its root is moved by the transposition, and the
 * shapes for the resulting chord name are looked up or produced. Two module-level maps, shared by
 * every caller, hold the first shapes and the degree table until they are cleared together.
 */
import { Accidental } from '../base_music_theory/accidental';
import { KeyAcc } from '../base_music_theory/key_acc';
import { Step } from '../base_music_theory/step';
import {
  StringAnalyseTextExt,
  StringProductChord,
} from '../chord_dictionary/extension/string_analyse_text_ext';
import type { ChordGeneratorNotify } from '../chord_dictionary/tool/chord_generator_notify';
import { GUChordTool } from '../chord_dictionary/tool/gu_chord_tool';
import type { EmptyStringData } from '../score_entity/chord_diagram/empty_string_data';
import { ScoreType } from '../score_entity/staff/score_type';
import type { ChordGUUIModel } from '../score_model/chord_guui_model';
import { TextScoreKeyAccExt } from '../score_model/extension/text_score_key_acc_ext';

/** First shape per chord symbol and tuning: two instruments on one screen must not share shapes. */
const chordMap = new Map<string, ChordGUUIModel>();
/**
 * Filled from the key of the first call and then reused whatever key is passed, so it has to be
 * cleared before numbering against another key.
 */
const chordNumMap = new Map<Step, number>();

const LETTER_NUMBER: Record<Step, number> = {
  [Step.C]: 1,
  [Step.D]: 2,
  [Step.E]: 3,
  [Step.F]: 4,
  [Step.G]: 5,
  [Step.A]: 6,
  [Step.B]: 7,
};

/**
 * The tuning list has one entry more than there are strings: five entries mean four strings, and
 * any other length counts as six.
 */
const scoreTypeOf = (tuning: EmptyStringData) =>
  tuning.list.length - 1 === 4 ? ScoreType.tab4 : ScoreType.tab6;

const cacheKey = (symbol: string, tuning: EmptyStringData) => `${symbol}@${tuning.list.join(',')}`;

export const TextScoreStringExt = {
  /** The first shape of the chord moved by `transpose` half steps, or none. */
  getFirstOfChordList(name: string, tuning: EmptyStringData, transpose = 0): ChordGUUIModel | undefined {
    const generator = StringAnalyseTextExt.analyseText(name, scoreTypeOf(tuning));
    if (generator === undefined) return undefined;
    const root = TextScoreKeyAccExt.getRealKeyAcc(generator.condition.rootKey, transpose);
    if (root !== undefined) generator.changeRootKey(root);
    // Built after the root change, so a transposed chord is cached under its new name rather than
    // the written one.
    const key = cacheKey(generator.chordName, tuning);
    const cached = chordMap.get(key);
    if (cached !== undefined) return cached;
    // The moved generator is handed over because analysing the name again would lose the
    // transposition. A chord without shapes is not cached and is searched for again next time.
    const first = TextScoreStringExt.getChordList(name, tuning, { generator })[0];
    if (first !== undefined) chordMap.set(key, first);
    return first;
  },

  getChordList(
    name: string,
    tuning: EmptyStringData,
    options: { generator?: ChordGeneratorNotify } = {},
  ): ChordGUUIModel[] {
    const scoreType = scoreTypeOf(tuning);
    const generator = options.generator ?? StringAnalyseTextExt.analyseText(name, scoreType);
    const describe = generator?.chordDescribeNotifier.value;
    if (generator === undefined || describe === undefined) return [];
    const shapes = GUChordTool.productBaseAllChord(tuning, generator.chordName, describe);
    // On four strings only shapes that sound every string are kept.
    return scoreType === ScoreType.tab4
      ? shapes.filter((shape) => shape.unplayedStrings.length === 0)
      : shapes;
  },

  chordKeyAcc(name: string): KeyAcc | undefined {
    return StringProductChord.keyAcc(name)?.value;
  },

  /** The root letter replaced by its degree against the key's letter; the rest stays as written. */
  getChordNumString(name: string, key: KeyAcc): string {
    const root = TextScoreStringExt.chordKeyAcc(name);
    if (root === undefined) return name;
    // The filter keeps the numeric members, since a numeric enum's values also include its names.
    if (chordNumMap.size === 0)
      for (const step of Object.values(Step).filter((value): value is Step => typeof value === 'number')) {
        // In G, D gives (2 - 5 + 1 + 7) % 7 = 5, and F gives 0, which stands for the seventh
        // degree.
        const degree = (LETTER_NUMBER[step] - LETTER_NUMBER[key.step] + 1 + 7) % 7;
        chordNumMap.set(step, degree === 0 ? 7 : degree);
      }
    // Only the first character is replaced, so F#m in C becomes 4#m.
    return `${chordNumMap.get(root.step)}${name.slice(1)}`;
  },

  cleanChordNumMap(): void {
    chordMap.clear();
    chordNumMap.clear();
  },
};

export const C_NATURAL = (): KeyAcc => new KeyAcc({ step: Step.C, accidental: Accidental.natural });
