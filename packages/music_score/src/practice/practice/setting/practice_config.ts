import { PlayMode } from '../../common/normal_fetures/play_controller/protocol/play_mode';

/** The practice page's defaults, one set per process. */
export class PracticeConfig {
  private static _instance: PracticeConfig | undefined;
  analyticsKeyPrefix = '';
  enableStuckFollow = true;
  staffHeight = 28;
  playMode = PlayMode.FREE_PLAY;

  static get instance(): PracticeConfig {
    PracticeConfig._instance ??= new PracticeConfig();
    return PracticeConfig._instance;
  }
}

/** How the practice page lays the score out. */
export enum MusicPageType {
  scroll,
  page,
}

const PAGE_TYPE_TEXTS: Record<MusicPageType, string> = {
  [MusicPageType.scroll]: 'MusicPageTypeScroll',
  [MusicPageType.page]: 'MusicPageTypePage',
};

export const ScoreReadTypeStringExt = {
  /** The member stored as this text, or none. */
  pageType(text: string | null | undefined): MusicPageType | undefined {
    if (text === PAGE_TYPE_TEXTS[MusicPageType.scroll]) return MusicPageType.scroll;
    if (text === PAGE_TYPE_TEXTS[MusicPageType.page]) return MusicPageType.page;
    return undefined;
  },

  text(type: MusicPageType): string {
    return PAGE_TYPE_TEXTS[type];
  },
};

/** A play mode from its stored index; an index that names no mode is free play. */
export function playModeOfIndex(index: unknown): PlayMode {
  return typeof index === 'number' && Number.isInteger(index) && PlayMode[index] !== undefined
    ? (index as PlayMode)
    : PlayMode.FREE_PLAY;
}
