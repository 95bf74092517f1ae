import { SPUtil } from '../../common/util/sp_util';

export const TextScoreSpKeys = {
  chordStyle: 'chordStyleKey',
  metronomeBmp: 'metronomeBmp',
  metronomeTime: 'metronomeTimeKey',
  scrollSpeed: 'scrollSpeedKey',
} as const;

/** The text score page's stored settings, shared by its state and its bottom bar. */
export const TextScoreSp = {
  /** Index into the chord styles inline, regular, number; regular when none is stored. */
  chordStyleIndexFromSp(): number {
    return SPUtil.getInt(TextScoreSpKeys.chordStyle, 1);
  },
  metronomeBmpFromSp(): number {
    return SPUtil.getDouble(TextScoreSpKeys.metronomeBmp, 60);
  },
  /** Index into the bar's six metres; 4/4 when none is stored. */
  metronomeTimeIndexFromSp(): number {
    return SPUtil.getInt(TextScoreSpKeys.metronomeTime, 3);
  },
  scrollSpeedFromSp(): number {
    return SPUtil.getDouble(TextScoreSpKeys.scrollSpeed, 0.5);
  },
};
