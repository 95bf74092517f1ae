/*
 * Gives the text shown for a tempo word, from the Chinese table or from the enum's member name
 * with an optional capital.
 */
import { Language } from '../../score_entity/tempo/language';
import { TempoMarkType } from '../../score_entity/tempo/tempo_mark_type';

/**
 * Typed as a full `Record`, so a tempo type without a Chinese text fails to compile.
 */
const CHINESE: Record<TempoMarkType, string> = {
  [TempoMarkType.grave]: '庄板',
  [TempoMarkType.largo]: '广板',
  [TempoMarkType.lento]: '慢板',
  [TempoMarkType.adagio]: '柔板',
  [TempoMarkType.larghetto]: '小广板',
  [TempoMarkType.andante]: '行板',
  [TempoMarkType.andantino]: '小行板',
  [TempoMarkType.moderato]: '中板',
  [TempoMarkType.allegretto]: '小快板',
  [TempoMarkType.allegro]: '快板',
  [TempoMarkType.presto]: '急板',
  [TempoMarkType.prestissimo]: '最急板',
};

function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

export const TempoMarkTypeDisPlayExt = {
  /**
   * Chinese for `zh`, else the Italian word (the member's name, lower case), capitalised only for the
   * score's opening tempo.
   */
  disPlayStr(type: TempoMarkType, language: Language | undefined, capitalized: boolean): string {
    // Returns before `capitalized` is read, since Chinese text has no case.
    if (language === Language.zh) return CHINESE[type];
    // The member name is the displayed word, so renaming a member changes the score's text:
    // `andante` gives "Andante" when capitalised, else "andante".
    const word = TempoMarkType[type];
    return capitalized ? capitalize(word) : word;
  },
};
