import { ScoreEnum } from '../../value/score_enum';

/** The notation of a staff. */
export enum ScoreType {
  stave,
  jianpu,
  tab6,
  tab4,
  percussion,
}

/** "tab" is an older text for six-string tablature; it is read but never written. */
export const SCORE_TYPE_TABLE = ScoreEnum.none<ScoreType>(
  'ScoreType',
  ScoreType,
  {
    [ScoreType.stave]: 'stave',
    [ScoreType.jianpu]: 'jianpu',
    [ScoreType.tab6]: 'tab6',
    [ScoreType.tab4]: 'tab4',
    [ScoreType.percussion]: 'percussion',
  },
  { aliases: [['tab', ScoreType.tab6]] },
);

/** How a part's key is shown. */
export enum KeyShowType {
  fixed,
  firstKey,
}

export const KEY_SHOW_TYPE_TABLE = ScoreEnum.none<KeyShowType>('KeyShowType', KeyShowType, {
  [KeyShowType.fixed]: 'fixed',
  [KeyShowType.firstKey]: 'firstKey',
});

export const ScoreTypeStringExt = {
  scoreType(text: string | null | undefined): ScoreType | undefined {
    return SCORE_TYPE_TABLE.read(text);
  },
};

export const KeyShowTypeStringExt = {
  keyShowType(text: string | null | undefined): KeyShowType | undefined {
    return KEY_SHOW_TYPE_TABLE.read(text);
  },
};

export const ScoreTypeNameExt = {
  isTab(type: ScoreType): boolean {
    return type === ScoreType.tab6 || type === ScoreType.tab4;
  },
};
