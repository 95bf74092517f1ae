import { ScoreEnum } from '../../value/score_enum';

/** The language a tempo or expression word is shown in. */
export enum Language {
  zh,
  it,
}

export const LANGUAGE_TABLE = ScoreEnum.illegal<Language>('Language', Language, {
  [Language.zh]: 'zh',
  [Language.it]: 'it',
});

export const LanguageExt = {
  /** Throws `ScoreParseException` for a text other than "zh" and "it", a missing one included. */
  fromSource(text: string | null | undefined): Language {
    return LANGUAGE_TABLE.read(text);
  },
};
